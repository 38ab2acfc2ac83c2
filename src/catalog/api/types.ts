/** Catalog records as the backend sends them; extra fields are kept and passed on whole. */

export type Kind = 'anime' | 'movie' | 'series' | 'dorama' | 'shortdrama' | 'manga' | 'local';

export type Category = Kind | 'all' | 'estante' | 'mylist';

export interface CatalogItem {
  provider_id: string;
  id: string;
  title: string;
  kind: string;
  poster_url?: string;
  backdrop_url?: string;
  synopsis?: string;
  rating?: number | string;
  year?: number | string;
  upcoming?: boolean;
  release_date?: string;
  [field: string]: unknown;
}

export interface CatalogSection {
  title: string;
  subtitle: string;
  items: CatalogItem[];
}

export interface ProviderStatus {
  id: string;
  name: string;
  healthy: boolean;
}

export const KIND_LABELS: Record<Kind, string> = {
  anime: 'Anime',
  movie: 'Filme',
  series: 'Série',
  dorama: 'Dorama',
  shortdrama: 'Drama Curto',
  manga: 'Mangá',
  local: 'Local',
};

export function kindLabel(kind: string): string {
  return (KIND_LABELS as Record<string, string>)[kind] ?? kind;
}

/** Two items are the same title when provider and id match. */
export function itemKey(item: Pick<CatalogItem, 'provider_id' | 'id'>): string {
  return `${item.provider_id}:${item.id}`;
}
