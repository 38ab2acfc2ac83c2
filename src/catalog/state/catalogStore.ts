/** The catalog store: providers, the whole catalog, the sections cache and the home lists. */
import { batch, computed, signal } from '@preact/signals';
import { nextTask, whenIdleAfterPaint } from '../../core/afterPaint';
import type { ApiResult } from '../../core/result';
import { fetchCatalog, fetchProviders, fetchSections } from '../api/catalogApi';
import { pickTopTen } from '../rules/topTen';
import { buildUpcomingRow, todayUtc } from '../rules/upcoming';
import type { CatalogItem, CatalogSection, ProviderStatus } from '../api/types';

/** Kinds whose sections the loader fetches in the background, in this order. */
export const BACKGROUND_SECTION_KINDS = ['anime', 'movie', 'series', 'dorama', 'manga'] as const;

export type SectionsCache = Readonly<Record<string, readonly CatalogSection[]>>;

export const catalog = signal<CatalogItem[]>([]);
export const providers = signal<ProviderStatus[]>([]);
/** Kind → sections; lives for the whole run. Replaced whole on each store so readers react. */
export const sectionsCache = signal<SectionsCache>({});
/** Rises each time the background loader stores a kind's sections. */
export const sectionsCounter = signal(0);
/** The loader waiting for providers and catalog. */
export const catalogLoadBusy = signal(false);

interface KindLists {
  byKind: Map<string, CatalogItem[]>;
  upcoming: CatalogItem[];
}

/** Kinds whose home lists keep their upcoming titles. */
const KEEPS_UPCOMING = new Set(['manga', 'local']);
const NO_ITEMS: CatalogItem[] = [];

/** The catalog split by kind in one pass (upcoming titles only where the kind keeps them). */
const kindLists = computed<KindLists>(() => {
  const byKind = new Map<string, CatalogItem[]>();
  const upcoming: CatalogItem[] = [];
  for (const entry of catalog.value) {
    const isUpcoming = entry.upcoming === true;
    if (isUpcoming) upcoming.push(entry);
    if (isUpcoming && !KEEPS_UPCOMING.has(entry.kind)) continue;
    const list = byKind.get(entry.kind);
    if (list) list.push(entry);
    else byKind.set(entry.kind, [entry]);
  }
  return { byKind, upcoming };
});

const ofKind = (kind: string) => computed(() => kindLists.value.byKind.get(kind) ?? NO_ITEMS);

export const animeList = ofKind('anime');
export const movieList = ofKind('movie');
export const seriesList = ofKind('series');
export const doramaList = ofKind('dorama');
export const mangaList = ofKind('manga');
export const localList = ofKind('local');
export const upcomingList = computed(() => kindLists.value.upcoming);

export const topTen = computed(() =>
  pickTopTen({
    movie: movieList.value,
    anime: animeList.value,
    series: seriesList.value,
    dorama: doramaList.value,
  }),
);

/** Recomputed when the upcoming list changes or the background loader stores sections. */
export const upcomingRow = computed(() => {
  void sectionsCounter.value;
  return buildUpcomingRow(sectionsCache.peek(), upcomingList.value, todayUtc(new Date()));
});

export function hasCachedSections(kind: string): boolean {
  return Object.hasOwn(sectionsCache.value, kind);
}

export function storeSections(kind: string, sections: readonly CatalogSection[]): void {
  sectionsCache.value = { ...sectionsCache.value, [kind]: sections };
}

async function loadBackgroundSections(kind: string): Promise<void> {
  const answer = await fetchSections(kind);
  // A failed kind stays without an entry; the next load or a visit tries again.
  if (answer.kind !== 'ok' || answer.value === undefined) return;
  const sections = answer.value;
  batch(() => {
    storeSections(kind, sections);
    sectionsCounter.value += 1;
  });
}

let loadSeq = 0;

/** The server answered, with a body it meant: a success or a failure status. */
function answered(result: ApiResult<unknown>): boolean {
  return result.kind === 'ok' || result.kind === 'failed';
}

/** Fetches providers and catalog together, then the missing kinds' sections in the background. */
export async function loadCatalog(): Promise<void> {
  const seq = ++loadSeq;
  catalogLoadBusy.value = true;
  try {
    const [providersAnswer, catalogAnswer] = await Promise.all([fetchProviders(), fetchCatalog()]);
    // Parsing a large catalog is long already; the rows are drawn in a task of their own.
    await nextTask();
    // No answer, or one that cannot be read: nothing changes and no sections are asked for.
    if (!answered(providersAnswer)) return;
    if (providersAnswer.kind === 'ok') providers.value = providersAnswer.value;
    if (!answered(catalogAnswer)) return;
    if (catalogAnswer.kind === 'ok') catalog.value = catalogAnswer.value;
  } finally {
    // An older load finishing late must not clear the flag of the one that runs now.
    if (seq === loadSeq) catalogLoadBusy.value = false;
  }
  // Sent once the rows have painted and the page is idle, so neither the requests nor their
  // answers hold up the first frame or what follows it.
  whenIdleAfterPaint(() => {
    for (const kind of BACKGROUND_SECTION_KINDS) {
      if (!hasCachedSections(kind)) void loadBackgroundSections(kind);
    }
  });
}

/** For tests: back to a fresh run. */
export function resetCatalogStoreForTests(): void {
  loadSeq += 1;
  batch(() => {
    catalog.value = [];
    providers.value = [];
    sectionsCache.value = {};
    sectionsCounter.value = 0;
    catalogLoadBusy.value = false;
  });
}
