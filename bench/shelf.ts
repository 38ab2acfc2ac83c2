/**
 * The personal library's shelf with 10,000 and 100,000 series (the stand-in's scaled Telegram
 * catalog): a keystroke in its search box → next paint, a category chip → next paint, at CPU 1×
 * and 4×, the longest task while the shelf first shows, and the JS heap once it has shown. Each figure is the median over the presses
 * of several runs, each in a fresh browser context.
 */
import type { Browser, Page } from '@playwright/test';
import { startStandIn } from '../e2e/stand-in';
import { loopbackContext, signIn, throttleCpu } from './context';
import type { Row } from './row';
import { median } from './stats';

/** Shelf sizes measured: the usual benchmark catalog and ten times it. */
const SCALES = process.env.BENCH_LIBRARY_SCALE
  ? [Number(process.env.BENCH_LIBRARY_SCALE)]
  : [10_000, 100_000];
const RUNS = Number(process.env.BENCH_SHELF_RUNS ?? 3);
const RATES = [1, 4] as const;
/**
 * Fourteen characters, typed and then deleted, give 28 key presses per run, or 84 samples over
 * three runs.
 */
const TYPED = 'lamina celeste';
const KEY_INTERVAL_MS = 120;
/** This bench's own place in the stand-in's port range, apart from the catalog bench's. */
const STAND_IN_SLOT = 62;

/**
 * Readings of one run. The key and chip lists hold one time in milliseconds per press, while the
 * long task and the heap are single numbers.
 */
interface Figures {
  keys: number[];
  chips: number[];
  firstLongTask: number;
  /** JS heap after a forced collection, once the shelf has shown, in MB. */
  heapMb: number;
}

/**
 * Installs the probes before the page exists, so they see its first scripts. The caller owns the
 * returned page and must close its context.
 */
async function shelfPage(browser: Browser, rate: number): Promise<Page> {
  const context = await loopbackContext(browser);
  await context.addInitScript(() => {
    const w = window as unknown as {
      __shelf: { longTasks: Array<[number, number]>; keys: number[] };
    };
    w.__shelf = { longTasks: [], keys: [] };
    new PerformanceObserver((list) => {
      // The browser reports a task here from 50 ms up, so an empty list means that no task reached
      // that length, not that nothing ran.
      for (const e of list.getEntries()) w.__shelf.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // From the key's own time stamp to the frame painted after the app handled it.
    window.addEventListener(
      'keydown',
      (event) => {
        if (!(event.target as Element | null)?.matches?.('input[type="search"]')) return;
        // The event's time stamp is on the same clock as performance.now() and is set when the key
        // arrives, so time spent queued behind a busy main thread is included.
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          // An animation frame callback runs before its frame is painted. A message posted from it
          // arrives as a later task, once the browser has had its chance to paint, and without the
          // minimum delay that timers can have.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__shelf.keys.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const page = await context.newPage();
  if (rate !== 1) await throttleCpu(page, rate);
  return page;
}

/**
 * The steps share one page and their order matters: the heap is read before chips and typing
 * create more objects, and the long-task window closes before those presses start.
 */
async function run(browser: Browser, url: string, rate: number): Promise<Figures> {
  const page = await shelfPage(browser, rate);
  try {
    await page.goto(url);
    await signIn(page);
    await page.waitForLoadState('networkidle');

    // The shelf's first showing: from the category press to the first painted cards, then idle.
    const shownAt = (await page.evaluate(`new Promise((resolve) => {
      const button = [...document.querySelectorAll('nav[aria-label="Categorias"] button')].find((b) => b.textContent.trim() === 'Estante');
      const obs = new MutationObserver(() => {
        if (document.querySelectorAll('[data-series-card]').length > 0) {
          obs.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        }
      });
      obs.observe(document.body, { childList: true, subtree: true });
      window.__shelfStart = performance.now();
      button.click();
    })`)) as number;
    // Gives the observer time to deliver its entries, and matches the 500 ms allowed after the
    // first cards in the filter below.
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    const firstLongTask = await page.evaluate(
      ([from = 0, to = 0]: number[]) =>
        (window as unknown as { __shelf: { longTasks: Array<[number, number]> } }).__shelf.longTasks
          .filter(([start, duration]) => start + duration >= from && start <= to + 500)
          .reduce((max, [, duration]) => Math.max(max, duration), 0),
      [(await page.evaluate('window.__shelfStart')) as number, shownAt],
    );

    // Clicks eleven chips by position, returning to the first between groups, and times each from
    // the click to the task after the next frame. The pause comes before the clock starts, so it
    // is not in the figure. Positions go up to 6: with fewer than seven chips the evaluation
    // throws.
    const chips = (await page.evaluate(`(async () => {
      const paint = () => new Promise((done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.now()); c.port2.postMessage(0); }));
      const chips = [...document.querySelectorAll('[aria-label="Categorias da estante"] button')];
      const order = [1, 2, 0, 3, 4, 0, 5, 6, 0, 1, 0];
      const times = [];
      for (const i of order) {
        await new Promise((r) => setTimeout(r, 120));
        const start = performance.now();
        chips[i].click();
        times.push((await paint()) - start);
      }
      return times;
    })()`)) as number[];

    const box = page.getByPlaceholder('Buscar série, HQ, livro ou vídeo...');
    await box.focus();
    await box.pressSequentially(TYPED, { delay: KEY_INTERVAL_MS });
    // One Backspace per typed character leaves the box empty again. Here the delay is how long the
    // key is held, which spaces the presses as the typing was.
    for (let i = 0; i < TYPED.length; i++) await box.press('Backspace', { delay: KEY_INTERVAL_MS });
    // Lets the last press reach its frame and record its time before the list is read.
    await page.waitForTimeout(300);
    const keys = await page.evaluate(
      () => (window as unknown as { __shelf: { keys: number[] } }).__shelf.keys,
    );
    return { keys, chips, firstLongTask, heapMb };
  } finally {
    await page.context().close();
  }
}

export async function runShelfBench(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const series of SCALES) rows.push(...(await shelfRows(browser, series)));
  return rows;
}

async function shelfRows(browser: Browser, series: number): Promise<Row[]> {
  const standIn = await startStandIn(STAND_IN_SLOT, { TEVRUN_LIBRARY_SCALE: String(series) });
  const rows: Row[] = [];
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  // Brazilian grouping for the labels: 10000 becomes 10.000.
  const count = series.toLocaleString('pt-BR');
  try {
    for (const rate of RATES) {
      const keys: number[] = [];
      const chips: number[] = [];
      const longTasks: number[] = [];
      const heap: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const figures = await run(browser, standIn.url, rate);
        // Presses from the runs are pooled, so the key median is taken over 84 samples by default,
        // while the long task and heap medians have one value per run.
        keys.push(...figures.keys);
        chips.push(...figures.chips);
        longTasks.push(figures.firstLongTask);
        heap.push(figures.heapMb);
      }
      // The limit is set per rate, 16 ms at full speed and 50 ms at 4×, and does not scale with
      // the slowdown. An empty list has a NaN median, which fails either limit.
      const budget = rate === 1 ? 16 : 50;
      const scale = `${count} séries, CPU ${rate}×, mediana`;
      rows.push({
        figure: `Estante: tecla na busca → pintura (${scale} de ${keys.length})`,
        value: ms(median(keys)),
        budget: `≤ ${budget} ms`,
        ok: median(keys) <= budget,
      });
      rows.push({
        figure: `Estante: chip de categoria → pintura (${scale} de ${chips.length})`,
        value: ms(median(chips)),
        budget: `≤ ${budget} ms`,
        ok: median(chips) <= budget,
      });
      // The heap is collected at both rates but reported once, because it does not depend on the
      // CPU's speed. It has no target, hence the null.
      if (rate === 1) {
        rows.push({
          figure: `Estante: heap JS após coleta, com a estante à vista (${count} séries, mediana de ${RUNS})`,
          value: `${median(heap).toFixed(1)} MB`,
          budget: '—',
          ok: null,
        });
      }
      rows.push({
        figure: `Estante: tarefa longa mais longa ao abrir (${count} séries, CPU ${rate}×, mediana de ${RUNS})`,
        value: ms(median(longTasks)),
        budget: '≤ 200 ms',
        ok: median(longTasks) <= 200,
      });
    }
  } finally {
    await standIn.stop();
  }
  return rows;
}
