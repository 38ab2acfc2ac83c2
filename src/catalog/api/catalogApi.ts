/** Requests of the catalog families: providers, catalog search, sections and genres. */
import { asRecord, asRecordList, asText, type JsonRecord } from '../../core/json';
import { type ApiResult, request } from '../../core/result';
import type { CatalogItem, CatalogSection, ProviderStatus } from './types';

export interface Genre {
  slug: string;
  label: string;
}

function optionalText(value: unknown): string | undefined {
  const text = asText(value);
  return text === '' ? undefined : text;
}

function textOrNumber(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value;
  return undefined;
}

/**
 * Keeps every field as received, with the fields the screens read coerced to safe types. The
 * parsed record is fixed up in place: the whole catalog passes through here, and copying
 * thousands of records would cost more than the request.
 */
export function toCatalogItem(record: JsonRecord): CatalogItem {
  // Named reads and writes, not a loop over field names: the whole catalog passes through
  // here, and named accesses stay on the engine's fast path.
  if (typeof record.provider_id !== 'string') record.provider_id = asText(record.provider_id);
  if (typeof record.id !== 'string') record.id = asText(record.id);
  if (typeof record.title !== 'string') record.title = asText(record.title);
  if (typeof record.kind !== 'string') record.kind = asText(record.kind);
  if (needsText(record.poster_url)) fixOptionalText(record, 'poster_url');
  if (needsText(record.backdrop_url)) fixOptionalText(record, 'backdrop_url');
  if (needsText(record.synopsis)) fixOptionalText(record, 'synopsis');
  if (needsText(record.release_date)) fixOptionalText(record, 'release_date');
  if (needsTextOrNumber(record.rating)) fixTextOrNumber(record, 'rating');
  if (needsTextOrNumber(record.year)) fixTextOrNumber(record, 'year');
  if (record.upcoming !== undefined && record.upcoming !== true) delete record.upcoming;
  return record as CatalogItem;
}

/** An optional text that is present but not a non-empty string. */
function needsText(value: unknown): boolean {
  return value !== undefined && (typeof value !== 'string' || value === '');
}

/** A rating or year that is present but neither a text nor a finite number. */
function needsTextOrNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  return value !== undefined && typeof value !== 'string';
}

function fixOptionalText(record: JsonRecord, field: string): void {
  const text = optionalText(record[field]);
  if (text === undefined) delete record[field];
  else record[field] = text;
}

function fixTextOrNumber(record: JsonRecord, field: string): void {
  const kept = textOrNumber(record[field]);
  if (kept === undefined) delete record[field];
  else record[field] = kept;
}

export function toCatalogItems(value: unknown): CatalogItem[] {
  return asRecordList(value).map(toCatalogItem);
}

export function toSections(value: unknown): CatalogSection[] {
  return asRecordList(value).map((record) => ({
    title: asText(record.title),
    subtitle: asText(record.subtitle),
    items: toCatalogItems(record.items),
  }));
}

function toProviders(value: unknown): ProviderStatus[] {
  return asRecordList(value).map((record) => ({
    id: asText(record.id),
    name: asText(record.name),
    healthy: record.healthy === true,
  }));
}

function toGenres(value: unknown): Genre[] {
  return asRecordList(value)
    .map((record) => ({ slug: asText(record.slug), label: asText(record.label) }))
    .filter((genre) => genre.slug !== '');
}

/** Any JSON body is read; fields missing from it count as empty. */
function getJson<T>(
  path: string,
  signal: AbortSignal | undefined,
  parse: (body: JsonRecord) => T,
): Promise<ApiResult<T>> {
  return request(path, { signal }, (body) => parse(asRecord(body)));
}

export function fetchProviders(signal?: AbortSignal): Promise<ApiResult<ProviderStatus[]>> {
  return getJson('/api/v1/providers', signal, (body) => toProviders(body.providers));
}

/** The whole catalog when `query` is empty, else the search results for it. */
export function fetchCatalog(query = '', signal?: AbortSignal): Promise<ApiResult<CatalogItem[]>> {
  const path = query
    ? `/api/v1/catalog/search?q=${encodeURIComponent(query)}`
    : '/api/v1/catalog/search';
  return getJson(path, signal, (body) => toCatalogItems(body.items));
}

/** A kind's sections; `undefined` when the answer carries no `sections` list. */
export function fetchSections(
  kind: string,
  signal?: AbortSignal,
): Promise<ApiResult<CatalogSection[] | undefined>> {
  return getJson(`/api/v1/sections/${encodeURIComponent(kind)}`, signal, (body) =>
    Array.isArray(body.sections) ? toSections(body.sections) : undefined,
  );
}

export function fetchGenres(kind: string, signal?: AbortSignal): Promise<ApiResult<Genre[]>> {
  return getJson(`/api/v1/genres/${encodeURIComponent(kind)}`, signal, (body) =>
    toGenres(body.genres),
  );
}

export function fetchGenreItems(
  kind: string,
  slug: string,
  signal?: AbortSignal,
): Promise<ApiResult<CatalogItem[]>> {
  const path = `/api/v1/genres/${encodeURIComponent(kind)}?genre=${encodeURIComponent(slug)}`;
  return getJson(path, signal, (body) => toCatalogItems(body.items));
}
