/**
 * Navigation of the main screen: puts together the theme, the category view, the search and the
 * view sync, and starts them for the screen.
 */
import { computed, effect, signal, untracked } from '@preact/signals';
import { authState } from '../../core/authState';
import { afterNextPaint } from '../../core/afterPaint';
import type { CatalogItem } from '../api/types';
import { myListItems } from '../mylist/myList';
import { catalog } from './catalogStore';
import { resetHero } from './heroPosition';
import { loadCategoryView, resetCategoryView, stopCategoryView } from './categoryView';
import {
  cancelSearchFocus,
  emptySearch,
  runSearch,
  searchResults,
  searchText,
  stopSearch,
} from './search';
import { applyTheme, stopTheme } from './theme';
import {
  cancelPendingSync,
  category,
  flushPendingView,
  flushView,
  resetViewSync,
  scheduleViewSync,
  viewCategory,
  viewChanges,
  viewSearchText,
} from './viewSync';

export * from './categoryView';
export * from './search';
export * from './searchBar';
export * from './theme';
export {
  SEARCH_VIEW_PAUSE_MS,
  category,
  flushPendingView,
  flushView,
  hasSearchText,
  selectCategory,
  viewCategory,
  viewSearchText,
} from './viewSync';
export type { Genre } from '../api/catalogApi';

export const PAGE_SCROLLED_PX = 30;
export const pageScrolled = signal(false);

/** The plain grid's list: search results, else the category's own titles. */
export const visibleList = computed<CatalogItem[]>(() => {
  const results = searchResults.value;
  if (results) return results;
  const current = viewCategory.value;
  if (current === 'all') return catalog.value;
  if (current === 'mylist') return myListItems.value;
  return catalog.value.filter((entry) => entry.kind === current);
});

export async function submitSearch(): Promise<void> {
  flushPendingView();
  await runSearch();
}

/** The bar's close button: empties the text, drops the results and closes the bar. */
export function clearSearch(): void {
  emptySearch();
  flushView();
}

function readScrolled(): void {
  pageScrolled.value = window.scrollY > PAGE_SCROLLED_PX;
}

let stopRunning: (() => void) | null = null;

/** Starts the theme, the category view loading and the scroll flag; returns the stop. */
export function startNavigation(): () => void {
  stopRunning?.();
  const stopThemeFollow = effect(() => {
    const current = category.value;
    untracked(() => applyTheme(current));
  });
  const stopFollow = effect(() => {
    void category.value;
    void searchText.value;
    untracked(scheduleViewSync);
  });
  flushView();
  const stopView = effect(() => {
    const current = viewCategory.value;
    const signedIn = authState.value === 'signedIn';
    const text = viewSearchText.value;
    void viewChanges.value;
    untracked(() => loadCategoryView(current, signedIn, text));
  });
  window.addEventListener('scroll', readScrolled, { passive: true });
  // Read after the first frame rather than forcing a layout while the screen mounts.
  const cancelFirstRead = afterNextPaint(readScrolled);
  const stop = () => {
    stopThemeFollow();
    stopFollow();
    stopView();
    cancelPendingSync();
    cancelFirstRead();
    window.removeEventListener('scroll', readScrolled);
    stopCategoryView();
    cancelSearchFocus();
    if (stopRunning === stop) stopRunning = null;
  };
  stopRunning = stop;
  return stop;
}

/** For tests: back to a fresh page. */
export function resetNavStoreForTests(): void {
  stopRunning?.();
  stopSearch();
  stopTheme();
  resetViewSync();
  resetCategoryView();
  resetHero();
  pageScrolled.value = false;
}
