/** Which titles the hero banner rotates through, and its index arithmetic. */
import type { CatalogItem, CatalogSection } from '../api/types';

export const HERO_MAX_ITEMS = 5;
export const HERO_PER_KIND_ON_HOME = 2;
export const HERO_ROTATE_MS = 8000;

export const UPCOMING_SECTION_PREFIX = 'Em Breve';
export const HOLDINGS_SECTION_PREFIX = 'Do seu Acervo';

export interface HeroInput {
  category: string;
  /** Not-upcoming lists of the home page. */
  anime: readonly CatalogItem[];
  movie: readonly CatalogItem[];
  series: readonly CatalogItem[];
  dorama: readonly CatalogItem[];
  /** Sections shown for the current category (empty when none). */
  sections: readonly CatalogSection[];
  /** The list the plain grid shows for the current category or search. */
  visible: readonly CatalogItem[];
}

function hasImage(entry: CatalogItem): boolean {
  return Boolean(entry.backdrop_url || entry.poster_url);
}

function releasedWithImage(entry: CatalogItem): boolean {
  return entry.upcoming !== true && hasImage(entry);
}

function firstMatching(
  items: readonly CatalogItem[],
  keep: (entry: CatalogItem) => boolean,
  limit: number,
) {
  const picked: CatalogItem[] = [];
  for (const entry of items) {
    if (picked.length === limit) break;
    if (keep(entry)) picked.push(entry);
  }
  return picked;
}

/** The section a category's hero draws from: the first curated one, else the first. */
export function heroSection(sections: readonly CatalogSection[]): CatalogSection | undefined {
  const curated = sections.find(
    (section) =>
      !section.title.startsWith(UPCOMING_SECTION_PREFIX) &&
      !section.title.startsWith(HOLDINGS_SECTION_PREFIX),
  );
  return curated ?? sections[0];
}

export function pickHeroItems(input: HeroInput): CatalogItem[] {
  if (input.category === 'all') {
    const picked = [input.anime, input.movie, input.series, input.dorama].flatMap((list) =>
      firstMatching(list, hasImage, HERO_PER_KIND_ON_HOME),
    );
    return picked.slice(0, HERO_MAX_ITEMS);
  }
  const section = heroSection(input.sections);
  if (section) return firstMatching(section.items, releasedWithImage, HERO_MAX_ITEMS);
  return firstMatching(input.visible, releasedWithImage, HERO_MAX_ITEMS);
}

/** Position of the shown item for any index, wrapping around the list. */
export function heroPosition(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

export function nextHeroIndex(index: number, count: number): number {
  return count <= 0 ? 0 : heroPosition(index + 1, count);
}
