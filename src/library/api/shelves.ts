/** What both library sources answer under their own base: the catalog and its scan. */
import { asRecord } from '../../core/json';
import { nextTask } from '../../core/afterPaint';
import type { ApiResult } from '../../core/result';
import { toScanStatus } from '../shelf/records';
import type { ScanStatus, ShelfSeries } from '../shelf/types';
import { type CatalogBodyReader, type CatalogWorker, createCatalogReader } from './catalogReader';
import { get, getWith, post, type Reply } from './request';

export type LibrarySource = 'telegram' | 'drive';

const BASE: Record<LibrarySource, string> = {
  telegram: '/api/v1/telegram',
  drive: '/api/v1/drive',
};

export interface SourceCatalog {
  series: ShelfSeries[];
  scan: ScanStatus | undefined;
}

const scanOf = (body: unknown) => toScanStatus(asRecord(body).scan);

let catalogReader: CatalogBodyReader | undefined;

/** One reader for every catalog reply, its worker started with the first of them. */
function readerOfCatalogs(): CatalogBodyReader {
  catalogReader ??= createCatalogReader(
    typeof Worker === 'undefined'
      ? null
      : () =>
          new Worker(new URL('./catalogWorker.ts', import.meta.url), {
            type: 'module',
          }) as unknown as CatalogWorker,
    nextTask,
  );
  return catalogReader;
}

/**
 * The source's series (empty when missing) and its scan record when it sends one. The body comes
 * as it arrives to be read off the page's thread (see catalogReader.ts).
 */
export function fetchCatalog(
  source: LibrarySource,
  signal?: AbortSignal,
): Promise<ApiResult<SourceCatalog>> {
  const read = readerOfCatalogs();
  return getWith(`${BASE[source]}/catalog`, signal, read);
}

/** Starts a scan; the value is the scan record the answer carries, if any. */
export function startScan(
  source: LibrarySource,
  signal?: AbortSignal,
): Promise<ApiResult<ScanStatus | undefined>> {
  return post(`${BASE[source]}/scan`, undefined, signal, scanOf);
}

export function fetchScanStatus(
  source: LibrarySource,
  signal?: AbortSignal,
): Promise<ApiResult<ScanStatus | undefined>> {
  return get(`${BASE[source]}/scan/status`, signal, scanOf);
}

/** Only the Telegram scan can be stopped. */
export function stopTelegramScan(signal?: AbortSignal): Promise<Reply> {
  return post(`${BASE.telegram}/scan/stop`, undefined, signal);
}
