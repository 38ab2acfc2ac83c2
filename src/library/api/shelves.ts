/** What both library sources answer under their own base: the catalog and its scan. */
import { asRecord } from '../../core/json';
import type { ApiResult } from '../../core/result';
import { toCatalog, toScanStatus } from '../shelf/records';
import type { ScanStatus, ShelfSeries } from '../shelf/types';
import { get, post, type Reply } from './request';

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

/** The source's series (empty when missing) and its scan record when it sends one. */
export function fetchCatalog(
  source: LibrarySource,
  signal?: AbortSignal,
): Promise<ApiResult<SourceCatalog>> {
  return get(`${BASE[source]}/catalog`, signal, toCatalog);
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
