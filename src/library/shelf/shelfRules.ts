/** The shelf's pure rules: filters, tag chips, sections, the featured series and its texts. */
import { groupDigits } from '../../core/digits';
import { chatPagesAddress } from '../api/telegram';
import type { ScanStatus, ShelfFile, ShelfSeries } from './types';

export const SHELF_CATEGORIES = [
  { id: 'all', label: 'Tudo' },
  { id: 'hq', label: 'HQs & Mangás' },
  { id: 'livro', label: 'Livros' },
  { id: 'anime', label: 'Animes' },
  { id: 'filme', label: 'Filmes' },
  { id: 'serie', label: 'Séries' },
  { id: 'dorama', label: 'Doramas' },
] as const;

export const ALL_CATEGORIES = 'all';
export const ALL_TAGS = 'Todos';
export const SECTION_CARDS = 12;
export const FLAT_GRID_CARDS = 60;

const VIDEO_CATEGORIES = new Set(['anime', 'filme', 'serie', 'dorama']);

export interface ShelfFilter {
  category: string;
  tag: string;
  /** As typed. */
  search: string;
}

export interface ShelfSection {
  tag: string;
  series: ShelfSeries[];
}

/** Lower-cased title and chat name of each series, kept while the list itself is kept. */
const searchKeys = new WeakMap<ShelfSeries, [string, string]>();

function keysOf(series: ShelfSeries): [string, string] {
  let keys = searchKeys.get(series);
  if (!keys) {
    keys = [series.title.toLowerCase(), series.channel_title.toLowerCase()];
    searchKeys.set(series, keys);
  }
  return keys;
}

/** Each list's series split by category, made once per list: a chip then filters nothing. */
const categoryParts = new WeakMap<readonly ShelfSeries[], Map<string, ShelfSeries[]>>();

function inCategory(list: readonly ShelfSeries[], category: string): readonly ShelfSeries[] {
  if (category === ALL_CATEGORIES) return list;
  let parts = categoryParts.get(list);
  if (!parts) {
    parts = new Map();
    for (const series of list) {
      const part = parts.get(series.category);
      if (part) part.push(series);
      else parts.set(series.category, [series]);
    }
    categoryParts.set(list, parts);
  }
  return parts.get(category) ?? [];
}

/** Results kept per list for each category and tag, by search text: a few recent ones. */
const searchResults = new WeakMap<
  readonly ShelfSeries[],
  Map<string, Map<string, readonly ShelfSeries[]>>
>();
const KEPT_SEARCHES = 48;

/**
 * The series that pass the three filters, in list order. Treat the result as read-only.
 *
 * A text that holds an earlier one (typing on) is looked for among that one's results only, as
 * anything that contains the longer text contains the shorter; earlier texts come back from the
 * cache (erasing). On a shelf of a hundred thousand series only the first letter scans them all.
 */
export function filterSeries(
  list: readonly ShelfSeries[],
  filter: ShelfFilter,
): readonly ShelfSeries[] {
  const query = filter.search.trim().toLowerCase();
  const anyTag = filter.tag === ALL_TAGS;
  const chosen = inCategory(list, filter.category);
  if (anyTag && query === '') return chosen;
  const byTag = (series: ShelfSeries) => anyTag || series.tag === filter.tag;
  if (query === '') return chosen.filter(byTag);
  let forList = searchResults.get(list);
  if (!forList) searchResults.set(list, (forList = new Map()));
  const scope = `${filter.category}\u0000${filter.tag}`;
  let kept = forList.get(scope);
  if (!kept) forList.set(scope, (kept = new Map()));
  const known = kept.get(query);
  if (known) return known;
  let from: readonly ShelfSeries[] | undefined;
  let fromLength = 0;
  for (const [text, result] of kept) {
    if (text.length > fromLength && query.includes(text)) {
      from = result;
      fromLength = text.length;
    }
  }
  const result = (from ?? chosen).filter((series) => {
    if (!from && !byTag(series)) return false;
    const [title, channel] = keysOf(series);
    return title.includes(query) || channel.includes(query);
  });
  if (kept.size >= KEPT_SEARCHES) kept.delete(kept.keys().next().value!);
  kept.set(query, result);
  return result;
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const chipCache = new WeakMap<readonly ShelfSeries[], Map<string, string[]>>();

/** "Todos" and the distinct tags of the chosen category, in character-code order. */
export function tagChips(list: readonly ShelfSeries[], category: string): string[] {
  let byCategory = chipCache.get(list);
  if (!byCategory) chipCache.set(list, (byCategory = new Map()));
  let chips = byCategory.get(category);
  if (!chips) {
    const tags = new Set<string>();
    for (const series of inCategory(list, category)) tags.add(series.tag);
    chips = [ALL_TAGS, ...[...tags].sort(byCharCode)];
    byCategory.set(category, chips);
  }
  return chips;
}

/** Tag chips show only when there are at least two distinct tags. */
export function showsTagChips(chips: readonly string[]): boolean {
  return chips.length >= 3;
}

const sectionCache = new WeakMap<readonly ShelfSeries[], ShelfSection[]>();

/** Groups by tag, largest first; equal sizes keep the order their tag first appears in. */
export function groupSections(filtered: readonly ShelfSeries[]): ShelfSection[] {
  const known = sectionCache.get(filtered);
  if (known) return known;
  const sections = sortedGroups(filtered);
  sectionCache.set(filtered, sections);
  return sections;
}

function sortedGroups(filtered: readonly ShelfSeries[]): ShelfSection[] {
  const groups = new Map<string, ShelfSeries[]>();
  for (const series of filtered) {
    const group = groups.get(series.tag);
    if (group) group.push(series);
    else groups.set(series.tag, [series]);
  }
  // Array sort is stable, so ties stay in first-appearance order.
  return [...groups]
    .map(([tag, series]) => ({ tag, series }))
    .sort((a, b) => b.series.length - a.series.length);
}

/** The first series with a cover, else the first series. */
export function featuredSeries(filtered: readonly ShelfSeries[]): ShelfSeries | undefined {
  return filtered.find((series) => series.thumb_url !== '') ?? filtered[0];
}

/** The flat grid (and no featured panel) whenever the box holds any text, spaces too. */
export function showsFlatGrid(search: string, tag: string): boolean {
  return search !== '' || tag !== ALL_TAGS;
}

/** ".epub" → ".EPUB". */
export function extLabel(ext: string): string {
  return ext.toUpperCase();
}

/** The card's format label: the first file's extension without its point, in capitals. */
export function formatLabel(series: ShelfSeries): string {
  const first = series.files[0];
  return first ? first.ext.replace(/^\./, '').toUpperCase() : '';
}

export function usesVideoIcon(category: string): boolean {
  return VIDEO_CATEGORIES.has(category);
}

export function isComicArchive(file: ShelfFile): boolean {
  return file.ext === '.cbz' || file.ext === '.cbr';
}

export function isPdf(file: ShelfFile): boolean {
  return file.ext === '.pdf' || file.file_type === 'pdf';
}

/** Where the shelf asks for a comic's pages, or null when it has no way to ask. */
export function pageListAddress(file: ShelfFile): string | null {
  if (file.cbz_pages_url) return file.cbz_pages_url;
  if (file.chat_id && file.msg_id) return chatPagesAddress(file.chat_id, file.msg_id);
  return null;
}

export interface ProgressText {
  group: string;
  counts: string;
  msgs: string;
  totals: string;
}

/** The parts of the running scan's progress line; the group name is shown in bold. */
export function progressText(scan: ScanStatus): ProgressText {
  return {
    group: scan.current_group || 'grupos',
    counts: ` (${scan.scanned_groups}/${scan.total_groups} grupos)`,
    msgs: scan.scanned_msgs ? ` • ${groupDigits(scan.scanned_msgs)} msgs` : '',
    totals: `${scan.total_series} séries • ${scan.total_files} arquivos`,
  };
}

export function catalogedText(count: number): string {
  return count === 0
    ? 'Nenhum acervo escaneado ainda'
    : `${count} série(s)/título(s) catalogado(s)`;
}
