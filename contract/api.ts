/**
 * Records of the JSON interface under /api/v1/ that both the app and the stand-in server speak.
 * The app reads them field by field (anything may be missing or of another type on the wire);
 * the stand-in builds them.
 */

export type Kind = 'anime' | 'movie' | 'series' | 'dorama' | 'shortdrama' | 'manga' | 'local';

export const KINDS: readonly Kind[] = [
  'anime',
  'movie',
  'series',
  'dorama',
  'shortdrama',
  'manga',
  'local',
];

/** How each kind is named on a card, a poster caption or a title page. */
export const KIND_LABELS: Record<Kind, string> = {
  anime: 'Anime',
  movie: 'Filme',
  series: 'Série',
  dorama: 'Dorama',
  shortdrama: 'Drama Curto',
  manga: 'Mangá',
  local: 'Local',
};

export function isKind(value: string): value is Kind {
  return (KINDS as readonly string[]).includes(value);
}

/** A kind the app knows, or another text a server sent (shown as it came). */
export type ItemKind = Kind | (string & {});

export interface CatalogItem {
  provider_id: string;
  id: string;
  title: string;
  kind: ItemKind;
  poster_url?: string;
  backdrop_url?: string;
  synopsis?: string;
  rating?: number | string;
  year?: number | string;
  upcoming?: boolean;
  release_date?: string;
  /** Extra fields are kept and passed on whole. */
  [field: string]: unknown;
}

export interface CatalogSection {
  title: string;
  subtitle?: string;
  items: CatalogItem[];
}

export interface ProviderStatus {
  id: string;
  name: string;
  healthy: boolean;
}

export interface Episode {
  id: string;
  season?: number;
  number?: number;
  title?: string;
}

/** One alternative option of a source, shown as a button of the player's option bar. */
export interface StreamAlternative {
  name: string;
  /** "iframe", "hls" or "mp4". */
  mode: string;
  url: string;
}

/** The resolve answer that the player plays: one playable thing with optional alternatives. */
export interface StreamSource {
  /** "iframe", "hls", "mp4", "manga" or "pdf". */
  mode: string;
  playback_url: string;
  /** A change of episode (or of address) makes the player start again from its first option. */
  episode_id?: string;
  /** When not empty, the picked alternative replaces `mode` and `playback_url` (not for "manga"/"pdf"). */
  alternatives?: StreamAlternative[];
  /** Page image addresses of a "manga" source, in reading order. */
  pages?: string[];
}

export interface TitleDetails extends CatalogItem {
  original_title?: string;
  duration?: string;
  episodes?: number;
  status?: string;
  studio?: string;
  genres?: string[];
  cast?: string[];
}
