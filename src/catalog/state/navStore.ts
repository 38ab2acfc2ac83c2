/** Navigation state of the main screen: category and theme, sections and genres, search, drawer. */
import { batch, computed, effect, signal, untracked } from '@preact/signals';
import { authState } from '../../core/session';
import { afterNextPaint } from '../../core/afterPaint';
import {
  type Genre,
  fetchCatalog,
  fetchGenreItems,
  fetchGenres,
  fetchSections,
} from '../api/catalogApi';
import { catalog, heroIndex, sectionsCache, searchBusy, storeSections } from './catalogStore';
import { myListItems } from '../mylist/myList';
import { SECTION_KINDS, themeOf } from './sectionThemes';
import { closeTitle } from '../title/titleStore';
import { closeSearchBar, openSearchBar, searchBarOpen } from './searchBar';

export { closeSearchBar, openSearchBar, searchBarOpen };
import type { CatalogItem, CatalogSection, Category } from '../api/types';

export const THEME_TRANSITION_MS = 1800;
export const PAGE_SCROLLED_PX = 30;
export const SEARCH_FOCUS_DELAY_MS = 60;
export const SEARCH_FIELD_ID = 'tevrun-search';
/** The pause in typing after which the catalog area switches into search mode. */
export const SEARCH_VIEW_PAUSE_MS = 300;

const NO_ITEMS: CatalogItem[] = [];
const NO_SECTIONS: CatalogSection[] = [];
const NO_GENRES: Genre[] = [];

function firstCategory(): Category {
  return typeof location !== 'undefined' && location.hash === '#drive' ? 'estante' : 'all';
}

/** The current category: the header shows it at once. */
export const category = signal<Category>(firstCategory());
/**
 * The category and the search text as the catalog area shows them. They follow `category` and
 * `searchText` after the next paint, so a click or keystroke paints its own feedback first and
 * the heavier view change runs in the following task.
 */
export const viewCategory = signal<Category>(category.peek());
export const themeTransition = signal(false);
export const pageScrolled = signal(false);

/** What the search field holds. */
export const searchText = signal('');
export const viewSearchText = signal('');
/** Rises with every change the view takes in, so changes that cancel out still reload the view. */
const viewChanges = signal(0);
/** None (null) means no search is shown. */
export const searchResults = signal<CatalogItem[] | null>(null);
/** Whether the catalog area is in search mode; screens read this instead of the text itself. */
export const hasSearchText = computed(() => viewSearchText.value !== '');
/** Whether the field itself holds text (the header's search controls). */
export const fieldHasText = computed(() => searchText.value !== '');

export const categorySections = signal<CatalogSection[]>(NO_SECTIONS);
export const sectionsLoading = signal(false);
export const genres = signal<Genre[]>(NO_GENRES);
export const selectedGenre = signal<Genre | null>(null);
export const genreItems = signal<CatalogItem[]>(NO_ITEMS);
export const genreLoading = signal(false);
export const drawerOpen = signal(false);

/** The plain grid's list: search results, else the category's own titles. */
export const visibleList = computed<CatalogItem[]>(() => {
  const results = searchResults.value;
  if (results) return results;
  const current = viewCategory.value;
  if (current === 'all') return catalog.value;
  if (current === 'mylist') return myListItems.value;
  return catalog.value.filter((entry) => entry.kind === current);
});

export function isSectionKind(value: string): boolean {
  return SECTION_KINDS.includes(value);
}

// ---- theme ----

let themeTimer: ReturnType<typeof setTimeout> | undefined;

/** Puts the category's accent colours on the root and expands the word mark for a while. */
export function applyTheme(current: string): void {
  const theme = themeOf(current);
  if (theme && typeof document !== 'undefined') {
    const root = document.documentElement.style;
    root.setProperty('--cor-destaque', theme.color);
    root.setProperty('--cor-destaque-brilho', theme.glow);
    root.setProperty('--cor-destaque-suave', theme.soft);
  }
  themeTransition.value = true;
  clearTimeout(themeTimer);
  themeTimer = setTimeout(() => {
    themeTransition.value = false;
  }, THEME_TRANSITION_MS);
}

// ---- category view ----

let viewController: AbortController | null = null;
let genreController: AbortController | null = null;

/** Drops the selected genre and its items. */
export function dropGenre(): void {
  genreController?.abort();
  genreController = null;
  batch(() => {
    selectedGenre.value = null;
    genreItems.value = NO_ITEMS;
    genreLoading.value = false;
  });
}

async function loadKindGenres(kind: string, signal: AbortSignal): Promise<void> {
  let next = NO_GENRES;
  try {
    const answer = await fetchGenres(kind, signal);
    if (answer.kind === 'ok') next = answer.value;
  } catch {
    // A failed request shows as no genres.
  }
  if (!signal.aborted) genres.value = next;
}

async function loadKindSections(kind: string, signal: AbortSignal): Promise<void> {
  let shown = NO_SECTIONS;
  try {
    // Not cancelled on navigation: the answer still fills the cache for the next visit.
    const answer = await fetchSections(kind);
    if (answer.kind === 'ok' || answer.kind === 'failed') {
      const sections = answer.kind === 'ok' ? (answer.value ?? NO_SECTIONS) : NO_SECTIONS;
      // An error status is stored as empty, so the background loader leaves the kind alone.
      storeSections(kind, sections);
      shown = sections;
    }
  } catch {
    // A failed request shows the plain grid and leaves the cache alone.
  }
  if (signal.aborted) return;
  batch(() => {
    categorySections.value = shown;
    sectionsLoading.value = false;
  });
}

/** Runs on each change of category, signed-in state or search text. */
export function loadCategoryView(current: string, signedIn: boolean, text: string): void {
  viewController?.abort();
  viewController = null;
  heroIndex.value = 0;
  dropGenre();
  drawerOpen.value = false;
  if (!signedIn || text !== '' || !isSectionKind(current)) {
    batch(() => {
      categorySections.value = NO_SECTIONS;
      sectionsLoading.value = false;
      genres.value = NO_GENRES;
    });
    return;
  }
  const controller = new AbortController();
  viewController = controller;
  void loadKindGenres(current, controller.signal);
  const cached = sectionsCache.peek()[current];
  if (cached && cached.length > 0) {
    batch(() => {
      categorySections.value = cached as CatalogSection[];
      sectionsLoading.value = false;
    });
    return;
  }
  batch(() => {
    sectionsLoading.value = true;
    categorySections.value = NO_SECTIONS;
  });
  void loadKindSections(current, controller.signal);
}

/** Closes the title page and makes the category current. */
export function selectCategory(next: Category): void {
  closeTitle();
  category.value = next;
  // In the click's own task, so the new accent and the new rows share one style and paint pass.
  flushView();
}

/** Picks a genre of the current kind, or none for the whole showcase. */
export async function pickGenre(genre: Genre | null): Promise<void> {
  drawerOpen.value = false;
  dropGenre();
  if (!genre) return;
  const controller = new AbortController();
  genreController = controller;
  batch(() => {
    selectedGenre.value = genre;
    genreLoading.value = true;
  });
  let items = NO_ITEMS;
  try {
    const answer = await fetchGenreItems(viewCategory.peek(), genre.slug, controller.signal);
    if (answer.kind === 'ok') items = answer.value;
  } catch {
    // A failed request shows as an empty genre.
  }
  if (controller.signal.aborted) return;
  batch(() => {
    genreItems.value = items;
    genreLoading.value = false;
  });
}

export function openDrawer(): void {
  drawerOpen.value = true;
}

export function closeDrawer(): void {
  drawerOpen.value = false;
}

// ---- search ----

let searchController: AbortController | null = null;
let searchQuery = '';
let focusTimer: ReturnType<typeof setTimeout> | undefined;

function cancelSearch(): void {
  searchController?.abort();
  searchController = null;
  searchQuery = '';
  searchBusy.value = false;
}

let cancelViewSync: (() => void) | null = null;
/** Whether the pending sync waits for a pause in typing rather than for the next paint. */
let syncAwaitsPause = false;

function cancelPendingSync(): void {
  cancelViewSync?.();
  cancelViewSync = null;
  syncAwaitsPause = false;
}

/** Brings the catalog area up to the current category and field text now. */
export function flushView(): void {
  cancelPendingSync();
  const text = searchText.peek();
  batch(() => {
    if (text.trim() === '') searchResults.value = null;
    // An answer for a text the user has since changed is no longer wanted.
    if (searchController && text.trim() !== searchQuery) cancelSearch();
    viewSearchText.value = text;
    viewCategory.value = category.peek();
    viewChanges.value += 1;
  });
}

function scheduleViewSync(): void {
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

export function setSearchText(text: string): void {
  searchText.value = text;
}

export async function submitSearch(): Promise<void> {
  flushPendingView();
  const query = searchText.peek().trim();
  if (!query) {
    cancelSearch();
    searchResults.value = null;
    return;
  }
  closeTitle();
  cancelSearch();
  const controller = new AbortController();
  searchController = controller;
  searchQuery = query;
  searchBusy.value = true;
  try {
    const answer = await fetchCatalog(query, controller.signal);
    if (!controller.signal.aborted && answer.kind === 'ok') searchResults.value = answer.value;
  } catch {
    // A failed search leaves the previous results in place.
  } finally {
    if (searchController === controller) {
      searchController = null;
      searchQuery = '';
      searchBusy.value = false;
    }
  }
}

/** The bar's close button: empties the text, drops the results and closes the bar. */
export function clearSearch(): void {
  cancelSearch();
  batch(() => {
    searchText.value = '';
    searchResults.value = null;
    searchBarOpen.value = false;
  });
  flushView();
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

// ---- wiring ----

function readScrolled(): void {
  pageScrolled.value = window.scrollY > PAGE_SCROLLED_PX;
}

let stopRunning: (() => void) | null = null;

/** Starts the theme, the category view loading and the scroll flag; returns the stop. */
export function startNavigation(): () => void {
  stopRunning?.();
  const stopTheme = effect(() => {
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
    stopTheme();
    stopFollow();
    stopView();
    cancelPendingSync();
    cancelFirstRead();
    window.removeEventListener('scroll', readScrolled);
    viewController?.abort();
    viewController = null;
    genreController?.abort();
    clearTimeout(focusTimer);
    if (stopRunning === stop) stopRunning = null;
  };
  stopRunning = stop;
  return stop;
}

/** For tests: back to a fresh page. */
export function resetNavStoreForTests(): void {
  stopRunning?.();
  cancelSearch();
  cancelPendingSync();
  clearTimeout(themeTimer);
  batch(() => {
    viewSearchText.value = '';
    category.value = 'all';
    viewCategory.value = 'all';
    themeTransition.value = false;
    pageScrolled.value = false;
    searchText.value = '';
    searchResults.value = null;
    searchBarOpen.value = false;
    categorySections.value = NO_SECTIONS;
    sectionsLoading.value = false;
    genres.value = NO_GENRES;
    selectedGenre.value = null;
    genreItems.value = NO_ITEMS;
    genreLoading.value = false;
    drawerOpen.value = false;
  });
}
