/** Catalog records as the backend sends them; extra fields are kept and passed on whole. */

import {
  KIND_LABELS,
  type CatalogItem,
  type CatalogSection as WireSection,
  type Kind,
} from '../../../contract/api';

export type {
  CatalogItem,
  Episode,
  ItemKind,
  Kind,
  ProviderStatus,
  TitleDetails,
} from '../../../contract/api';

export type Category = Kind | 'all' | 'estante' | 'mylist';

/** A section as the app keeps it: the subtitle is always a text, empty when the server sent none. */
export interface CatalogSection extends WireSection {
  subtitle: string;
}

export function kindLabel(kind: string): string {
  return (KIND_LABELS as Record<string, string>)[kind] ?? kind;
}

/** Two items are the same title when provider and id match. */
export function itemKey(item: Pick<CatalogItem, 'provider_id' | 'id'>): string {
  return `${item.provider_id}:${item.id}`;
}
