/** The hub's state: the two catalogs, their scan records, the scan-all and stop actions and polling. */
import { computed, signal } from '@preact/signals';
import { fetchDriveStatus } from '../api/drive';
import { fetchCatalog, startScan, stopTelegramScan } from '../api/shelves';
import { HUB_POLL_MS, pollWhile } from '../shelf/scanPolling';
import type { ScanStatus, ShelfSeries } from '../shelf/types';
import { nextTask } from '../../core/afterPaint';
import { type HubTab, mergedScan, mergedSeries } from './hubRules';

export function createHub(initialTab: HubTab) {
  const tab = signal<HubTab>(initialTab);
  const telegramSeries = signal<ShelfSeries[]>([]);
  const driveSeries = signal<ShelfSeries[]>([]);
  const telegramScan = signal<ScanStatus | undefined>(undefined);
  const driveScan = signal<ScanStatus | undefined>(undefined);
  const series = computed(() => mergedSeries(telegramSeries.value, driveSeries.value));
  const scan = computed(() => mergedScan(telegramScan.value, driveScan.value));
  const running = computed(
    () => telegramScan.value?.running === true || driveScan.value?.running === true,
  );
  let alive = false;

  /** Both catalogs at once; each readable success replaces its own list and, when sent, its record. */
  async function loadCatalogs(): Promise<void> {
    const [telegram, drive] = await Promise.all([fetchCatalog('telegram'), fetchCatalog('drive')]);
    if (!alive) return;
    const telegramCatalog = telegram.kind === 'ok' ? telegram.value : null;
    const driveCatalog = drive.kind === 'ok' ? drive.value : null;
    // The catalogs' last parts are read in one task and drawn in the next, so neither holds the page.
    if (telegramCatalog || driveCatalog) await nextTask();
    if (!alive) return;
    if (telegramCatalog) {
      telegramSeries.value = telegramCatalog.series;
      if (telegramCatalog.scan) telegramScan.value = telegramCatalog.scan;
    }
    if (driveCatalog) {
      driveSeries.value = driveCatalog.series;
      if (driveCatalog.scan) driveScan.value = driveCatalog.scan;
    }
  }

  /** Telegram always; Drive only when it says it is connected; then both catalogs. */
  async function scanAll(): Promise<void> {
    const started = await startScan('telegram');
    if (!alive) return;
    const telegram = started.kind === 'ok' ? started.value : undefined;
    if (telegram) telegramScan.value = telegram;
    const status = await fetchDriveStatus();
    if (!alive) return;
    if (status.kind === 'ok' && status.value.connected) {
      const drive = await startScan('drive');
      if (!alive) return;
      const record = drive.kind === 'ok' ? drive.value : undefined;
      if (record) driveScan.value = record;
    }
    await loadCatalogs();
  }

  /** Stops the Telegram scan; Drive scans cannot be stopped. The next poll shows the change. */
  function stop(): void {
    void stopTelegramScan();
  }

  function selectTab(next: HubTab): void {
    const changed = tab.value !== next;
    tab.value = next;
    if (changed && next === 'estante') void loadCatalogs();
  }

  /** On screen: loads when it opens on the shelf and polls while a scan runs. Returns the stop. */
  function start(): () => void {
    alive = true;
    if (tab.value === 'estante') void loadCatalogs();
    const stopPolling = pollWhile(running, HUB_POLL_MS, () => void loadCatalogs());
    return () => {
      alive = false;
      stopPolling();
    };
  }

  return {
    tab,
    telegramSeries,
    driveSeries,
    telegramScan,
    driveScan,
    series,
    scan,
    running,
    loadCatalogs,
    scanAll,
    stop,
    selectTab,
    start,
  };
}

export type Hub = ReturnType<typeof createHub>;
