/**
 * The category and the search text as the catalog area shows them. They follow `category` and
 * `searchText` after the next paint, so a click or keystroke paints its own feedback first and
 * the heavier view change runs in the following task.
 */
import { batch, computed, signal } from '@preact/signals';
import { afterNextPaint } from '../../core/afterPaint';
import type { Category } from '../api/types';
import { closeTitle } from '../title/titleStore';
import { clearResults, dropStaleSearch, searchText } from './search';

/** The pause in typing after which the catalog area switches into search mode. */
export const SEARCH_VIEW_PAUSE_MS = 300;

function firstCategory(): Category {
  return typeof location !== 'undefined' && location.hash === '#drive' ? 'estante' : 'all';
}

/** The current category: the header shows it at once. */
export const category = signal<Category>(firstCategory());
export const viewCategory = signal<Category>(category.peek());
export const viewSearchText = signal('');
/** Rises with every change the view takes in, so changes that cancel out still reload the view. */
export const viewChanges = signal(0);
/** Whether the catalog area is in search mode; screens read this instead of the text itself. */
export const hasSearchText = computed(() => viewSearchText.value !== '');

let cancelViewSync: (() => void) | null = null;
/** Whether the pending sync waits for a pause in typing rather than for the next paint. */
let syncAwaitsPause = false;

export function cancelPendingSync(): void {
  cancelViewSync?.();
  cancelViewSync = null;
  syncAwaitsPause = false;
}

/** Brings the catalog area up to the current category and field text now. */
export function flushView(): void {
  cancelPendingSync();
  const text = searchText.peek();
  batch(() => {
    if (text.trim() === '') clearResults();
    dropStaleSearch(text);
    viewSearchText.value = text;
    viewCategory.value = category.peek();
    viewChanges.value += 1;
  });
}

export function scheduleViewSync(): void {
  // Entering search mode swaps the whole catalog area for the results grid: doing that under
  // the user's fingers would hold up the next keystrokes, so it waits for a pause in typing.
  // Once in search mode a keystroke only changes the heading, which follows after the paint.
  if (viewSearchText.peek() === '' && searchText.peek() !== '') {
    cancelPendingSync();
    syncAwaitsPause = true;
    const timer = setTimeout(flushView, SEARCH_VIEW_PAUSE_MS);
    cancelViewSync = () => clearTimeout(timer);
    return;
  }
  if (cancelViewSync && !syncAwaitsPause) return;
  cancelPendingSync();
  cancelViewSync = afterNextPaint(flushView);
}

/** Applies a view change still waiting for the next paint or a pause in typing. */
export function flushPendingView(): void {
  if (cancelViewSync) flushView();
}

/** Closes the title page and makes the category current. */
export function selectCategory(next: Category): void {
  closeTitle();
  category.value = next;
  // In the click's own task, so the new accent and the new rows share one style and paint pass.
  flushView();
}

export function resetViewSync(): void {
  cancelPendingSync();
  batch(() => {
    viewSearchText.value = '';
    category.value = 'all';
    viewCategory.value = 'all';
  });
}
