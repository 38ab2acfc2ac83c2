/** Small text rules shared by the cards, the Top 10 and the hero. */
import { type CatalogItem, kindLabel } from '../api/types';

/** A rating or a year counts when present and neither zero nor empty. */
export function shownValue(value: CatalogItem['rating']): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number')
    return value === 0 || !Number.isFinite(value) ? null : String(value);
  if (typeof value === 'string') return value.trim() === '' || value === '0' ? null : value;
  return null;
}

export function cardBadge(item: CatalogItem): string {
  return item.upcoming === true ? 'Em Breve' : kindLabel(item.kind);
}

/** Backdrop first, poster as fallback. */
export function wideImage(item: CatalogItem): string {
  return item.backdrop_url || item.poster_url || '';
}
