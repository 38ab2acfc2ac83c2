/**
 * The Telegram scan as the Cofre sees it: the account's media groups and the state of the deep
 * scan. The library's simulated account provides both on `ctx.telegram`; until it is there, a
 * small local scan over the demo chats stands in, with the same scan endpoints.
 */
import type { ServerContext } from './context';
import { DEMO_CHATS } from './demo/telegramGroups';

/** A media group (or channel) of the account, with what has been catalogued from it. */
export interface ScanGroup {
  id: number;
  title: string;
  /** Files catalogued from it. */
  files: number;
  /** Size of those files, in bytes. */
  bytes: number;
  /** Series catalogued from it, when the catalogue says. */
  series?: number;
}

/** The scan record every scan endpoint reports under `scan`. */
export interface ScanRecord {
  running: boolean;
  current_group: string;
  scanned_groups: number;
  total_groups: number;
  scanned_msgs: number;
  total_series: number;
  total_files: number;
}

export interface ScanRequest {
  /** Most messages read per group. */
  limit: number;
  /** Reads only this chat. */
  chatId?: number;
}

/** What the Cofre needs from the Telegram account. */
export interface TelegramScanPort {
  groups(): readonly ScanGroup[];
  scanRunning(): boolean;
  /** The current or last scan, when the account keeps one. */
  scanStatus?(): ScanRecord | undefined;
}

export const DEFAULT_SCAN_LIMIT = 100_000;
export const DEEP_SCAN_LIMIT = 1_000_000;
/** Messages read from one group in one step of the simulated scan. */
const MSGS_PER_STEP = 25_000;
/** Demo groups hold about this many messages per catalogued file. */
const MSGS_PER_FILE = 6;
/** Files per catalogued series in the demo groups. */
const FILES_PER_SERIES = 120;

export function seriesOf(group: ScanGroup): number {
  if (group.series !== undefined) return group.series;
  return group.files > 0 ? Math.ceil(group.files / FILES_PER_SERIES) : 0;
}

/** The demo account's groups and channels; private chats are not media groups. */
export function demoGroups(): ScanGroup[] {
  return DEMO_CHATS.filter((chat) => chat.kind !== 'private').map((chat) => ({
    id: chat.id,
    title: chat.title,
    files: chat.files,
    bytes: chat.bytes,
  }));
}

const idleScan = (): ScanRecord => ({
  running: false,
  current_group: '',
  scanned_groups: 0,
  total_groups: 0,
  scanned_msgs: 0,
  total_series: 0,
  total_files: 0,
});

interface GroupRead {
  group: ScanGroup;
  remaining: number;
}

/** A scan over the demo groups that advances one slice of messages per step. */
export class LocalScan implements TelegramScanPort {
  private record: ScanRecord = idleScan();
  private queue: GroupRead[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly stepMs: number) {}

  groups(): readonly ScanGroup[] {
    return demoGroups();
  }

  scanRunning(): boolean {
    return this.record.running;
  }

  scanStatus(): ScanRecord {
    return { ...this.record };
  }

  /** Starts a scan, unless one is running or the chat is not one of the media groups. */
  start({ limit, chatId }: ScanRequest): 'started' | 'running' | 'unknown-chat' {
    if (this.record.running) return 'running';
    const groups = this.groups().filter((g) => chatId === undefined || g.id === chatId);
    if (groups.length === 0) return 'unknown-chat';
    this.queue = groups.map((group) => ({
      group,
      remaining: Math.min(limit, group.files * MSGS_PER_FILE),
    }));
    this.record = {
      ...idleScan(),
      running: true,
      current_group: groups[0]!.title,
      total_groups: groups.length,
    };
    this.schedule();
    return 'started';
  }

  stop(): void {
    this.clearTimer();
    this.queue = [];
    this.record = { ...this.record, running: false, current_group: '' };
  }

  reset(): void {
    this.stop();
    this.record = idleScan();
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.step(), this.stepMs);
    this.timer.unref();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private step(): void {
    this.timer = undefined;
    const current = this.queue[0];
    if (!current) return this.stop();
    const read = Math.min(MSGS_PER_STEP, current.remaining);
    current.remaining -= read;
    this.record.scanned_msgs += read;
    if (current.remaining <= 0) {
      this.queue.shift();
      this.record.scanned_groups += 1;
      this.record.total_files += current.group.files;
      this.record.total_series += seriesOf(current.group);
    }
    const next = this.queue[0];
    if (!next) return this.stop();
    this.record.current_group = next.group.title;
    this.schedule();
  }
}

/** The account's scan service, when the library's simulated account has installed one. */
export function installedTelegram(ctx: ServerContext): TelegramScanPort | undefined {
  return (ctx as ServerContext & { telegram?: TelegramScanPort }).telegram;
}
