/** Small item builders shared by the catalog tests. */
import type { CatalogItem } from '../catalog/api/types';

/**
 * `extra` is spread last, so it can replace any default, even `id`.
 */
export function item(id: string, kind = 'movie', extra: Partial<CatalogItem> = {}): CatalogItem {
  return {
    provider_id: 'p',
    id,
    title: `Título ${id}`,
    kind,
    poster_url: `/p/${id}.jpg`,
    ...extra,
  };
}

/**
 * Keeps order and duplicates, so whole lists can be compared.
 */
export function ids(items: readonly CatalogItem[]): string[] {
  return items.map((entry) => entry.id);
}
