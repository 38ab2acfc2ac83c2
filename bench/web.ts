/**
 * The plain browser as a web app:
 * - a second start with the service worker (the app shell from its cache) beside the first
 *   start of the same profile, signed in, on the slow link and CPU;
 * - 200 view changes in a row (categories, titles, searches): how much the history grows.
 */
import type { Browser, Page } from '@playwright/test';
import { startStandIn } from '../e2e/stand-in';
import { LATENCY_MS, MBITS, WATCH_HOME, coldPage, sessionCookie, slowPage } from './coldStart';
import { loopbackContext, signIn } from './context';
import type { Row } from './row';
import { CPU_SLOWDOWN, median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SECOND_START_RATIO_BUDGET = 0.6;
const VIEW_CHANGES = 200;
const CATEGORY_IDS = ['anime', 'movie', 'series', 'dorama', 'manga', 'all'];

async function homePainted(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return (await page.evaluate('window.__homePainted')) as number;
}

/** One profile: its first start, then (once the worker holds the shell) its second. */
async function startsRun(browser: Browser, url: string, token: string) {
  const first = await coldPage(browser, url, token, { serviceWorkers: 'allow' });
  const context = first.context();
  try {
    await context.addInitScript(WATCH_HOME);
    const firstMs = await homePainted(first, url);
    // The worker registers once the page is idle and then fetches the shell.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const second = await slowPage(context);
    const secondMs = await homePainted(second, url);
    const controlled = await second.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('a segunda abertura não passou pelo service worker');
    return { firstMs, secondMs };
  } finally {
    await context.close();
  }
}

/** 200 changes of the view through the screen's own controls; counts what they open. */
async function viewChangesRun(browser: Browser, url: string) {
  const context = await loopbackContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await signIn(page);
    await page.getByRole('heading', { name: 'Top 10 da Semana' }).waitFor();
    const before = await page.evaluate(() => history.length);
    let titles = 0;
    let searches = 0;
    let changes = 0;
    const back = page.getByRole('button', { name: 'Voltar ao catálogo' });
    while (changes < VIEW_CHANGES) {
      for (const id of CATEGORY_IDS) {
        await page.locator(`[data-category="${id}"]`).first().click();
        changes++;
      }
      await page.locator('main [data-index] button').first().click();
      await back.waitFor();
      titles++;
      await back.click();
      await back.waitFor({ state: 'detached' });
      changes += 2;
      await page.getByRole('button', { name: 'Buscar títulos' }).click();
      await page.locator('#tevrun-search').pressSequentially('cora');
      searches++;
      await page.getByRole('button', { name: 'Fechar busca' }).click();
      changes += 2;
    }
    // The last change's address is written once it has painted.
    await page.waitForTimeout(100);
    const grew = (await page.evaluate(() => history.length)) - before;
    return { grew, titles, searches, changes };
  } finally {
    await context.close();
  }
}

export async function runWebBench(browser: Browser): Promise<Row[]> {
  const standIn = await startStandIn(64);
  try {
    const token = await sessionCookie(standIn.url);
    const first: number[] = [];
    const second: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { firstMs, secondMs } = await startsRun(browser, standIn.url, token);
      first.push(firstMs);
      second.push(secondMs);
      if (process.env.BENCH_VERBOSE) console.log({ firstMs, secondMs });
    }
    const ratio = median(second) / median(first);
    const label = `já com sessão, ${LATENCY_MS} ms por pedido, ${MBITS} Mbit/s, CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS}`;
    const views = await viewChangesRun(browser, standIn.url);
    return [
      {
        figure: `primeira abertura → fileiras da vitrine pintadas (${label})`,
        value: `${median(first).toFixed(0)} ms`,
        budget: '—',
        ok: null,
      },
      {
        figure: `segunda abertura, app do service worker → fileiras pintadas (${label})`,
        value: `${median(second).toFixed(0)} ms (${ratio.toFixed(2)}× a primeira)`,
        budget: `≤ ${SECOND_START_RATIO_BUDGET}× a primeira`,
        ok: ratio <= SECOND_START_RATIO_BUDGET,
      },
      {
        figure: `${views.changes} trocas de vista seguidas: entradas novas no histórico (${views.titles} títulos e ${views.searches} buscas abertos)`,
        value: String(views.grew),
        budget: `≤ ${views.titles + views.searches}`,
        ok: views.grew <= views.titles + views.searches,
      },
    ];
  } finally {
    await standIn.stop();
  }
}
