/** Finds a title by its provider and id alone, as an address names it. */
import { effect } from '@preact/signals';
import { fetchTitleDetails } from '../api/titleApi';
import type { CatalogItem } from '../api/types';
import { catalog, catalogLoadBusy } from '../state/catalogStore';
import { searchResults } from '../state/search';
import { myListItems } from '../mylist/myList';

export interface TitleKey {
  provider_id: string;
  id: string;
}

function sameTitle(item: CatalogItem, key: TitleKey): boolean {
  return item.provider_id === key.provider_id && item.id === key.id;
}

/** The record among the lists the app already holds: the catalog, My List, the results. */
export function knownTitle(key: TitleKey): CatalogItem | null {
  const lists = [catalog.peek(), myListItems.peek(), searchResults.peek() ?? []];
  for (const list of lists) {
    const found = list.find((item) => sameTitle(item, key));
    if (found) return found;
  }
  return null;
}

function catalogSettled(): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = effect(() => {
      if (catalogLoadBusy.value || done) return;
      done = true;
      // The effect runs once at creation, before `stop` is assigned.
      queueMicrotask(() => stop?.());
      resolve();
    });
  });
}

/**
 * The title's record: from the lists the app holds once the catalog has loaded, else built from
 * the server's details (a title only a search had found). None when the server does not know
 * it or cannot be asked.
 */
export async function findTitle(key: TitleKey): Promise<CatalogItem | null> {
  await catalogSettled();
  const known = knownTitle(key);
  if (known) return known;
  const details = await fetchTitleDetails(key);
  if (details.kind !== 'ok' || details.value.title === '') return null;
  const { title, poster_url, backdrop_url, synopsis, rating, year } = details.value;
  return { ...key, title, kind: '', poster_url, backdrop_url, synopsis, rating, year };
}
