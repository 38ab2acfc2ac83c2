/**
 * Browser figures, in the system Chromium with the CPU slowed 4× (a stand-in for a TV box),
 * against a stand-in server with a large demo catalog. Each figure is the median of several
 * runs, each in a fresh browser context.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { startStandIn } from '../e2e/stand-in';
import { loopbackContext, signIn, throttleCpu } from './context';
import type { Row } from './row';
import { runDpadBench } from './dpad';
import { runTvBench } from './tv';
import { runPlayerBench } from './player';
import { runShelfBench } from './shelf';
import { runColdStartBench } from './coldStart';
import { runMemoryBench } from './memory';
import { runWebBench } from './web';
import { runWatchBench } from './watch';
import { runCofreBench } from './cofre';
import { runTvFloorBench } from './tvfloor';
import { CPU_SLOWDOWN, median, percentile } from './stats';

/**
 * Re-exported so that a module importing the runner can take these helpers from here too.
 */
export { CPU_SLOWDOWN, median, percentile };

/** Posters the first screen shows, counted once loaded and painted. */
const POSTERS_IN_VIEW = 12;
/**
 * Runs per catalog size. Each run adds one sample to every list in catalogRows, and the reported
 * figures are the medians of those lists.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Setting BENCH_SCALE narrows the catalog benches to that one size: 1000 measures only 1,000
 * titles, while leaving it unset measures 5,000 and then 20,000. The TV bench's server gets this
 * value too, never the 20,000 one.
 */
const CATALOG_SCALE = Number(process.env.BENCH_SCALE ?? 5000);
/** The home and category figures at the usual scale and at 20,000 titles. */
const CATALOG_SCALES = process.env.BENCH_SCALE ? [CATALOG_SCALE] : [CATALOG_SCALE, 20_000];
const TV_RUNS = Number(process.env.BENCH_TV_RUNS ?? 3);
/** Stand-in servers take ports from E2E_PORT_BASE on, ten per worker slot. */
const CATALOG_WORKER = 8;
const TV_WORKER = 9;

/**
 * Starts the Chromium that findChromium locates and throws when there is none. The caller owns the
 * browser and must close it.
 */
export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium não encontrado (PATH ou CHROMIUM_PATH).');
  // Background networking, component updates and sync are off so the browser's own work doesn't
  // compete with the page being timed.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Opens a blank page with its recorders in place and its CPU already slowed, so whatever is loaded
 * next is measured from its first script. The caller closes it through page.context().close(),
 * since the context belongs to this page alone.
 */
export async function throttledPage(browser: Browser): Promise<Page> {
  const context = await loopbackContext(browser);
  // Added to the context before the page exists. The function is serialized and runs inside each
  // new document, so it can't use variables from this module.
  await context.addInitScript(() => {
    const w = window as unknown as {
      __bench: { longTasks: number[]; events: Array<[string, number]> };
    };
    // Every document load starts with empty lists, so a full navigation discards what the previous
    // document recorded.
    w.__bench = { longTasks: [], events: [] };
    // The browser reports tasks of 50 ms or more here, so an empty list means no task reached that
    // length, not that nothing ran.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // 16 ms is the lowest threshold Event Timing accepts. Faster events leave no entry, which is
    // why searchRun can return 0. The cast is there for durationThreshold.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.events.push([e.name, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  const page = await context.newPage();
  await throttleCpu(page);
  return page;
}

/** Resolves in the page once the next frame has been painted. */
const AFTER_PAINT = `new Promise((done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.now()); c.port2.postMessage(0); }))`;

/**
 * Signs in and times the home page from the catalog's answer, which leaves the server's own time
 * out of both figures. The page is returned open because categoryRun and searchRun continue on it.
 */
async function homeRun(browser: Browser, url: string) {
  const page = await throttledPage(browser);
  page.on('crash', () => console.error('a página travou'));
  page.on('pageerror', (e) => console.error('erro na página:', e.message));
  // The two watchers below go in after this load and before the sign-in, so they can't miss the
  // first rows. They live on window and need the same document to survive the sign-in. Their
  // scripts end in undefined so that evaluate returns at once instead of waiting for the promise.
  await page.goto(url);
  // Watches for the first kind row of the home page, then waits for the frame to paint.
  await page.evaluate(`window.__homePainted = new Promise((resolve) => {
    const check = () => [...document.querySelectorAll('h2, h3')].some((h) => h.textContent?.trim() === 'Filmes Populares');
    const obs = new MutationObserver(() => { if (check()) { obs.disconnect(); ${AFTER_PAINT}.then(resolve); } });
    obs.observe(document.body, { childList: true, subtree: true, characterData: true });
  }); undefined`);
  // Watches the images in view for the moment the first POSTERS_IN_VIEW of them have loaded.
  await page.evaluate(`window.__postersShown = new Promise((resolve) => {
    const inView = (img) => { const b = img.getBoundingClientRect(); return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth; };
    const check = () => {
      const imgs = [...document.querySelectorAll('main img')].filter(inView);
      const shown = imgs.filter((img) => img.complete && img.naturalWidth > 0);
      if (shown.length >= ${POSTERS_IN_VIEW}) { document.removeEventListener('load', check, true); ${AFTER_PAINT}.then((t) => resolve({ t, inView: imgs.length })); }
    };
    document.addEventListener('load', check, true);
  }); undefined`);
  // Returns right after the key press, because waiting for the header here would add nothing to
  // times taken inside the page.
  await signIn(page, { until: 'submitted' });
  const painted = (await page.evaluate('window.__homePainted')) as number;
  // Finds the first catalog request without a q parameter, which is the home listing and not a
  // typed search. responseEnd and performance.now() share one clock, so an answer at 1,200 ms and
  // a paint at 1,450 ms give 250 ms.
  const answered = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /\/api\/v1\/catalog\/search(\?|$)/.test(e.name) && !/[?&]q=/.test(e.name)) as
      PerformanceResourceTiming | undefined;
    // Without a matching request the differences become NaN instead of a believable number.
    return entry?.responseEnd ?? NaN;
  });
  // inView counts the images in view at that moment, loaded or not, so it is at least
  // POSTERS_IN_VIEW.
  const posters = (await page.evaluate('window.__postersShown')) as { t: number; inView: number };
  return {
    page,
    homeMs: painted - answered,
    postersMs: posters.t - answered,
    inView: posters.inView,
  };
}

/**
 * Needs the home page on screen, since the switch counts as done once the home's top 10 heading is
 * gone and a row is present.
 */
async function categoryRun(page: Page): Promise<number> {
  // Let the background section loads finish so the switch reads the cache, as a user's would.
  await page.waitForLoadState('networkidle');
  // The observer is attached before the click so no change slips by. The clock starts just before
  // it too, and click() runs its handlers synchronously, so their time is included.
  return (await page.evaluate(`new Promise((resolve) => {
    const button = document.querySelector('[data-category="movie"]');
    const start = performance.now();
    const obs = new MutationObserver(() => {
      const gone = ![...document.querySelectorAll('h2, h3')].some((h) => h.textContent?.trim() === 'Top 10 da Semana');
      if (gone && document.querySelector('[data-dpad-row]')) { obs.disconnect(); ${AFTER_PAINT}.then((t) => resolve(t - start)); }
    });
    obs.observe(document.body, { childList: true, subtree: true });
    button.click();
  })`)) as number;
}

/**
 * Returns the slowest keystroke event of one typed search, or 0 when none lasted long enough to be
 * recorded.
 */
async function searchRun(page: Page): Promise<number> {
  // Drops entries from earlier steps, such as the Enter of the sign-in. The observer looks the
  // list up on each push, so it fills the new array.
  await page.evaluate(
    () => ((window as unknown as { __bench: { events: unknown[] } }).__bench.events = []),
  );
  await page.getByRole('button', { name: 'Buscar títulos' }).click();
  const field = page.getByPlaceholder(
    'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...',
  );
  await field.waitFor();
  await field.pressSequentially('aventura no espaço', { delay: 60 });
  // Event entries arrive only after the frame that follows them, so the last keys need this pause
  // to be recorded.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const events = (window as unknown as { __bench: { events: Array<[string, number]> } }).__bench
      .events;
    // Opening the search also records pointer and click entries, which are not typing.
    const keys = events.filter(([name]) =>
      /^(keydown|keypress|keyup|beforeinput|input)$/.test(name),
    );
    return keys.reduce((max, [, d]) => Math.max(max, d), 0);
  });
}

/**
 * A fixed script workload in a throttled page: not a target, a reading of how fast the machine
 * is right now, so a slow run on a busy shared machine can be told from a slower app.
 */
async function machineReference(browser: Browser): Promise<Row> {
  // This page never navigates, so no app code runs in it.
  const page = await throttledPage(browser);
  try {
    // Each pass parses the text again, so every sort starts from the same unsorted array. With
    // ratings i % 10, 2,000 records share each rating and the id comparison settles the ties.
    const times = (await page.evaluate(`(() => {
      const records = Array.from({ length: 20000 }, (_, i) => ({ id: 'r' + i, title: 'Título ' + i, rating: i % 10, tags: ['a', 'b'] }));
      const text = JSON.stringify(records);
      const times = [];
      for (let run = 0; run < 5; run++) {
        const start = performance.now();
        JSON.parse(text).sort((a, b) => b.rating - a.rating || a.id.localeCompare(b.id));
        times.push(performance.now() - start);
      }
      return times;
    })()`)) as number[];
    return {
      figure: `referência da máquina: 20.000 registros lidos e ordenados (CPU ${CPU_SLOWDOWN}×)`,
      value: `${median(times).toFixed(0)} ms`,
      budget: '—',
      ok: null,
    };
  } finally {
    await page.context().close();
  }
}

/** Home rows, posters, a category switch, typing and the longest task at one catalog size. */
async function catalogRows(browser: Browser, scale: number): Promise<Row[]> {
  const rows: Row[] = [];
  // Both sizes use the same slot, which works because the finally block stops one server before
  // the next size starts.
  const standIn = await startStandIn(CATALOG_WORKER, {
    TEVRUN_DEMO_SCALE: String(scale),
  });
  try {
    const home: number[] = [];
    const posters: number[] = [];
    const category: number[] = [];
    const keys: number[] = [];
    const longTasks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, homeMs, postersMs, inView } = await homeRun(browser, standIn.url);
      home.push(homeMs);
      posters.push(postersMs);
      if (process.env.BENCH_VERBOSE) console.log({ homeMs, postersMs, inView });
      // Must directly follow homeRun, as it waits for a home heading to disappear.
      category.push(await categoryRun(page));
      keys.push(await searchRun(page));
      // Read last, so it covers the loading, the sign-in, the category switch and the typing of
      // this run.
      const worst = await page.evaluate(() =>
        (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks.reduce(
          (a, b) => Math.max(a, b),
          0,
        ),
      );
      longTasks.push(worst);
      await page.context().close();
    }
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const label = `${scale.toLocaleString('pt-BR')} títulos, CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS}`;
    // The verdict uses the unrounded median: 300.4 is shown as 300 ms and still misses the budget.
    rows.push({
      figure: `resposta do catálogo → fileiras da vitrine pintadas (${label})`,
      value: ms(median(home)),
      budget: '≤ 300 ms',
      ok: median(home) <= 300,
    });
    rows.push({
      figure: `resposta do catálogo → ${POSTERS_IN_VIEW} pôsteres à vista mostrados (${label})`,
      value: ms(median(posters)),
      budget: '≤ 600 ms',
      ok: median(posters) <= 600,
    });
    rows.push({
      figure: `troca de categoria → fileiras pintadas (${label})`,
      value: ms(median(category)),
      budget: '≤ 150 ms',
      ok: median(category) <= 150,
    });
    rows.push({
      figure: `pior tecla no campo de busca (Event Timing; ${label})`,
      value: ms(median(keys)),
      budget: '≤ 50 ms',
      ok: median(keys) <= 50,
    });
    rows.push({
      figure: `tarefa longa mais longa (${label})`,
      value: ms(median(longTasks)),
      budget: '≤ 200 ms',
      ok: median(longTasks) <= 200,
    });
  } finally {
    await standIn.stop();
  }
  return rows;
}

export async function runBrowserBenches(args: string[]): Promise<Row[]> {
  // slice(7) cuts the prefix, so --only=tv gives tv. An empty value runs everything, and an
  // unknown name leaves just the machine reference.
  const only = args.find((a) => a.startsWith('--only='))?.slice(7);
  const rows: Row[] = [];
  const browser = await launch();
  try {
    // Runs whatever the filter says, and first, so every report carries a reading of the machine.
    rows.push(await machineReference(browser));
    if (!only || only === 'catalog')
      for (const scale of CATALOG_SCALES) rows.push(...(await catalogRows(browser, scale)));
    if (!only || only === 'dpad') rows.push(...(await runDpadBench(browser)));
    if (!only || only === 'tv') {
      const standIn = await startStandIn(TV_WORKER, {
        TEVRUN_DEMO_SCALE: String(CATALOG_SCALE),
        TEVRUN_LIBRARY_SCALE: '10000',
      });
      try {
        rows.push(...(await runTvBench(browser, standIn.url, TV_RUNS)));
      } finally {
        await standIn.stop();
      }
    }
    if (!only || only === 'player') rows.push(...(await runPlayerBench(browser)));
    if (!only || only === 'shelf') rows.push(...(await runShelfBench(browser)));
    if (!only || only === 'cold') rows.push(...(await runColdStartBench(browser)));
    if (!only || only === 'memory') rows.push(...(await runMemoryBench(browser)));
    if (!only || only === 'web') rows.push(...(await runWebBench(browser)));
    if (!only || only === 'watch') rows.push(...(await runWatchBench(browser)));
    if (!only || only === 'cofre') rows.push(...(await runCofreBench(browser)));
    if (!only || only === 'tvfloor') rows.push(...(await runTvFloorBench(browser)));
  } finally {
    await browser.close();
  }
  return rows;
}
