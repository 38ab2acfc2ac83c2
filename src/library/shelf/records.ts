/** Reads the library's records field by field: missing lists are empty, missing texts empty. */
import { asList, asRecord, asRecordList, asText, isRecord, type JsonRecord } from '../../core/json';
import type { ChatDialog, PinMap } from '../chats/chatRules';
import type { ScanStatus, ShelfFile, ShelfSeries } from './types';

/** A finite, non-negative number, or 0. Text where a number belongs counts as absent. */
export function asCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/** A chat or message id: a finite number, or a text of digits; 0 when absent. */
export function asId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^-?\d{1,17}$/.test(value.trim())) return Number(value);
  return 0;
}

export function toShelfFile(record: JsonRecord): ShelfFile {
  return {
    title: asText(record.title),
    issue: asText(record.issue),
    ext: asText(record.ext).toLowerCase(),
    size: asCount(record.size),
    kind: asText(record.kind),
    stream_url: asText(record.stream_url),
    file_type: asText(record.file_type).toLowerCase(),
    cbz_pages_url: asText(record.cbz_pages_url),
    chat_id: asId(record.chat_id),
    msg_id: asId(record.msg_id),
  };
}

export function toShelfFiles(value: unknown): ShelfFile[] {
  return asRecordList(value).map(toShelfFile);
}

export function toShelfSeries(record: JsonRecord, index: number): ShelfSeries {
  const files = toShelfFiles(record.files);
  const id = asText(record.id);
  return {
    // The list's own position keeps keys unique when the server leaves an id out.
    id: id === '' ? `#${index}` : id,
    title: asText(record.title),
    channel_title: asText(record.channel_title),
    category: asText(record.category),
    tag: asText(record.tag),
    thumb_url: asText(record.thumb_url),
    count: typeof record.count === 'number' ? asCount(record.count) : files.length,
    total_size: asCount(record.total_size),
    files,
  };
}

export function toSeriesList(value: unknown): ShelfSeries[] {
  return asRecordList(value).map(toShelfSeries);
}

/** The `scan` record of a reply, or undefined when the reply carries none. */
export function toScanStatus(value: unknown): ScanStatus | undefined {
  if (!isRecord(value)) return undefined;
  return {
    running: value.running === true,
    current_group: asText(value.current_group),
    scanned_groups: asCount(value.scanned_groups),
    total_groups: asCount(value.total_groups),
    scanned_msgs: asCount(value.scanned_msgs),
    total_series: asCount(value.total_series),
    total_files: asCount(value.total_files),
  };
}

/** A catalog reply: its series (empty when missing) and its scan record when it has one. */
export function toCatalog(body: unknown): { series: ShelfSeries[]; scan: ScanStatus | undefined } {
  const record = asRecord(body);
  return { series: toSeriesList(record.series), scan: toScanStatus(record.scan) };
}

/** Page addresses of a page-list reply; only texts count. */
export function toPageList(value: unknown): string[] {
  return asList(value).filter((page): page is string => typeof page === 'string' && page !== '');
}

export interface TelegramStatus {
  authorized: boolean;
  offline: boolean;
  userName: string;
}

export const OFFLINE_STATUS: TelegramStatus = { authorized: false, offline: true, userName: '' };

export function toTelegramStatus(body: unknown): TelegramStatus {
  const record = asRecord(body);
  return {
    authorized: record.authorized === true,
    offline: record.offline === true,
    userName: asText(asRecord(record.user).name),
  };
}

export interface DriveStatus {
  connected: boolean;
  scan: ScanStatus | undefined;
  extraFolders: string[];
  callbackUrl: string;
}

export function toDriveStatus(body: unknown): DriveStatus {
  const record = asRecord(body);
  return {
    connected: record.connected === true,
    scan: toScanStatus(record.scan),
    extraFolders: asList(record.extra_folders).filter(
      (folder): folder is string => typeof folder === 'string' && folder !== '',
    ),
    callbackUrl: asText(record.callback_url),
  };
}

export function toDialogs(value: unknown): ChatDialog[] {
  return asRecordList(value)
    .map((record) => ({
      id: asId(record.id),
      title: asText(record.title),
      kind: asText(record.kind),
    }))
    .filter((chat) => chat.id !== 0);
}

/** Only text kinds under text ids count. */
export function toPins(value: unknown): PinMap {
  const pins: PinMap = {};
  if (!isRecord(value)) return pins;
  for (const [id, kind] of Object.entries(value)) if (typeof kind === 'string') pins[id] = kind;
  return pins;
}
