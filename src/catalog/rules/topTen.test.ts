/*
 * Feeds numbered titles to pickTopTen and compares the resulting ids, so a wrong order fails just
 * as a wrong choice does. The letter names the list and the number the place in it, counted from
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { pickTopTen } from './topTen';
import { ids, item } from '../../test/testItems';

const many = (prefix: string, count: number, kind: string) =>
  Array.from({ length: count }, (_, i) => item(`${prefix}${i + 1}`, kind));

describe('pickTopTen', () => {
  // With full lists two rounds give eight titles, and the third stops after m3 and a3. A list that
  // has run out loses its turn, as in m1, a1, d1, then a2.
  it.each([
    ['all empty', 0, 0, 0, 0, []],
    ['3 movies and 1 anime', 3, 1, 0, 0, ['m1', 'a1', 'm2', 'm3']],
    [
      'full lists take ten',
      5,
      5,
      5,
      5,
      ['m1', 'a1', 's1', 'd1', 'm2', 'a2', 's2', 'd2', 'm3', 'a3'],
    ],
    ['only doramas', 0, 0, 0, 12, ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10']],
    ['short lists run out', 1, 2, 0, 1, ['m1', 'a1', 'd1', 'a2']],
  ])('%s', (_name, movies, animes, series, doramas, expected) => {
    const picked = pickTopTen({
      movie: many('m', movies, 'movie'),
      anime: many('a', animes, 'anime'),
      series: many('s', series, 'series'),
      dorama: many('d', doramas, 'dorama'),
    });
    expect(ids(picked)).toEqual(expected);
  });

  it('keeps duplicates as they come', () => {
    const same = item('x', 'movie');
    expect(ids(pickTopTen({ movie: [same], anime: [same], series: [], dorama: [] }))).toEqual([
      'x',
      'x',
    ]);
  });
});
