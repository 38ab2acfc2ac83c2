/**
 * A signed-in person opening the app with an empty cache, on a slow link (40 ms per request,
 * 20 Mbit/s) and a CPU slowed 4×: the time from the navigation to the home rows painted, beside
 * a bare page on the same link and CPU that only fetches the same files and paints once:
 * - the floor the target is set against fetches them one after another, in the app's order;
 * - a stricter one fetches them in the app's own waves (a request the app started while earlier
 *   ones were still on the wire goes out beside them; one started after they had all answered
 *   waits for them), which leaves the app's own work as the whole difference.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { startStandIn, TEST_PASSWORD } from '../e2e/stand-in';
import { loopbackContext, throttleCpu } from './context';
import type { Row } from './row';
import { CPU_SLOWDOWN, median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCALE = Number(process.env.BENCH_SCALE ?? 5000);
export const LATENCY_MS = 40;
export const MBITS = 20;
const RATIO_BUDGET = 1.1;
const BARE_PATH = '/__bench/pagina-nua';

/** In the page from its first script: resolves with the time the home's first kind row painted. */
export const WATCH_HOME = `window.__homePainted = new Promise((resolve) => {
  const check = () => [...document.querySelectorAll('h2, h3')].some((h) => h.textContent?.trim() === 'Filmes Populares');
  const obs = new MutationObserver(() => {
    if (!check()) return;
    obs.disconnect();
    requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve(performance.now()); c.port2.postMessage(0); });
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
});`;

interface Fetched {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

export async function sessionCookie(url: string): Promise<string> {
  const res = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: TEST_PASSWORD }),
  });
  const token = /tevrun_session=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')?.[1];
  if (!res.ok || !token) throw new Error(`entrada no servidor falhou: ${res.status}`);
  return token;
}

/** A new page of the context on the slow link and CPU. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('erro na página:', e.message));
  const cdp = await throttleCpu(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: (MBITS * 1_000_000) / 8,
    uploadThroughput: (MBITS * 1_000_000) / 8,
  });
  return page;
}

/** A fresh context (empty cache) holding the session, its page on the slow link and CPU. */
export async function coldPage(
  browser: Browser,
  url: string,
  token: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context: BrowserContext = await loopbackContext(browser, options);
  await context.addCookies([{ name: 'tevrun_session', value: token, url }]);
  return slowPage(context);
}

async function appRun(browser: Browser, url: string, token: string) {
  const page = await coldPage(browser, url, token);
  try {
    await page.context().addInitScript(WATCH_HOME);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = (await page.evaluate('window.__homePainted')) as number;
    const fetched = await page.evaluate((until) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const all = [
        nav,
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
      ];
      return all
        .filter((e) => e.startTime <= until)
        .map((e) => ({
          url: e.name,
          start: e.startTime,
          end: e.responseEnd,
          bytes: e.transferSize,
        }));
    }, painted);
    return { painted, fetched };
  } finally {
    await page.context().close();
  }
}

/** The app's requests in waves: each wave starts once every earlier request has answered. */
export function waves(fetched: Fetched[]): string[][] {
  const sorted = [...fetched].sort((a, b) => a.start - b.start);
  const out: string[][] = [];
  let end = -Infinity;
  for (const f of sorted) {
    if (out.length === 0 || f.start >= end) out.push([]);
    out[out.length - 1]!.push(f.url);
    end = Math.max(end, f.end);
  }
  return out;
}

async function bareRun(browser: Browser, url: string, token: string, plan: string[][]) {
  const page = await coldPage(browser, url, token);
  try {
    await page.route(`${url}${BARE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>nua</title>' }),
    );
    await page.goto(`${url}${BARE_PATH}`);
    return (await page.evaluate(async (waves) => {
      const start = performance.now();
      // Bodies are read whole, as the app reads them.
      for (const wave of waves)
        await Promise.all(wave.map(async (u) => (await fetch(u)).arrayBuffer()));
      await new Promise((done) =>
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = done;
          c.port2.postMessage(0);
        }),
      );
      return performance.now() - start;
    }, plan)) as number;
  } finally {
    await page.context().close();
  }
}

export async function runColdStartBench(browser: Browser): Promise<Row[]> {
  const standIn = await startStandIn(63, { TEVRUN_DEMO_SCALE: String(SCALE) });
  try {
    const token = await sessionCookie(standIn.url);
    const app: number[] = [];
    const inOrder: number[] = [];
    const inWaves: number[] = [];
    const kb: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { painted, fetched } = await appRun(browser, standIn.url, token);
      app.push(painted);
      kb.push(fetched.reduce((sum, f) => sum + f.bytes, 0) / 1024);
      const order = [...fetched].sort((a, b) => a.start - b.start).map((f) => [f.url]);
      inOrder.push(await bareRun(browser, standIn.url, token, order));
      inWaves.push(await bareRun(browser, standIn.url, token, waves(fetched)));
      if (process.env.BENCH_VERBOSE)
        console.log({
          painted,
          inOrder: inOrder.at(-1),
          inWaves: inWaves.at(-1),
          fetched: fetched.map(
            (f) => `${f.start.toFixed(0)}–${f.end.toFixed(0)} ${f.bytes} ${f.url}`,
          ),
        });
    }
    const ratio = median(app) / median(inOrder);
    const label = `${SCALE} títulos, cache vazio, ${LATENCY_MS} ms por pedido, ${MBITS} Mbit/s, CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS}`;
    return [
      {
        figure: `abertura já com sessão → fileiras da vitrine pintadas (${label}; ${median(kb).toFixed(0)} KB transferidos)`,
        value: `${median(app).toFixed(0)} ms`,
        budget: '—',
        ok: null,
      },
      {
        figure: `abertura já com sessão: piso da rede (página nua com os mesmos pedidos, um após o outro; ${label})`,
        value: `${median(inOrder).toFixed(0)} ms`,
        budget: '—',
        ok: null,
      },
      {
        figure: `abertura já com sessão: piso estrito (os mesmos pedidos nas ondas do app; ${label})`,
        value: `${median(inWaves).toFixed(0)} ms`,
        budget: '—',
        ok: null,
      },
      {
        figure: 'abertura já com sessão ÷ piso da rede',
        value: `${ratio.toFixed(2)}×`,
        budget: `≤ ${RATIO_BUDGET}×`,
        ok: ratio <= RATIO_BUDGET,
      },
    ];
  } finally {
    await standIn.stop();
  }
}
