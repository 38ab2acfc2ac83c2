/** The "Top 10 da Semana" pick: interleave movies, animes, series and doramas by position. */
import type { CatalogItem } from '../api/types';

export const TOP_TEN_SIZE = 10;

export interface TopTenLists {
  movie: readonly CatalogItem[];
  anime: readonly CatalogItem[];
  series: readonly CatalogItem[];
  dorama: readonly CatalogItem[];
}

export function pickTopTen(lists: TopTenLists): CatalogItem[] {
  const ordered = [lists.movie, lists.anime, lists.series, lists.dorama];
  // Rounds run to the length of the longest list, so a short one does not end the pick; four empty
  // lists give 0 and no round.
  const longest = Math.max(...ordered.map((list) => list.length));
  const picked: CatalogItem[] = [];
  for (let position = 0; position < longest; position++) {
    for (const list of ordered) {
      const entry = list[position];
      if (entry) picked.push(entry);
      // Tested after each list, not after each round, because a round can add four titles and
      // overshoot ten.
      if (picked.length === TOP_TEN_SIZE) return picked;
    }
  }
  return picked;
}
