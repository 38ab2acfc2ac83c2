/**
 * The Cofre panel with a ranking of 100,000 groups (the stand-in's library scale), CPU slowed
 * 4×: the longest task while the page opens and refreshes every 2 s, the time to its first
 * ranking rows, and how many rows it has written by the end of the window.
 */
import type { Browser } from '@playwright/test';
import { startStandIn, TEST_PASSWORD } from '../e2e/stand-in';
import { loopbackContext, throttleCpu } from './context';
import type { Row } from './row';
import { CPU_SLOWDOWN, median } from './stats';

const GROUPS = 100_000;
const RUNS = Number(process.env.BENCH_COFRE_RUNS ?? 3);
/** Long enough for four refreshes after the first. */
const WINDOW_MS = 8500;
const LONG_TASK_BUDGET_MS = 200;
/** The demo Telegram account that this number connects at once. */
const DEMO_PHONE = '+5511999990003';

/**
 * One opening of the panel in a fresh context. The set-up goes through the API at full speed, and
 * only the panel itself is loaded on the slowed CPU.
 */
async function run(browser: Browser, url: string) {
  const context = await loopbackContext(browser);
  try {
    // Installed before the page is created, so tasks during the opening are recorded as well.
    await context.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('erro na página:', e.message));
    page.on('crash', () => console.error('a página do Cofre travou'));
    // page.request shares its cookies with the context, so this login also signs in the page
    // opened below.
    const login = await page.request.post(`${url}/api/v1/auth/login`, {
      data: { password: TEST_PASSWORD },
    });
    const telegram = await page.request.post(`${url}/api/v1/telegram/auth/send-code`, {
      data: { api_id: '12345678', api_hash: 'abcdef', phone: DEMO_PHONE },
    });
    // Playwright's request calls resolve on HTTP error statuses too, so a failed set-up has to be
    // caught here.
    if (!login.ok() || !telegram.ok()) throw new Error('entrada ou Telegram falharam');
    await throttleCpu(page);
    await page.goto(`${url}/cofre.html`);
    await page.locator('#rankingBox .rank').first().waitFor({ timeout: 60_000 });
    // performance.now() counts from the start of the navigation, so this reading is already the
    // opening time and needs no subtraction.
    const firstRows = await page.evaluate(() => performance.now());
    await page.waitForTimeout(WINDOW_MS);
    // The task list reaches back to the start of the document, so the longest one may come from
    // the opening or from a refresh. It is 0 when no long task was recorded.
    return await page.evaluate((first) => {
      const tasks = (window as unknown as { __longTasks: number[] }).__longTasks;
      return {
        firstRows: first,
        longest: tasks.reduce((a, b) => Math.max(a, b), 0),
        written: document.querySelectorAll('#rankingBox .rank').length,
      };
    }, firstRows);
  } finally {
    await context.close();
  }
}

export async function runCofreBench(browser: Browser): Promise<Row[]> {
  const standIn = await startStandIn(65, { TEVRUN_LIBRARY_SCALE: String(GROUPS) });
  try {
    const runs = [];
    // Runs go one after another, since parallel pages would compete for the CPU and inflate each
    // other's times.
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, standIn.url));
    if (process.env.BENCH_VERBOSE) console.log(runs);
    const longest = median(runs.map((r) => r.longest));
    const label = `${GROUPS.toLocaleString('pt-BR')} grupos ranqueados, CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS}`;
    // Only the longest task is held to a budget; the other two rows carry a null verdict. The
    // refresh count comes from the window: 8,500 / 2,000 rounds down to 4.
    return [
      {
        figure: `Cofre: tarefa longa mais longa ao abrir e em ${Math.floor(WINDOW_MS / 2000)} atualizações (${label})`,
        value: `${longest.toFixed(0)} ms`,
        budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
        ok: longest <= LONG_TASK_BUDGET_MS,
      },
      {
        figure: `Cofre: abertura → primeiras linhas do ranking (${label})`,
        value: `${median(runs.map((r) => r.firstRows)).toFixed(0)} ms`,
        budget: '—',
        ok: null,
      },
      {
        figure: `Cofre: linhas do ranking escritas ${(WINDOW_MS / 1000).toFixed(1)} s depois (${label})`,
        value: median(runs.map((r) => r.written)).toLocaleString('pt-BR'),
        budget: '—',
        ok: null,
      },
    ];
  } finally {
    await standIn.stop();
  }
}
