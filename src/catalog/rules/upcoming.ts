/** The "Em Breve — A Lançar" row: upcoming titles of four kinds, interleaved, each title once. */
import { UPCOMING_SECTION_PREFIX } from './hero';
import { type CatalogItem, type CatalogSection, itemKey } from '../api/types';

/**
 * This is also the order of turns within a pass, so an eligible movie leads the row.
 */
export const UPCOMING_KINDS = ['movie', 'series', 'anime', 'dorama'] as const;
export const UPCOMING_PER_KIND = 6;

/** Today's date in UTC as YYYY-MM-DD. */
export function todayUtc(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function isUpcomingEligible(entry: CatalogItem, today: string): boolean {
  if (entry.upcoming !== true || !entry.poster_url) return false;
  // Comparing as text works because YYYY-MM-DD strings sort in date order.
  return !entry.release_date || entry.release_date > today;
}

/**
 * Section items come first and are not checked for kind, whereas catalog items are filtered by it.
 * A title can appear twice in the result; buildUpcomingRow drops the repeat.
 */
function candidatesFor(
  kind: string,
  sectionsByKind: Readonly<Record<string, readonly CatalogSection[] | undefined>>,
  upcoming: readonly CatalogItem[],
  today: string,
): CatalogItem[] {
  const fromSections = (sectionsByKind[kind] ?? [])
    .filter((section) => section.title.startsWith(UPCOMING_SECTION_PREFIX))
    .flatMap((section) => section.items);
  const fromCatalog = upcoming.filter((entry) => entry.kind === kind);
  return [...fromSections, ...fromCatalog].filter((entry) => isUpcomingEligible(entry, today));
}

export function buildUpcomingRow(
  sectionsByKind: Readonly<Record<string, readonly CatalogSection[] | undefined>>,
  upcoming: readonly CatalogItem[],
  today: string,
): CatalogItem[] {
  // `read` counts candidates looked at and `taken` those placed, so a skipped duplicate moves the
  // first on without using up the quota.
  const queues = UPCOMING_KINDS.map((kind) => ({
    candidates: candidatesFor(kind, sectionsByKind, upcoming, today),
    read: 0,
    taken: 0,
  }));
  const takenKeys = new Set<string>();
  const row: CatalogItem[] = [];
  // Passes repeat until one adds nothing, which means the queues are used up or at their quota.
  let added = true;
  while (added) {
    added = false;
    for (const queue of queues) {
      if (queue.taken >= UPCOMING_PER_KIND) continue;
      // Places at most one title per turn, going past keys already in the row, then breaks so the
      // next kind gets its turn.
      while (queue.read < queue.candidates.length) {
        const candidate = queue.candidates[queue.read++];
        if (!candidate) break;
        const key = itemKey(candidate);
        if (takenKeys.has(key)) continue;
        takenKeys.add(key);
        row.push(candidate);
        queue.taken += 1;
        added = true;
        break;
      }
    }
  }
  return row;
}
