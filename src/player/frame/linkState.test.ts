/*
 * Exercises the frame link as a pure state machine, with no real windows or timers. Most tests
 * describe a sequence of steps, which `run` folds over a link from `startLink`, and then look at
 * the resulting state, reporter or status. Raw messages pass through `readPlayerMessage` first, so
 * parsing and transitions are tested together. The last groups call the sender check and the
 * command builder directly.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCommand,
  chooseSiteControl,
  type FrameLink,
  isFromFrame,
  onPlayerMessage,
  onReadyTimeout,
  readPlayerMessage,
  startLink,
} from './linkState';

/**
 * Stand for sender windows. The link compares reporters by identity only, so plain objects do; the
 * names just make a failed assertion readable.
 */
const big = { name: 'big' };
const small = { name: 'small' };
const newcomer = { name: 'newcomer' };

/**
 * Builds a raw status message as a bridge would post it. `extra` is spread last, so a row can
 * replace a default, even with `undefined`, to act out a missing field.
 */
function estado(area: number, extra: Record<string, unknown> = {}) {
  return { __tevrun: 'player', tipo: 'estado', area, t: 1, d: 100, paused: false, ...extra };
}
const pronto = { __tevrun: 'player', tipo: 'pronto' };

/**
 * One event: a message with its sender and arrival time in ms, the end of the ready wait, or the
 * choice of site control.
 */
type Step = [sender: unknown, data: unknown, at: number] | ['timeout'] | ['site'];

/**
 * Applies the steps in order and returns the last link. Passing an earlier result as `link`
 * continues that session, which the subtitle list test relies on.
 */
function run(steps: Step[], link: FrameLink = startLink(false)): FrameLink {
  for (const step of steps) {
    if (step[0] === 'timeout') link = onReadyTimeout(link);
    else if (step[0] === 'site') link = chooseSiteControl(link);
    else {
      // Senders in these tables are objects, so they never equal the two words tested above. Data
      // that reads as null leaves the link untouched.
      const [sender, data, at] = step as [unknown, unknown, number];
      const message = readPlayerMessage(data);
      if (message) link = onPlayerMessage(link, message, sender, at);
    }
  }
  return link;
}

describe('frame link states', () => {
  // The time-out and site control both end in "indisponivel", but only site control sets
  // `siteControl`, which makes later messages bounce. That is why a "pronto" at 15000 ms revives a
  // timed-out link and not a handed-over one.
  it.each<[string, Step[], string]>([
    ['starts waiting', [], 'aguardando'],
    ['"pronto" from the bridge', [[big, pronto, 10]], 'pronto'],
    [
      'a status after "pronto"',
      [
        [big, pronto, 10],
        [big, estado(5), 20],
      ],
      'video',
    ],
    [
      '"pronto" keeps an accepted status',
      [
        [big, estado(5), 20],
        [big, pronto, 30],
      ],
      'video',
    ],
    ['no answer before the time-out', [['timeout']], 'indisponivel'],
    ['the time-out after "pronto" changes nothing', [[big, pronto, 1], ['timeout']], 'pronto'],
    ['a late "pronto" lifts the fallback', [['timeout'], [big, pronto, 15_000]], 'pronto'],
    ['a late status lifts the fallback', [['timeout'], [big, estado(1), 15_000]], 'video'],
    ['site control chosen while linked', [[big, estado(5), 1], ['site']], 'indisponivel'],
    [
      'messages after site control are ignored',
      [['site'], [big, pronto, 2], [big, estado(9), 3]],
      'indisponivel',
    ],
    ['a message of another protocol', [[big, { __tevrun: 'cmd', acao: 'play' }, 1]], 'aguardando'],
    ['an unknown type', [[big, { __tevrun: 'player', tipo: 'oi' }, 1]], 'aguardando'],
    ['a text message', [[big, 'pronto', 1]], 'aguardando'],
    ['a list', [[big, ['pronto'], 1]], 'aguardando'],
  ])('%s → %s', (_name, steps, state) => {
    expect(run(steps).state).toBe(state);
  });

  it('a link started with site control chosen stays with the site', () => {
    // With `startLink(true)` the flag is set before the first message, so "pronto" is dropped at
    // once.
    const link = run([[big, pronto, 1]], startLink(true));
    expect(link.state).toBe('indisponivel');
  });
});

describe('reporter rule', () => {
  // A different sender is held off while its area is not larger and the last accepted report is
  // under 3000 ms old. At 2999 ms the small window waits, at 3000 ms it takes over. Each accepted
  // report renews both time and area: after one at 2500, a rival at 5000 is only 2500 ms late, and
  // after the big window shrinks to 5, an area of 10 already wins.
  it.each<[string, Step[], unknown]>([
    [
      'the larger window wins at once',
      [
        [small, estado(10), 0],
        [big, estado(100), 100],
      ],
      big,
    ],
    [
      'a smaller window is held off',
      [
        [big, estado(100), 0],
        [small, estado(10), 2_999],
      ],
      big,
    ],
    [
      'an equal area is held off too',
      [
        [big, estado(100), 0],
        [small, estado(100), 1_000],
      ],
      big,
    ],
    [
      'the reporter keeps its claim with a smaller area',
      [
        [big, estado(100), 0],
        [big, estado(5), 500],
        [small, estado(10), 1_000],
      ],
      small,
    ],
    [
      'a silent reporter is replaced after 3000 ms',
      [
        [big, estado(100), 0],
        [small, estado(10), 3_000],
      ],
      small,
    ],
    [
      'regular reports hold the claim',
      [
        [big, estado(100), 0],
        [big, estado(100), 2_500],
        [small, estado(10), 5_000],
      ],
      big,
    ],
    [
      'a larger newcomer takes over at once',
      [
        [big, estado(100), 0],
        [newcomer, estado(101), 10],
      ],
      newcomer,
    ],
  ])('%s', (_name, steps, reporter) => {
    expect(run(steps).reporter).toBe(reporter);
  });

  // Both windows send a full status, so a leak from the refused one would show as position 3 and
  // paused.
  it('a held-off report does not change the shown status', () => {
    const link = run([
      [big, estado(100, { t: 40 }), 0],
      [small, estado(10, { t: 3, paused: true }), 1_000],
    ]);
    expect(link.status).toMatchObject({ position: 40, playing: true });
  });
});

describe('status reports', () => {
  // Unreadable numbers become 0, while readable ones that are infinite or above 172800 s become
  // NaN, the unknown time. Only the upper end is limited, so -5 passes through. Flags count only
  // as real booleans, and a missing `paused` means playing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'numbers',
      { t: 12.5, d: 300, paused: true, muted: true, carregando: true },
      { position: 12.5, duration: 300, playing: false, muted: true, buffering: true },
    ],
    ['numeric texts', { t: '12', d: '300' }, { position: 12, duration: 300 }],
    [
      'text where numbers belong',
      { t: 'doze', d: { x: 1 }, area: 'grande' },
      { position: 0, duration: 0 },
    ],
    [
      'truth values that are not booleans',
      { paused: 'true', muted: 1, carregando: 'sim' },
      { playing: true, muted: false, buffering: false },
    ],
    [
      'missing fields',
      { t: undefined, d: undefined, paused: undefined },
      { position: 0, duration: 0, playing: true, subtitles: [], subtitleIndex: -1 },
    ],
    [
      'subtitles without a numeric index',
      { legendas: ['pt', 2, null], legenda: '1' },
      { subtitles: ['pt', '2', 'null'], subtitleIndex: -1 },
    ],
    [
      'a subtitle list that is not a list',
      { legendas: 'pt,en', legenda: 0 },
      { subtitles: [], subtitleIndex: 0 },
    ],
    [
      'times that are not finite or beyond 48 hours',
      { t: 'Infinity', d: 1e300 },
      { position: Number.NaN, duration: Number.NaN },
    ],
    ['times of exactly 48 hours', { t: 0, d: 172800 }, { position: 0, duration: 172800 }],
    ['times just beyond 48 hours', { t: 172800.5, d: -5 }, { position: Number.NaN, duration: -5 }],
  ])('%s', (_name, fields, expected) => {
    // A fresh link has no reporter, so this single report is accepted whatever its area, even when
    // the row makes it text.
    const link = run([[big, estado(1, fields), 0]]);
    expect(link.status).toMatchObject(expected);
  });

  it('keeps at most 64 subtitle names of at most 120 characters each', () => {
    const names = Array.from({ length: 100_000 }, (_, i) => `Legenda ${i}`);
    names[0] = 'x'.repeat(10_000_000);
    // A two-unit character straddling the cut is dropped whole.
    names[1] = `${'y'.repeat(119)}😀`;
    // The list is cut to 64 entries before names are converted. Entry 1 is 121 code units long;
    // cutting at 120 leaves half of the emoji, which is dropped, giving 119.
    const { subtitles } = run([[big, estado(1, { legendas: names }), 0]]).status;
    expect(subtitles).toHaveLength(64);
    expect(subtitles[0]).toBe('x'.repeat(120));
    expect(subtitles[1]).toBe('y'.repeat(119));
    expect(subtitles[63]).toBe('Legenda 63');
  });

  // Every message parses into a new array, so `toBe` passes only if the link kept its earlier one.
  // The sender is the same throughout, so no report is held off.
  it('keeps the subtitle list object while its entries stay the same', () => {
    const first = run([[big, estado(1, { legendas: ['Português', 'English'] }), 0]]);
    const same = run([[big, estado(1, { legendas: ['Português', 'English'], t: 9 }), 10]], first);
    expect(same.status.subtitles).toBe(first.status.subtitles);
    const changed = run([[big, estado(1, { legendas: ['Português', 'Español'] }), 20]], same);
    expect(changed.status.subtitles).toEqual(['Português', 'Español']);
    const shorter = run([[big, estado(1, { legendas: ['Português'] }), 30]], changed);
    expect(shorter.status.subtitles).toEqual(['Português']);
  });

  // The marker and type are valid, so reading gets as far as `t`, and the throw happens inside the
  // reader's try block.
  it('a hostile message with a throwing field is no message', () => {
    const hostile = {
      __tevrun: 'player',
      tipo: 'estado',
      get t() {
        throw new Error('x');
      },
    };
    expect(readPlayerMessage(hostile)).toBeNull();
  });
});

describe('isFromFrame', () => {
  // A top window is its own parent, which ends the upward walk. The loop has to be closed in a
  // second statement, once the object exists.
  const top = { parent: null as unknown };
  top.parent = top;
  const frame = { parent: top };
  const nested = { parent: frame };
  // Found on the third comparison: `deeper`, `nested`, then `frame`. `other` instead climbs to
  // `top` and stops there without a match.
  const deeper = { parent: nested };
  const other = { parent: top };
  it.each<[string, unknown, boolean]>([
    ['the frame itself', frame, true],
    ['a window nested in it', nested, true],
    ['a window two levels down', deeper, true],
    ['a sibling frame', other, false],
    ['the app window', top, false],
    ['no sender', null, false],
  ])('%s', (_name, sender, expected) => {
    expect(isFromFrame(sender, frame)).toBe(expected);
  });

  // Covers the time when the iframe has no window yet or no longer has one.
  it('without a frame window nothing counts', () => {
    expect(isFromFrame(frame, null)).toBe(false);
  });
});

describe('commands', () => {
  it.each([
    [buildCommand('play'), { __tevrun: 'cmd', acao: 'play' }],
    [buildCommand('seek', -30), { __tevrun: 'cmd', acao: 'seek', valor: -30 }],
    [buildCommand('legenda', -1), { __tevrun: 'cmd', acao: 'legenda', valor: -1 }],
  ])('%o', (command, expected) => {
    // `toStrictEqual` also fails on a key holding `undefined`, so "play" must have no `valor` key
    // at all.
    expect(command).toStrictEqual(expected);
  });
});
