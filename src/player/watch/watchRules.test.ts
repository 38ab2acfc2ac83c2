/*
 * Checks the pure rules behind the watch state, with no player and no browser storage involved.
 * They decide when an episode counts as watched, what can be resumed, how a playback moment
 * becomes an entry and how the record survives being written and read. The last groups cover the
 * Portuguese texts and the "continue watching" cards, both of which are derived from such entries.
 * Nearly all cases start from `entry` and change only the fields that matter.
 */
import { describe, expect, it } from 'vitest';
import {
  continueWatching,
  DEFAULT_PREFS,
  episodeMarkText,
  episodeTag,
  isWatchedAt,
  MAX_WATCH_ENTRIES,
  nextEpisodeText,
  progressEntry,
  readWatchState,
  resumePosition,
  resumeText,
  withEntry,
  writeWatchState,
  type WatchEntry,
} from './watchRules';

/**
 * The defaults describe a resumable entry, 100 of 1000 s. Calls that leave the ids alone all
 * describe the same episode, which matters wherever entries are merged.
 */
function entry(over: Partial<WatchEntry> = {}): WatchEntry {
  return {
    provider: 'p',
    titleId: 't',
    season: 1,
    episodeId: 'e1',
    number: 1,
    position: 100,
    duration: 1000,
    watched: false,
    at: 1,
    ...over,
  };
}

describe('watched threshold', () => {
  it.each([
    // short episode: past 92 %
    [92, 100, false],
    [92.1, 100, true],
    [100, 100, true],
    // 30 minutes exactly is not "over 30 minutes": only the share counts
    [1800 - 179, 1800, false],
    [1800 * 0.921, 1800, true],
    // over 30 minutes: into the last 3 minutes
    [2000 - 180, 2000, false],
    [2000 - 179, 2000, true],
    [0, 0, false],
    [50, Number.NaN, false],
    [50, Number.POSITIVE_INFINITY, false],
  ])('position %s of %s → %s', (position, duration, watched) => {
    // Both limits are strict. 1621 of 1800 s is about 90 % and fails, as the three-minute rule
    // needs more than 30 minutes. 1820 of 2000 s is 91 % with exactly 180 s left and also fails;
    // one second later only 179 s are left, and it counts as watched.
    expect(isWatchedAt(position, duration)).toBe(watched);
  });
});

describe('what is offered to resume', () => {
  it.each([
    ['a position in the middle', entry({ position: 754 }), 754],
    ['10 s exactly', entry({ position: 10 }), 10],
    ['under 10 s', entry({ position: 9.9 }), null],
    ['a watched mark', entry({ position: 0, watched: true }), null],
    ['past the end', entry({ position: 1200 }), null],
    ['duration 0', entry({ duration: 0 }), null],
    ['duration NaN', entry({ duration: Number.NaN }), null],
    ['duration Infinity', entry({ duration: Number.POSITIVE_INFINITY }), null],
    ['past the watched threshold', entry({ position: 950 }), null],
    ['no entry', null, null],
  ])('%s', (_name, value, offered) => {
    // 10 s is included and 9.9 is not. 950 of 1000 s is past the 92 % share, so it is refused even
    // though the entry is not flagged as watched.
    expect(resumePosition(value)).toBe(offered);
  });
});

describe('one playback moment', () => {
  const ref = { provider: 'p', titleId: 't', season: 2, episodeId: 'e', number: 4 };
  it.each([
    ['a position', 300, 1000, { position: 300, watched: false }],
    ['past the threshold: watched, no position', 930, 1000, { position: 0, watched: true }],
    ['a live stream', 30, Number.POSITIVE_INFINITY, null],
    ['no duration yet', 30, 0, null],
    ['a position past the end', 1500, 1000, null],
    ['a negative position', -1, 1000, null],
  ])('%s', (_name, position, duration, expected) => {
    // The last argument becomes `at`. Null means that there is nothing to store, as for a live
    // stream with its infinite duration; 930 of 1000 s is 93 %, so it turns into a watched mark at
    // position 0.
    const written = progressEntry(ref, position, duration, 5);
    if (expected === null) expect(written).toBeNull();
    else expect(written).toMatchObject({ ...ref, ...expected, at: 5 });
  });
});

describe('the stored record', () => {
  it('reads back what it writes', () => {
    // Entries are listed newest first with distinct episodes, so ordering, merging and the size
    // limit have nothing to change and the result can be compared whole.
    const state = {
      entries: [entry({ at: 2 }), entry({ episodeId: 'e2', at: 1, watched: true, position: 0 })],
      prefs: { volume: 0.3, muted: true, rate: 1.5, subtitle: 'Português' },
    };
    expect(readWatchState(writeWatchState(state))).toEqual(state);
  });

  it.each([
    ['no value', null],
    ['not JSON', '{oops'],
    ['an array', '[]'],
    ['another version', JSON.stringify({ version: 2, entries: [entry()] })],
    ['no version', JSON.stringify({ entries: [entry()] })],
  ])('%s counts as a fresh device', (_name, text) => {
    // An unreadable record gives a complete default state, neither null nor an exception, so
    // callers need no special case.
    expect(readWatchState(text)).toEqual({
      entries: [],
      prefs: { volume: 1, muted: false, rate: 1, subtitle: null },
    });
  });

  it('stores each entry as a row of nine values', () => {
    // The position 100.04 is stored as 100, and the watched flag as 0 instead of false.
    const text = writeWatchState({ entries: [entry({ position: 100.04 })], prefs: DEFAULT_PREFS });
    expect(JSON.parse(text)).toMatchObject({
      version: 1,
      entries: [['p', 't', 1, 'e1', 1, 100, 1000, 0, 1]],
    });
  });

  it('drops entries of another shape one by one and keeps the rest', () => {
    const good = entry({ episodeId: 'good' });
    // [provider, title, season, episode, number, position, duration, watched, at]
    const row = (over: Record<number, unknown>) =>
      Object.assign(['p', 't', 1, 'e', 1, 100, 1000, 0, 1], over);
    // Only the first row is valid. The others fail on a single point each, such as a missing ninth
    // value, a position of 2000 in 1000 s, or `true` where the flag must be a number. The
    // preferences are all invalid too, and each falls back to its default.
    const text = JSON.stringify({
      version: 1,
      entries: [
        row({ 3: 'good' }),
        'e1',
        null,
        { ...entry() },
        row({ 8: undefined }).slice(0, 8),
        row({ 1: 3 }),
        row({ 6: 0 }),
        row({ 6: null }),
        row({ 5: 2000 }),
        row({ 5: -5 }),
        row({ 7: true }),
        row({ 8: 'ontem' }),
        row({ 3: '' }),
      ],
      prefs: { volume: 7, muted: 'sim', rate: 0, subtitle: 4 },
    });
    expect(readWatchState(text)).toEqual({
      entries: [good],
      prefs: { volume: 1, muted: false, rate: 1, subtitle: null },
    });
  });

  it('keeps the newest 500 and one entry per episode', () => {
    // The times run from 0 to 519 and the extra e519 has time 1. Merging must keep the newer of
    // the two, or e519 would drop out; the newest 500 are then e519 down to e20. Writing and
    // reading are checked together.
    const many = Array.from({ length: 520 }, (_, i) => entry({ episodeId: `e${i}`, at: i }));
    const written = JSON.parse(
      writeWatchState({ entries: [...many, entry({ episodeId: 'e519' })], prefs: DEFAULT_PREFS }),
    ) as { entries: unknown[] };
    const text = JSON.stringify({ version: 1, entries: written.entries });
    const { entries } = readWatchState(text);
    expect(entries).toHaveLength(MAX_WATCH_ENTRIES);
    expect(entries[0]?.episodeId).toBe('e519');
    expect(entries.at(-1)?.episodeId).toBe('e20');
  });

  it('puts a written entry first, replaces the same episode and drops the least recent', () => {
    // Built newest first: e0 has time 500 and e499 has time 1, which makes e499 the one to go when
    // a new episode is added. Replacing e3 removes one entry and adds one, so nothing else is
    // lost.
    const full = Array.from({ length: MAX_WATCH_ENTRIES }, (_, i) =>
      entry({ episodeId: `e${i}`, at: MAX_WATCH_ENTRIES - i }),
    );
    const again = withEntry(full, entry({ episodeId: 'e3', position: 50, at: 1000 }));
    expect(again).toHaveLength(MAX_WATCH_ENTRIES);
    expect(again[0]).toMatchObject({ episodeId: 'e3', position: 50 });
    expect(again.filter((e) => e.episodeId === 'e3')).toHaveLength(1);
    const added = withEntry(full, entry({ episodeId: 'new', at: 1000 }));
    expect(added).toHaveLength(MAX_WATCH_ENTRIES);
    expect(added.some((e) => e.episodeId === `e${MAX_WATCH_ENTRIES - 1}`)).toBe(false);
  });
});

describe('texts', () => {
  it.each([
    [1, 4, 'T1 • E4'],
    [2, 10, 'T2 • E10'],
    [3, 0, 'T3'],
  ])('season %s episode %s → %s', (season, number, text) => {
    // Episode number 0 stands for no number, and the tag then shows the season alone.
    expect(episodeTag(season, number)).toBe(text);
  });

  it.each([
    [entry({ position: 754 }), 'parado em 12:34'],
    [entry({ position: 3754, duration: 7200 }), 'parado em 1:02:34'],
    [entry({ watched: true, position: 0 }), 'assistido'],
    [entry({ position: 3 }), ''],
    [entry({ duration: Number.NaN }), ''],
    [null, ''],
  ])('mark %#', (value, text) => {
    // 3754 s is 3600 + 2 × 60 + 34, shown as 1:02:34 with the minutes padded. Position 3 has no
    // text because it is too early to resume.
    expect(episodeMarkText(value)).toBe(text);
  });

  it.each([
    [5, 'O Retorno', 'Próximo episódio: E5 — O Retorno'],
    [5, '', 'Próximo episódio: E5'],
    [0, 'Especial', 'Próximo episódio: Especial'],
  ])('next episode %s %j', (number, title, text) => {
    expect(nextEpisodeText(number, title)).toBe(text);
  });

  it('offers the position as "Continuar de"', () => {
    // The fraction is cut off, not rounded: 754.6 s still reads 12:34.
    expect(resumeText(754.6)).toBe('Continuar de 12:34');
  });
});

describe('the continue watching cards', () => {
  // The id `a` appears under two providers, so a card must match on provider and id together.
  const items = [
    { provider_id: 'p', id: 'a', title: 'A' },
    { provider_id: 'p', id: 'b', title: 'B' },
    { provider_id: 'q', id: 'a', title: 'A of q' },
  ];
  it('one card per title, its newest entry, newest titles first, only titles still listed', () => {
    const cards = continueWatching(
      [
        entry({ titleId: 'a', episodeId: 'a1', at: 1 }),
        entry({ titleId: 'a', episodeId: 'a2', at: 5 }),
        entry({ titleId: 'b', episodeId: 'b1', at: 3 }),
        entry({ titleId: 'gone', episodeId: 'g1', at: 9 }),
        entry({ provider: 'q', titleId: 'a', episodeId: 'qa', at: 4, position: 2 }),
      ],
      items,
    );
    // `gone` has the newest time but is not listed. The title from `q` stopped at 2 s, below the
    // 10 s minimum, so it gets no card. That leaves A with time 5 ahead of B with time 3.
    expect(cards.map((c) => [c.item.title, c.entry.episodeId])).toEqual([
      ['A', 'a2'],
      ['B', 'b1'],
    ]);
  });

  it('a title whose newest entry is watched shows no card', () => {
    const cards = continueWatching(
      [
        entry({ titleId: 'a', episodeId: 'a1', at: 1 }),
        entry({ titleId: 'a', episodeId: 'a2', at: 2, watched: true, position: 0 }),
      ],
      items,
    );
    // The older a1 could still be resumed at 100 s, but the newest entry alone decides for the
    // title.
    expect(cards).toEqual([]);
  });

  it('holds at most 20 cards', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ provider_id: 'p', id: `t${i}` }));
    const entries = many.map((item, i) => entry({ titleId: item.id, at: i }));
    const cards = continueWatching(entries, many);
    expect(cards).toHaveLength(20);
    // The newest entry belongs to the last listed title, so the order comes from the times and not
    // from the item list, and the cut to 20 comes after sorting.
    expect(cards[0]?.item.id).toBe('t29');
  });
});
