/** Per-category heading, word-mark suffix and accent colours. */
import type { Category } from '../api/types';

/**
 * The shades written to the page's root style: applyTheme copies color, glow and soft into three
 * CSS custom properties. The last two are the accent colour again at lower opacity.
 */
export interface SectionTheme {
  label: string;
  logoSuffix: string;
  color: string;
  glow: string;
  soft: string;
}

/**
 * The hex colour and the rgb triple must be the same colour, since only the triple feeds glow and
 * soft. For "all", #a855f7 goes with 168, 85, 247, which gives rgba(168, 85, 247, 0.45) and
 * rgba(168, 85, 247, 0.16).
 */
function theme(label: string, logoSuffix: string, color: string, rgb: string): SectionTheme {
  return { label, logoSuffix, color, glow: `rgba(${rgb}, 0.45)`, soft: `rgba(${rgb}, 0.16)` };
}

/**
 * Typed by Category, so the type check fails when a category has no theme.
 */
export const SECTION_THEMES: Record<Category, SectionTheme> = {
  all: theme('Início', 'VEREZ', '#a855f7', '168, 85, 247'),
  anime: theme('Animes', 'ANIMES', '#6366f1', '99, 102, 241'),
  movie: theme('Filmes', 'FILMES', '#f59e0b', '245, 158, 11'),
  series: theme('Séries', 'SÉRIES', '#f43f5e', '244, 63, 94'),
  dorama: theme('Doramas', 'DORAMAS', '#14b8a6', '20, 184, 166'),
  shortdrama: theme('Dramas Curtos', 'CURTOS', '#ec4899', '236, 72, 153'),
  manga: theme('Mangás', 'MANGÁS', '#10b981', '16, 185, 129'),
  estante: theme('Estante', 'BIBLIOTECA', '#0ea5e9', '14, 165, 233'),
  local: theme('Local', 'LOCAL', '#22c55e', '34, 197, 94'),
  mylist: theme('Minha Lista', 'LISTA', '#ec4899', '236, 72, 153'),
};

/** The kinds that have sections and genres on the backend. */
export const SECTION_KINDS: readonly string[] = [
  'anime',
  'movie',
  'series',
  'dorama',
  'shortdrama',
  'manga',
];

/**
 * Takes a plain string, so callers need no Category. For a name without a theme it gives
 * undefined, and applyTheme then leaves the previous colours on the root.
 */
export function themeOf(category: string): SectionTheme | undefined {
  return (SECTION_THEMES as Record<string, SectionTheme | undefined>)[category];
}

export interface CategoryEntry {
  id: Category;
  /**
   * Kept apart from the theme's label: "mylist" reads "Lista" here and "Minha Lista" there.
   */
  text: string;
}

/** The category bar entries in order; "local" is shown only when the catalog has local items. */
export const CATEGORY_ENTRIES: readonly CategoryEntry[] = [
  { id: 'all', text: 'Início' },
  { id: 'anime', text: 'Animes' },
  { id: 'movie', text: 'Filmes' },
  { id: 'series', text: 'Séries' },
  { id: 'dorama', text: 'Doramas' },
  { id: 'shortdrama', text: 'Dramas Curtos' },
  { id: 'manga', text: 'Mangás' },
  { id: 'estante', text: 'Estante' },
  { id: 'local', text: 'Local' },
  { id: 'mylist', text: 'Lista' },
];

/**
 * Filters into a new array and keeps the order: ten entries with local items, nine without.
 */
export function desktopEntries(hasLocal: boolean): CategoryEntry[] {
  return CATEGORY_ENTRIES.filter((entry) => entry.id !== 'local' || hasLocal);
}

/**
 * Drops "local" whether or not the catalog has local items.
 */
export function compactEntries(): CategoryEntry[] {
  return CATEGORY_ENTRIES.filter((entry) => entry.id !== 'local');
}
