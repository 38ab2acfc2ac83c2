/** The search field's text, the submitted search and its results. */
import { batch, computed, signal } from '@preact/signals';
import { fetchCatalog } from '../api/catalogApi';
import type { CatalogItem } from '../api/types';
import { closeTitle } from '../title/titleStore';
import { catalogLoadBusy } from './catalogStore';
import { closeSearchBar, openSearchBar, searchBarOpen } from './searchBar';

export const SEARCH_FOCUS_DELAY_MS = 60;
export const SEARCH_FIELD_ID = 'tevrun-search';

/** What the search field holds. */
export const searchText = signal('');
/** None (null) means no search is shown. */
export const searchResults = signal<CatalogItem[] | null>(null);
/** The text of the last search sent, trimmed; empty while none is. */
export const sentQuery = signal('');
/** A submitted search waiting for its answer. */
export const searchBusy = signal(false);
/** What the screens read as "the catalog is loading": the first load or a search running. */
export const catalogLoading = computed(() => catalogLoadBusy.value || searchBusy.value);
/** Whether the field itself holds text (the header's search controls). */
export const fieldHasText = computed(() => searchText.value !== '');

let searchController: AbortController | null = null;
let searchQuery = '';
let focusTimer: ReturnType<typeof setTimeout> | undefined;

export function cancelSearch(): void {
  searchController?.abort();
  searchController = null;
  searchQuery = '';
  searchBusy.value = false;
}

/** An answer for a text the user has since changed is no longer wanted. */
export function dropStaleSearch(text: string): void {
  if (searchController && text.trim() !== searchQuery) cancelSearch();
}

export function setSearchText(text: string): void {
  searchText.value = text;
}

/** Sends the field's text; a failed search leaves the previous results in place. */
export async function runSearch(): Promise<void> {
  const query = searchText.peek().trim();
  if (!query) {
    cancelSearch();
    batch(() => {
      searchResults.value = null;
      sentQuery.value = '';
    });
    return;
  }
  closeTitle();
  cancelSearch();
  sentQuery.value = query;
  const controller = new AbortController();
  searchController = controller;
  searchQuery = query;
  searchBusy.value = true;
  try {
    const answer = await fetchCatalog(query, controller.signal);
    // A failed search leaves the previous results in place.
    if (!controller.signal.aborted && answer.kind === 'ok') searchResults.value = answer.value;
  } finally {
    if (searchController === controller) {
      searchController = null;
      searchQuery = '';
      searchBusy.value = false;
    }
  }
}

/** No results shown. */
export function clearResults(): void {
  batch(() => {
    searchResults.value = null;
    sentQuery.value = '';
  });
}

/** Empties the text, drops the results and closes the bar. */
export function emptySearch(): void {
  cancelSearch();
  batch(() => {
    searchText.value = '';
    searchResults.value = null;
    sentQuery.value = '';
    closeSearchBar();
  });
}

export function focusSearchField(): void {
  document.getElementById(SEARCH_FIELD_ID)?.focus();
}

/** Opens the bar (never toggles) and focuses the field after the delay. */
export function openSearchBarAndFocus(delayMs: number = SEARCH_FOCUS_DELAY_MS): void {
  openSearchBar();
  clearTimeout(focusTimer);
  focusTimer = setTimeout(focusSearchField, delayMs);
}

/** The header's search button. */
export function toggleSearchBar(): void {
  if (searchBarOpen.peek()) closeSearchBar();
  else openSearchBarAndFocus(SEARCH_FOCUS_DELAY_MS);
}

export function cancelSearchFocus(): void {
  clearTimeout(focusTimer);
}

export function stopSearch(): void {
  cancelSearch();
  clearTimeout(focusTimer);
  batch(() => {
    searchText.value = '';
    searchResults.value = null;
    sentQuery.value = '';
    closeSearchBar();
  });
}
