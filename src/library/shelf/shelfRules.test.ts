/*
 * Checks the shelf's pure rules on small hand-made catalogs, from filtering through chips and
 * sections to the texts on a card. Several rules keep results in caches keyed by the list object,
 * so these tests also compare cached answers with fresh ones and check that a new list starts
 * anew. The file and series builders supply complete records, and each case overrides only the
 * fields it is about. Order matters in most list checks, which is why they compare arrays of ids.
 */
import { describe, expect, it } from 'vitest';
import {
  featuredSeries,
  filterSeries,
  formatLabel,
  groupSections,
  pageListAddress,
  progressText,
  showsFlatGrid,
  showsTagChips,
  tagChips,
} from './shelfRules';
import type { ScanStatus, ShelfFile, ShelfSeries } from './types';

function file(over: Partial<ShelfFile> = {}): ShelfFile {
  return {
    title: 'arquivo',
    issue: '1',
    ext: '.cbz',
    size: 10,
    kind: 'document',
    stream_url: '/s',
    file_type: '',
    cbz_pages_url: '',
    chat_id: 0,
    msg_id: 0,
    ...over,
  };
}

/**
 * The id doubles as the title, so a search can match it unless the case sets a title. The defaults
 * "hq" and "Mangá" apply wherever a case names no category or tag.
 */
function series(id: string, over: Partial<ShelfSeries> = {}): ShelfSeries {
  return {
    id,
    title: id,
    channel_title: 'Canal',
    category: 'hq',
    tag: 'Mangá',
    thumb_url: '',
    count: 1,
    total_size: 10,
    files: [file()],
    ...over,
  };
}

const ids = (list: readonly ShelfSeries[]) => list.map((s) => s.id);

describe('filterSeries', () => {
  const list = [
    series('a', { title: 'Ângela e o ÉDEN', category: 'hq', tag: 'Mangá' }),
    series('b', { title: 'Duna', channel_title: 'Livros Ópera', category: 'livro', tag: 'Ficção' }),
    series('c', { title: 'Akira', category: 'hq', tag: 'Clássico' }),
    series('d', { title: 'Naruto', category: 'anime', tag: 'Mangá' }),
  ];

  // Case is folded but accents are not removed: "éden" finds "ÉDEN" because both are lower-cased.
  // All rows query the same list, so later rows reuse the category split made by earlier ones.
  it.each([
    ['everything by default', { category: 'all', tag: 'Todos', search: '' }, ['a', 'b', 'c', 'd']],
    ['a category', { category: 'hq', tag: 'Todos', search: '' }, ['a', 'c']],
    ['a tag across categories', { category: 'all', tag: 'Mangá', search: '' }, ['a', 'd']],
    ['category and tag together', { category: 'hq', tag: 'Mangá', search: '' }, ['a']],
    ['accented capitals in the title', { category: 'all', tag: 'Todos', search: 'éden' }, ['a']],
    ['accented capitals typed', { category: 'all', tag: 'Todos', search: 'ÂNGELA' }, ['a']],
    ['the chat name', { category: 'all', tag: 'Todos', search: 'ópera' }, ['b']],
    [
      'a search of spaces filters nothing',
      { category: 'all', tag: 'Todos', search: '   ' },
      ['a', 'b', 'c', 'd'],
    ],
    [
      'surrounding spaces are trimmed',
      { category: 'all', tag: 'Todos', search: '  akira ' },
      ['c'],
    ],
    ['no match', { category: 'livro', tag: 'Todos', search: 'akira' }, []],
    ['a category that no series has', { category: 'dorama', tag: 'Todos', search: '' }, []],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filterSeries(list, filter))).toEqual(expected);
  });

  it('while typing on and erasing, gives what a fresh look over the whole list gives', () => {
    // The remainders spread titles, chats, categories and tags unevenly. Every seventh series sits
    // in "Canal Akita", so "aki" can match by chat name alone, while "akir" cannot; going back to
    // "aki" must bring those series back.
    const many = Array.from({ length: 60 }, (_, i) =>
      series(`s${i}`, {
        title: ['Akira', 'Ângela e o Éden', 'Naruto', 'Dunas', 'Kaiju Nº 8'][i % 5]! + ` ${i}`,
        channel_title: i % 7 === 0 ? 'Canal Akita' : 'Outro',
        category: i % 2 ? 'hq' : 'anime',
        tag: i % 3 ? 'Mangá' : 'Clássico',
      }),
    );
    // Typing on narrows an earlier result, erasing returns a kept one, and "n" holds no kept text,
    // so it starts from the whole category. "na" then holds both "a" and "n"; the first kept of
    // equal length, "a", is the one narrowed. The leading space in " 1" is trimmed before lookup.
    const steps = [
      'a',
      'ak',
      'aki',
      'akir',
      'aki',
      'ak',
      'a',
      'n',
      'na',
      'a',
      'k',
      'ka',
      ' 1',
      ' 12',
    ];
    // Each pair of category and tag keeps its own results, so a text searched under one must not
    // answer for another. The last pair leaves the multiples of 6, ten series of the sixty.
    for (const [category, tag] of [
      ['all', 'Todos'],
      ['hq', 'Todos'],
      ['all', 'Mangá'],
      ['anime', 'Clássico'],
    ] as const) {
      for (const search of steps) {
        // The same filter goes to both calls, but the first may answer from results built up over
        // the earlier steps, while the second has to search from the start.
        const filter = { category, tag, search };
        // A copy of the list shares no results kept for the list itself.
        expect(ids(filterSeries(many, filter)), `${category}/${tag}/"${search}"`).toEqual(
          ids(filterSeries([...many], filter)),
        );
      }
    }
  });

  it('keeps the order it was given and never changes the list', () => {
    const given = [...list].reverse();
    // A separate array is needed for the last check, since comparing the list with itself would
    // pass even after a change. All four titles contain a plain "a", so the result is the full
    // reversed order.
    const copy = [...given];
    expect(ids(filterSeries(given, { category: 'all', tag: 'Todos', search: 'a' }))).toEqual([
      'd',
      'c',
      'b',
      'a',
    ]);
    expect(given).toEqual(copy);
  });
});

describe('tagChips', () => {
  // "Zebra" appears twice to show that repeats collapse into one chip. "Ação" starts with a plain
  // A and sorts first, while "Ásia" starts with an accented one and sorts last; a language-aware
  // sort would place them differently.
  const list = [
    series('1', { tag: 'manga', category: 'hq' }),
    series('2', { tag: 'Ásia', category: 'hq' }),
    series('3', { tag: 'Zebra', category: 'hq' }),
    series('4', { tag: 'Ação', category: 'hq' }),
    series('5', { tag: 'zz', category: 'anime' }),
    series('6', { tag: 'Zebra', category: 'hq' }),
  ];

  it.each([
    // Character-code order: capitals, then small letters, then accented capitals after z.
    ['all', ['Todos', 'Ação', 'Zebra', 'manga', 'zz', 'Ásia']],
    ['hq', ['Todos', 'Ação', 'Zebra', 'manga', 'Ásia']],
    ['anime', ['Todos', 'zz']],
    ['livro', ['Todos']],
  ])('category %s', (category, expected) => {
    expect(tagChips(list, category)).toEqual(expected);
  });

  it.each([
    [['Todos'], false],
    [['Todos', 'A'], false],
    [['Todos', 'A', 'B'], true],
  ])('chips %j shown: %s', (chips, shown) => {
    expect(showsTagChips(chips)).toBe(shown);
  });
});

describe('groupSections', () => {
  it('puts the largest first and keeps first appearance on ties', () => {
    // C has three series and A two, so both move ahead of B, although B comes first in the list. B
    // and D tie at one and stay in the order they appeared.
    const list = [
      series('1', { tag: 'B' }),
      series('2', { tag: 'A' }),
      series('3', { tag: 'C' }),
      series('4', { tag: 'C' }),
      series('5', { tag: 'A' }),
      series('6', { tag: 'D' }),
      series('7', { tag: 'C' }),
    ];
    const sections = groupSections(list);
    expect(sections.map((s) => [s.tag, ids(s.series)])).toEqual([
      ['C', ['3', '4', '7']],
      ['A', ['2', '5']],
      ['B', ['1']],
      ['D', ['6']],
    ]);
  });

  it('gives no sections for an empty list', () => {
    expect(groupSections([])).toEqual([]);
  });
});

describe('featuredSeries', () => {
  // A cover outranks position, so "b" wins over the earlier "a"; among covers the earlier one
  // wins.
  it.each([
    [
      'the first with a cover',
      [series('a'), series('b', { thumb_url: '/b.png' }), series('c', { thumb_url: '/c.png' })],
      'b',
    ],
    ['the first when none has a cover', [series('a'), series('b')], 'a'],
    ['none for an empty list', [], undefined],
  ])('%s', (_name, list, expected) => {
    expect(featuredSeries(list)?.id).toBe(expected);
  });
});

describe('showsFlatGrid', () => {
  // A single space switches to the flat grid, although filterSeries trims it and filters nothing
  // out.
  it.each([
    ['', 'Todos', false],
    [' ', 'Todos', true],
    ['x', 'Todos', true],
    ['', 'Mangá', true],
  ])('search %j, tag %s → %s', (search, tag, flat) => {
    expect(showsFlatGrid(search, tag)).toBe(flat);
  });
});

describe('progress line', () => {
  const scan = (over: Partial<ScanStatus>): ScanStatus => ({
    running: true,
    current_group: 'Mangás BR',
    scanned_groups: 2,
    total_groups: 7,
    scanned_msgs: 0,
    total_series: 3,
    total_files: 9,
    ...over,
  });

  // Zero messages drop that part altogether, and an empty group name falls back to "grupos".
  // Points separate thousands, so 999 stays bare and 1234567 becomes "1.234.567".
  it.each([
    [{}, 'Mangás BR', ' (2/7 grupos)', ''],
    [{ current_group: '' }, 'grupos', ' (2/7 grupos)', ''],
    [{ scanned_msgs: 1234567 }, 'Mangás BR', ' (2/7 grupos)', ' • 1.234.567 msgs'],
    [{ scanned_msgs: 999 }, 'Mangás BR', ' (2/7 grupos)', ' • 999 msgs'],
  ])('%j', (over, group, counts, msgs) => {
    expect(progressText(scan(over))).toEqual({
      group,
      counts,
      msgs,
      totals: '3 séries • 9 arquivos',
    });
  });
});

describe('files', () => {
  // Only the leading point is removed, so ".tar.gz" keeps its inner one. A series without files
  // gets an empty label.
  it.each([
    [[file({ ext: '.cbz' })], 'CBZ'],
    [[file({ ext: '.tar.gz' })], 'TAR.GZ'],
    [[], ''],
  ])('format label of %j is %s', (files, label) => {
    expect(formatLabel(series('x', { files }))).toBe(label);
  });

  // The file's own address wins even when both ids are present. A negative chat id is valid, but 0
  // means absent, so one missing id is enough to give null.
  it.each([
    [{ cbz_pages_url: '/own/pages', chat_id: 5, msg_id: 6 }, '/own/pages'],
    [{ chat_id: -100123, msg_id: 42 }, '/api/v1/telegram/cbz/-100123/42/pages'],
    [{ chat_id: 5, msg_id: 0 }, null],
    [{}, null],
  ])('page list address of %j', (over, address) => {
    expect(pageListAddress(file(over))).toBe(address);
  });
});

describe('derived lists follow a new catalog', () => {
  it('a reloaded list with other series gives its own filter, chips and sections', () => {
    const first = [series('a', { tag: 'X' }), series('b', { category: 'livro', tag: 'Y' })];
    const filter = { category: 'hq', tag: 'Todos', search: '' };
    expect(ids(filterSeries(first, filter))).toEqual(['a']);
    expect(tagChips(first, 'hq')).toEqual(['Todos', 'X']);
    expect(groupSections(filterSeries(first, filter)).map((s) => s.tag)).toEqual(['X']);

    // The new array reuses the old series objects but is a different cache key, so nothing kept
    // for the first list may show up. Putting "c" in front makes its place visible in the filter
    // and in the sections, where Z and X tie at one series each; the chips sort by text, so X
    // still precedes Z.
    const reloaded = [series('c', { tag: 'Z' }), ...first];
    expect(ids(filterSeries(reloaded, filter))).toEqual(['c', 'a']);
    expect(tagChips(reloaded, 'hq')).toEqual(['Todos', 'X', 'Z']);
    expect(groupSections(filterSeries(reloaded, filter)).map((s) => s.tag)).toEqual(['Z', 'X']);
  });
});
