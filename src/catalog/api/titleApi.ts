/** Title page requests: details, episodes, resolve and takedown. Each keeps the answer's status. */
import { jsonBody } from '../../core/api';
import { asList, asRecord, asRecordList, asText, type JsonRecord } from '../../core/json';
import { type ApiResult, recordOnly, request } from '../../core/result';
import type { StreamAlternative, StreamSource } from '../../player';
import type { CatalogItem } from './types';

/** The details body; every field defaulted (empty text, empty list, 0 episodes). */
export interface TitleDetails {
  title: string;
  original_title: string;
  poster_url: string;
  backdrop_url: string;
  /** Number or text as received; '' when absent. */
  rating: number | string;
  year: number | string;
  duration: string;
  /**
   * Numeric text is converted; 0 also stands for a missing or unreadable count.
   */
  episodes: number;
  status: string;
  studio: string;
  genres: string[];
  synopsis: string;
  cast: string[];
}

export interface Episode {
  id: string;
  /**
   * Undefined when absent or not numeric, which keeps it distinct from a real 0.
   */
  season?: number;
  number?: number;
  title: string;
}

/**
 * The two fields that address a title; a whole `CatalogItem` can be passed as well.
 */
type Pair = Pick<CatalogItem, 'provider_id' | 'id'>;

const enc = encodeURIComponent;

/**
 * Keeps numbers as numbers instead of turning them into text. NaN, infinities and other types
 * become ''.
 */
function numberOrText(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

/** A finite number, also from numeric text; undefined otherwise. */
function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Blank text has to be ruled out first, because `Number('')` is 0 and would pass as a real
  // value.
  if (typeof value === 'string' && value.trim() !== '') {
    // '12' gives 12, while '12a' gives NaN and so undefined.
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Entries are turned into text before the filter, so a number stays as text, while null and blank
 * entries drop out. A value that is not a list gives an empty list.
 */
function textList(value: unknown): string[] {
  return asList(value)
    .map((entry) => asText(entry).trim())
    .filter((entry) => entry !== '');
}

/**
 * Does not reject a body of the wrong shape: it reads as a record with every field at its default.
 */
export function toTitleDetails(body: unknown): TitleDetails {
  const r = asRecord(body);
  return {
    title: asText(r.title),
    original_title: asText(r.original_title),
    poster_url: asText(r.poster_url),
    backdrop_url: asText(r.backdrop_url),
    rating: numberOrText(r.rating),
    year: numberOrText(r.year),
    duration: asText(r.duration),
    episodes: optionalNumber(r.episodes) ?? 0,
    status: asText(r.status),
    studio: asText(r.studio),
    genres: textList(r.genres),
    synopsis: asText(r.synopsis),
    cast: textList(r.cast),
  };
}

/** Episodes in the order received; entries without an id cannot be resolved and are left out. */
export function toEpisodes(body: unknown): Episode[] {
  // `flatMap` filters and maps in one pass: an empty list drops the entry, a list of one keeps it.
  // The id is tested after conversion, so a numeric 7 is kept as '7'.
  return asRecordList(asRecord(body).episodes).flatMap((r): Episode[] => {
    const id = asText(r.id);
    if (!id) return [];
    return [
      {
        id,
        season: optionalNumber(r.season),
        number: optionalNumber(r.number),
        title: asText(r.title),
      },
    ];
  });
}

function toAlternative(r: JsonRecord): StreamAlternative {
  return { name: asText(r.name), mode: asText(r.mode), url: asText(r.url) };
}

/**
 * Pages must already be texts and are dropped otherwise, while an alternative with missing fields
 * stays, with '' in their place.
 */
export function toStreamSource(body: unknown): StreamSource {
  const r = asRecord(body);
  const source: StreamSource = {
    mode: asText(r.mode),
    playback_url: asText(r.playback_url),
    alternatives: asRecordList(r.alternatives).map(toAlternative),
    pages: asList(r.pages).filter((page): page is string => typeof page === 'string'),
  };
  const episodeId = asText(r.episode_id);
  // Set only when there is one, so an absent episode id leaves no key rather than an empty text.
  if (episodeId) source.episode_id = episodeId;
  return source;
}

export function fetchTitleDetails(
  item: Pair,
  signal?: AbortSignal,
): Promise<ApiResult<TitleDetails>> {
  // Both parts are encoded: a provider id 'p/1' becomes 'p%2F1' and stays a single path segment.
  const path = `/api/v1/catalog/${enc(item.provider_id)}/details?id=${enc(item.id)}`;
  return request(path, { signal }, toTitleDetails);
}

/**
 * A JSON body without an `episodes` list gives an empty list, not a failure, so callers cannot
 * tell it from a title without episodes.
 */
export function fetchEpisodes(item: Pair, signal?: AbortSignal): Promise<ApiResult<Episode[]>> {
  const path = `/api/v1/catalog/${enc(item.provider_id)}/episodes?id=${enc(item.id)}`;
  return request(path, { signal }, toEpisodes);
}

/** A success whose body is not a JSON object has nothing to play: it reads as unreadable. */
export function fetchStreamSource(
  providerId: string,
  episodeId: string,
  signal?: AbortSignal,
): Promise<ApiResult<StreamSource>> {
  const path = `/api/v1/resolve/${enc(providerId)}?id=${enc(episodeId)}`;
  // `recordOnly` is what refuses a JSON list here; `toStreamSource` alone would turn it into a
  // source with empty fields.
  return request(path, { signal }, recordOnly(toStreamSource));
}

export interface TakedownRequest {
  media_id: string;
  provider_id: string;
  reason: string;
}

/** Answers the registered request's `id` ('' when the body has none). */
export function sendTakedownRequest(
  takedown: TakedownRequest,
  signal?: AbortSignal,
): Promise<ApiResult<string>> {
  return request('/api/v1/takedown', { method: 'POST', ...jsonBody(takedown), signal }, (body) =>
    asText(asRecord(body).id),
  );
}
