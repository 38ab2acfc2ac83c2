/**
 * The one part of the address the first screen needs: the category it names. It lives apart
 * from the rest of the address and the history, which load after the first screen.
 */
import { SECTION_THEMES, nav } from '../catalog';

export const CATEGORY_PARAM = 'categoria';

type CategoryId = keyof typeof SECTION_THEMES;

/** The category the address names, if it names a known one (else the fragment decides at start). */
export function namedCategory<T extends string>(query: string, categories: readonly T[]): T | null {
  const category = new URLSearchParams(query).get(CATEGORY_PARAM);
  return categories.find((known) => known === category) ?? null;
}

/** Makes the category the address names current before the first screen draws. */
export function selectAddressCategory(): void {
  const named = namedCategory(window.location.search, Object.keys(SECTION_THEMES) as CategoryId[]);
  if (named) nav.selectCategory(named);
}
