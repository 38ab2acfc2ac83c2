/** One source's shelf on its own screen (Telegram or Drive): its series, its scan record and the requests that fill them. */
import { computed, signal } from '@preact/signals';
import { nextTask } from '../../core/afterPaint';
import {
  fetchCatalog,
  fetchScanStatus,
  type LibrarySource,
  startScan as askScan,
} from '../api/shelves';
import { pollWhile } from './scanPolling';
import type { ScanStatus, ShelfSeries } from './types';

export function createShelfSource(source: LibrarySource) {
  // Whether the screen is still shown: a late reply then changes nothing.
  let alive = true;
  const isAlive = () => alive;
  const series = signal<ShelfSeries[]>([]);
  const scan = signal<ScanStatus | undefined>(undefined);
  const running = computed(() => scan.value?.running === true);

  async function loadCatalog(): Promise<void> {
    const reply = await fetchCatalog(source);
    if (!isAlive() || reply.kind !== 'ok') return;
    const catalog = reply.value;
    // Its last part read in one task, drawn in the next: a long catalog never forms one long task.
    await nextTask();
    if (!isAlive()) return;
    series.value = catalog.series;
    if (catalog.scan) scan.value = catalog.scan;
  }

  async function startScan(): Promise<void> {
    const reply = await askScan(source);
    if (!isAlive() || reply.kind !== 'ok') return;
    const record = reply.value;
    if (record) scan.value = record;
    if (!record?.running) void loadCatalog();
  }

  async function pollTick(): Promise<void> {
    const reply = await fetchScanStatus(source);
    if (!isAlive() || reply.kind !== 'ok') return;
    scan.value = reply.value;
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
