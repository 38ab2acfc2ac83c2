/**
 * One source's shelf on its own screen (Telegram or Drive): its series, its scan record and the
 * requests that fill them, under the source's API base ("/api/v1/telegram", "/api/v1/drive").
 */
import { computed, signal } from '@preact/signals';
import { asRecord } from '../../core/json';
import { nextTask } from '../../core/afterPaint';
import { get, isOkJson, post } from '../api/request';
import { pollWhile } from './scanPolling';
import { toCatalog, toScanStatus } from './records';
import type { ScanStatus, ShelfSeries } from './types';

export function createShelfSource(base: string) {
  // Whether the screen is still shown: a late reply then changes nothing.
  let alive = true;
  const isAlive = () => alive;
  const series = signal<ShelfSeries[]>([]);
  const scan = signal<ScanStatus | undefined>(undefined);
  const running = computed(() => scan.value?.running === true);

  async function loadCatalog(): Promise<void> {
    const reply = await get(`${base}/catalog`);
    if (!isAlive() || !isOkJson(reply)) return;
    const catalog = toCatalog(reply.value);
    // Read in one task, drawn in the next: a long catalog never forms one long task.
    await nextTask();
    if (!isAlive()) return;
    series.value = catalog.series;
    if (catalog.scan) scan.value = catalog.scan;
  }

  async function startScan(): Promise<void> {
    const reply = await post(`${base}/scan`);
    if (!isAlive() || !isOkJson(reply)) return;
    const record = toScanStatus(asRecord(reply.value).scan);
    if (record) scan.value = record;
    if (!record?.running) void loadCatalog();
  }

  async function pollTick(): Promise<void> {
    const reply = await get(`${base}/scan/status`);
    if (!isAlive() || !isOkJson(reply)) return;
    scan.value = toScanStatus(asRecord(reply.value).scan);
    void loadCatalog();
  }

  /** On screen: `first` (the screen's status check), then polling while a scan runs. Returns the stop. */
  function start(first: () => void, intervalMs: number): () => void {
    alive = true;
    first();
    const stopPolling = pollWhile(running, intervalMs, () => void pollTick());
    return () => {
      alive = false;
      stopPolling();
    };
  }

  return { series, scan, isAlive, loadCatalog, startScan, start };
}
