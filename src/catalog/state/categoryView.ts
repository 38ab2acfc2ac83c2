/** What a kind's page shows: its sections, its genres, the picked genre's titles, the drawer. */
import { batch, signal } from '@preact/signals';
import { type Genre, fetchGenreItems, fetchGenres, fetchSections } from '../api/catalogApi';
import type { CatalogItem, CatalogSection } from '../api/types';
import { sectionsCache, storeSections } from './catalogStore';
import { resetHero } from './heroPosition';
import { SECTION_KINDS } from './sectionThemes';
import { viewCategory } from './viewSync';

const NO_ITEMS: CatalogItem[] = [];
const NO_SECTIONS: CatalogSection[] = [];
const NO_GENRES: Genre[] = [];

export const categorySections = signal<CatalogSection[]>(NO_SECTIONS);
export const sectionsLoading = signal(false);
export const genres = signal<Genre[]>(NO_GENRES);
export const selectedGenre = signal<Genre | null>(null);
export const genreItems = signal<CatalogItem[]>(NO_ITEMS);
export const genreLoading = signal(false);
export const drawerOpen = signal(false);

export function isSectionKind(value: string): boolean {
  return SECTION_KINDS.includes(value);
}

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
  const answer = await fetchGenres(kind, signal);
  // A failed request shows as no genres.
  if (!signal.aborted) genres.value = answer.kind === 'ok' ? answer.value : NO_GENRES;
}

async function loadKindSections(kind: string, signal: AbortSignal): Promise<void> {
  let shown = NO_SECTIONS;
  // Not cancelled on navigation: the answer still fills the cache for the next visit.
  const answer = await fetchSections(kind);
  if (answer.kind === 'ok' || answer.kind === 'failed') {
    const sections = answer.kind === 'ok' ? (answer.value ?? NO_SECTIONS) : NO_SECTIONS;
    // An error status is stored as empty, so the background loader leaves the kind alone.
    storeSections(kind, sections);
    shown = sections;
  }
  // No answer, or one that cannot be read, shows the plain grid and leaves the cache alone.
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
  resetHero();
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
  const answer = await fetchGenreItems(viewCategory.peek(), genre.slug, controller.signal);
  // A failed request shows as an empty genre.
  const items = answer.kind === 'ok' ? answer.value : NO_ITEMS;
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

/** Cancels the view's requests. */
export function stopCategoryView(): void {
  viewController?.abort();
  viewController = null;
  genreController?.abort();
  genreController = null;
}

export function resetCategoryView(): void {
  stopCategoryView();
  batch(() => {
    categorySections.value = NO_SECTIONS;
    sectionsLoading.value = false;
    genres.value = NO_GENRES;
    selectedGenre.value = null;
    genreItems.value = NO_ITEMS;
    genreLoading.value = false;
    drawerOpen.value = false;
  });
}
