/** Records of the personal library's JSON interface, shared by the app and the stand-in. */

/** Progress of a Telegram or Drive scan. */
export interface ScanStatus {
  running: boolean;
  current_group: string;
  scanned_groups: number;
  total_groups: number;
  scanned_msgs: number;
  total_series: number;
  total_files: number;
}

/** The page list of a comic archive: the first pages in reading order, and how many there are. */
export interface ComicPageList {
  pages: string[];
  /** Pages in the archive; more than `pages` holds when the list was cut. Missing: none left out. */
  total_pages?: number;
}

/** Kinds a Telegram chat can be pinned to, in the order offered, with their labels; "" is no pin. */
export const PIN_KINDS = [
  { kind: '', label: 'Só aqui' },
  { kind: 'anime', label: 'Animes' },
  { kind: 'movie', label: 'Filmes' },
  { kind: 'series', label: 'Séries' },
  { kind: 'dorama', label: 'Doramas' },
  { kind: 'manga', label: 'Mangás/HQs' },
] as const;

export type PinKind = (typeof PIN_KINDS)[number]['kind'];

export function isPinKind(value: string): value is PinKind {
  return PIN_KINDS.some((entry) => entry.kind === value);
}
