/** The plain browser's address as a projection of the view: reading it and writing it. */
import { CATEGORY_PARAM } from './addressCategory';

export { CATEGORY_PARAM };

export const TITLE_PARAM = 'titulo';
export const EPISODE_PARAM = 'episodio';
export const SEARCH_PARAM = 'busca';

const OWN_PARAMS = [TITLE_PARAM, EPISODE_PARAM, CATEGORY_PARAM, SEARCH_PARAM];

export interface TitleAddress {
  provider_id: string;
  id: string;
  /** The episode the user chose; none while the title plays its first one. */
  episode: string | null;
}

export interface AddressView {
  /** "all" when the address names none (the fragment "#drive" is read by the category store). */
  category: string;
  /** The search field's text; empty when no search is shown. */
  search: string;
  title: TitleAddress | null;
}

export const HOME_VIEW: AddressView = { category: 'all', search: '', title: null };

/** "provider:id"; the id may hold further colons, the provider none. */
export function parseTitleKey(text: string): Omit<TitleAddress, 'episode'> | null {
  const at = text.indexOf(':');
  if (at <= 0 || at === text.length - 1) return null;
  return { provider_id: text.slice(0, at), id: text.slice(at + 1) };
}

/**
 * The view an address names. A parameter that is malformed or names no known category is
 * ignored, so a mistyped address lands on the home rather than on an error.
 */
export function parseAddress(query: string, categories: readonly string[]): AddressView {
  const params = new URLSearchParams(query);
  const category = params.get(CATEGORY_PARAM) ?? '';
  const key = parseTitleKey(params.get(TITLE_PARAM) ?? '');
  const episode = params.get(EPISODE_PARAM) ?? '';
  return {
    category: categories.includes(category) ? category : 'all',
    search: params.get(SEARCH_PARAM) ?? '',
    title: key ? { ...key, episode: episode === '' ? null : episode } : null,
  };
}

/**
 * The address of a view: the path, the parameters that are not the view's own (such as "tv")
 * kept in their place, then the view's, then the fragment unchanged (such as "#drive").
 */
export function formatAddress(
  view: AddressView,
  current: { pathname: string; search: string; hash: string },
): string {
  const params = new URLSearchParams(current.search);
  for (const name of OWN_PARAMS) params.delete(name);
  if (view.category !== 'all') params.set(CATEGORY_PARAM, view.category);
  if (view.search !== '') params.set(SEARCH_PARAM, view.search);
  if (view.title) {
    params.set(TITLE_PARAM, `${view.title.provider_id}:${view.title.id}`);
    if (view.title.episode !== null) params.set(EPISODE_PARAM, view.title.episode);
  }
  const query = params.toString();
  return `${current.pathname}${query ? `?${query}` : ''}${current.hash}`;
}

/** How many of the address's layers Back closes one by one: title, search, category. */
export function addressDepth(view: AddressView): number {
  return (view.title ? 1 : 0) + (view.search !== '' ? 1 : 0) + (view.category !== 'all' ? 1 : 0);
}
