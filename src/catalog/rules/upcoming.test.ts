/*
 * Exercises the upcoming row from its date rule up to the interleaved result. The current day is
 * passed in as a string, so the outcome does not depend on when the tests run. Sections and
 * catalog items are plain data; a section's title and the kind it is filed under decide whether
 * and where its items enter the row.
 */
import { describe, expect, it } from 'vitest';
import { buildUpcomingRow, isUpcomingEligible, todayUtc } from './upcoming';
import { ids, item } from '../../test/testItems';
import type { CatalogItem, CatalogSection } from '../api/types';

const TODAY = '2025-06-10';
const soon = (id: string, kind: string, extra: Partial<CatalogItem> = {}) =>
  item(id, kind, { upcoming: true, ...extra });
const section = (title: string, items: CatalogItem[]): CatalogSection => ({
  title,
  subtitle: '',
  items,
});

describe('todayUtc', () => {
  it('uses the UTC day', () => {
    // 23:30 at three hours behind UTC is 02:30 UTC on the following day, hence the 11th.
    expect(todayUtc(new Date('2025-06-10T23:30:00-03:00'))).toBe('2025-06-11');
  });
});

describe('isUpcomingEligible', () => {
  // The date limit is strict: a title dated today is already out, while one without a date stays
  // in.
  it.each<[string, CatalogItem, boolean]>([
    ['no release date', soon('a', 'movie'), true],
    ['tomorrow', soon('a', 'movie', { release_date: '2025-06-11' }), true],
    ['today', soon('a', 'movie', { release_date: TODAY }), false],
    ['yesterday', soon('a', 'movie', { release_date: '2025-06-09' }), false],
    ['no poster', soon('a', 'movie', { poster_url: undefined }), false],
    ['not upcoming', item('a', 'movie'), false],
  ])('%s', (_name, entry, expected) => {
    expect(isUpcomingEligible(entry, TODAY)).toBe(expected);
  });
});

describe('buildUpcomingRow', () => {
  // Catalog order does not matter between kinds: a1 is listed first but comes third, and m2 waits
  // for the second pass. "Populares" adds nothing because its title lacks the prefix. In the last
  // case the movie queue takes m1 first, so the series queue steps over its own m1 and gives s1 in
  // the same pass.
  it.each<[string, Record<string, CatalogSection[]>, CatalogItem[], string[]]>([
    ['nothing', {}, [], []],
    [
      'alternates movie, series, anime, dorama',
      {},
      [
        soon('a1', 'anime'),
        soon('m1', 'movie'),
        soon('m2', 'movie'),
        soon('d1', 'dorama'),
        soon('s1', 'series'),
      ],
      ['m1', 's1', 'a1', 'd1', 'm2'],
    ],
    [
      'sections come before catalog items of the kind',
      {
        movie: [
          section('Em Breve nos Cinemas', [soon('sm1', 'movie')]),
          section('Populares', [soon('pop', 'movie')]),
        ],
      },
      [soon('m1', 'movie')],
      ['sm1', 'm1'],
    ],
    [
      'a title in a section and the catalog appears once, at its section place',
      { movie: [section('Em Breve', [soon('m2', 'movie'), soon('m1', 'movie')])] },
      [soon('m1', 'movie'), soon('m3', 'movie')],
      ['m2', 'm1', 'm3'],
    ],
    [
      'a kind gives at most six',
      {},
      Array.from({ length: 10 }, (_, i) => soon(`m${i}`, 'movie')),
      ['m0', 'm1', 'm2', 'm3', 'm4', 'm5'],
    ],
    [
      'ineligible, manga and short drama items are left out',
      {},
      [
        soon('old', 'movie', { release_date: TODAY }),
        soon('nop', 'series', { poster_url: undefined }),
        soon('g', 'manga'),
        soon('sd', 'shortdrama'),
        soon('ok', 'anime'),
      ],
      ['ok'],
    ],
    [
      'a duplicate across kinds is skipped and the next candidate taken',
      { series: [section('Em Breve', [soon('m1', 'movie'), soon('s1', 'series')])] },
      [soon('m1', 'movie')],
      ['m1', 's1'],
    ],
  ])('%s', (_name, sections, upcoming, expected) => {
    expect(ids(buildUpcomingRow(sections, upcoming, TODAY))).toEqual(expected);
  });

  it('holds at most 24 titles with full kinds', () => {
    const kinds = ['movie', 'series', 'anime', 'dorama'];
    // Eight per kind exceeds the quota of six, so the 24 comes from 4 × 6 and not from running out
    // of titles.
    const upcoming = kinds.flatMap((kind) =>
      Array.from({ length: 8 }, (_, i) => soon(`${kind}${i}`, kind)),
    );
    const row = buildUpcomingRow({}, upcoming, TODAY);
    expect(row).toHaveLength(24);
    expect(ids(row.slice(0, 5))).toEqual(['movie0', 'series0', 'anime0', 'dorama0', 'movie1']);
  });
});
