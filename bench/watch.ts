/**
 * Watch memory figures, CPU slowed 4×, against the stand-in server:
 * - resume: choosing an option of a minute-long title → first frame presented, with the
 *   device holding a position of 30 s for the episode, beside the same choice with nothing
 *   remembered (from 0); HLS and MP4;
 * - 500 stored entries: catalog answer → "Continuar assistindo" painted, and a card pressed →
 *   the title page's marked episodes painted, beside a device holding 20 entries that draw the
 *   same row.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startStandIn } from '../e2e/stand-in';
import { loopbackContext, signIn as signInHere, throttleCpu } from './context';
import type { Row } from './row';
import { DEFAULT_PREFS, type WatchEntry, writeWatchState } from '../src/player/watch/watchRules';
import { CPU_SLOWDOWN, median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RESUME_RATIO_BUDGET = 1.3;
const ENTRIES_BUDGET_MS = 2;
const KEY = 'tevrun_watch_state';
const LONG_TITLE = 'Maratona Noturna';
const LONG_REF = {
  provider: 'telaviva',
  titleId: 'se-maratona-noturna',
  season: 1,
  episodeId: 'se-maratona-noturna--s1e1',
  number: 1,
};
const SAVED_AT_S = 30;
const ROW_CARDS = 20;

/** Resolves in the page once the next frame has been painted. */
const AFTER_PAINT = `new Promise((done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.now()); c.port2.postMessage(0); }))`;

type Entry = WatchEntry;

/** Puts `entries` on the device before the app's first script, once per context. */
async function seed(context: BrowserContext, entries: Entry[]): Promise<void> {
  const text = writeWatchState({ entries, prefs: DEFAULT_PREFS });
  await context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, value!);
    },
    [KEY, text],
  );
}

async function throttle(page: Page): Promise<void> {
  await throttleCpu(page);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signInHere(page);
}

async function openBySearch(page: Page, title: string): Promise<void> {
  await page.keyboard.press('/');
  const field = page.getByPlaceholder(
    'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...',
  );
  await field.fill(title);
  await field.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${title}\\s`) })
    .first()
    .click();
}

/**
 * In the page: clicks the option, starts playback once its stream is attached (a person's play
 * press), and resolves with the time to the first presented frame and that frame's media time.
 */
const CHOOSE_AND_TIME = `(name) => new Promise((done, fail) => {
  const video = document.querySelector('video');
  const button = [...document.querySelectorAll('[data-player-option]')].find((b) => b.textContent === name);
  if (!video || !button) return fail(new Error('opção ou vídeo ausente'));
  const start = performance.now();
  const obs = new MutationObserver(() => {
    if (!video.getAttribute('src')) return;
    obs.disconnect();
    video.requestVideoFrameCallback((_now, frame) => {
      const ms = performance.now() - start;
      video.pause();
      done({ ms, mediaTime: frame.mediaTime });
    });
    video.play().catch(() => undefined);
  });
  obs.observe(video, { attributes: true, attributeFilter: ['src'] });
  button.click();
})`;

interface Timed {
  ms: number;
  mediaTime: number;
}

async function resumeRun(browser: Browser, url: string, remembered: boolean) {
  const context = await loopbackContext(browser);
  try {
    if (remembered)
      await seed(context, [
        { ...LONG_REF, position: SAVED_AT_S, duration: 60, watched: false, at: Date.now() },
      ]);
    const page = await context.newPage();
    await signIn(page, url);
    await openBySearch(page, LONG_TITLE);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.waitForLoadState('networkidle');
    await page.locator('video').evaluate((v: HTMLVideoElement) => (v.muted = true));
    await throttle(page);
    const mp4 = (await page.evaluate(`(${CHOOSE_AND_TIME})('Servidor MP4')`)) as Timed;
    const hls = (await page.evaluate(`(${CHOOSE_AND_TIME})('Servidor HLS')`)) as Timed;
    return { mp4, hls };
  } finally {
    await context.close();
  }
}

interface Listed {
  provider_id: string;
  id: string;
  /** The title's first episode, which its card opens on. */
  first: { id: string; season: number; number: number };
}

/** Titles the catalog lists that have episodes, with their first episode. */
async function listedTitles(page: Page, count: number): Promise<Listed[]> {
  return (await page.evaluate(async (wanted) => {
    const body = (await (await fetch('/api/v1/catalog/search')).json()) as {
      items?: { provider_id: string; id: string; kind: string; upcoming?: boolean }[];
    };
    const found: Listed[] = [];
    for (const item of body.items ?? []) {
      if (found.length === wanted) break;
      if (item.upcoming || !['series', 'anime', 'dorama'].includes(item.kind)) continue;
      const path = `/api/v1/catalog/${encodeURIComponent(item.provider_id)}/episodes?id=${encodeURIComponent(item.id)}`;
      const answer = await fetch(path);
      if (!answer.ok) continue;
      const list = ((await answer.json()) as { episodes?: Listed['first'][] }).episodes ?? [];
      const first = list[0];
      if (first)
        found.push({
          provider_id: item.provider_id,
          id: item.id,
          first: { id: first.id, season: first.season || 1, number: first.number ?? 0 },
        });
    }
    return found;
  }, count)) as Listed[];
}

/**
 * `total` entries whose newest per title are unfinished episodes of `titles`: the same row of
 * cards whatever the total, the rest older entries of those titles and of titles not listed.
 */
function entriesFor(titles: Listed[], total: number): Entry[] {
  const now = Date.now();
  const entries: Entry[] = titles.map((t, i) => ({
    provider: t.provider_id,
    titleId: t.id,
    season: t.first.season,
    episodeId: t.first.id,
    number: t.first.number,
    position: 300,
    duration: 1500,
    watched: false,
    at: now - i,
  }));
  for (let i = entries.length; i < total; i++) {
    const listed = titles[i % titles.length]!;
    const gone = i % 2 === 0;
    entries.push({
      provider: listed.provider_id,
      titleId: gone ? `retirado-${i}` : listed.id,
      season: 1 + (i % 3),
      episodeId: `${gone ? 'retirado' : listed.id}--x${i}`,
      number: 1 + (i % 12),
      position: i % 5 === 0 ? 0 : 120,
      duration: 1500,
      watched: i % 5 === 0,
      at: now - 1000 - i,
    });
  }
  return entries;
}

/** The code of the watch state and of the home row, as the build names its chunks. */
const WATCH_CODE = /\/assets\/(watch|ContinueRow)-[\w-]+\.js/;

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * Milliseconds of the profile's samples taken inside the watch code, with what it calls (the
 * JSON reader, storage).
 */
function watchCodeMs(profile: CpuProfile): number {
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const inWatch = new Set<number>();
  for (const node of profile.nodes) {
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      if (WATCH_CODE.test(byId.get(id)?.callFrame.url ?? '')) {
        inWatch.add(node.id);
        break;
      }
    }
  }
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let us = 0;
  const byFunction = new Map<string, number>();
  // A sample's time is the delta that follows it.
  for (let i = 0; i < samples.length; i++) {
    if (!inWatch.has(samples[i]!)) continue;
    us += deltas[i + 1] ?? 0;
    const frame = byId.get(samples[i]!)!.callFrame as { functionName?: string; url: string };
    const name = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + (deltas[i + 1] ?? 0));
  }
  if (process.env.BENCH_VERBOSE)
    console.error(JSON.stringify([...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 10)));
  return us / 1000;
}

/**
 * Catalog answer → the row painted, then a card pressed → the marked episodes painted: the
 * wall time of each, and the time the page spent in the watch code meanwhile (sampled every
 * 0.1 ms), which the machine's load does not blur.
 */
async function entriesRun(browser: Browser, url: string, entries: Entry[]) {
  const context = await loopbackContext(browser);
  try {
    await seed(context, entries);
    const page = await context.newPage();
    await signIn(page, url);
    await page.waitForLoadState('networkidle');
    await throttle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The profile starts as the catalog's answer is let through: what the row adds is counted
    // from there, as the wall time is.
    await page.route(
      (u) => u.pathname === '/api/v1/catalog/search' && !u.searchParams.has('q'),
      async (route) => {
        await cdp.send('Profiler.start');
        await route.continue();
      },
    );
    await page.reload();
    await page.evaluate(`window.__rowPainted = new Promise((resolve) => {
      const check = () => document.querySelector('section[aria-label="Continuar assistindo"] [data-continue-open]');
      const obs = new MutationObserver(() => { if (check()) { obs.disconnect(); ${AFTER_PAINT}.then(resolve); } });
      obs.observe(document.body, { childList: true, subtree: true });
    }); undefined`);
    const painted = (await page.evaluate('window.__rowPainted')) as number;
    const rowProfile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
    await page.unrouteAll({ behavior: 'wait' });
    const answered = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => /\/api\/v1\/catalog\/search(\?|$)/.test(e.name)) as
        PerformanceResourceTiming | undefined;
      return entry?.responseEnd ?? NaN;
    });
    await page.waitForLoadState('networkidle');
    await cdp.send('Profiler.start');
    const title = (await page.evaluate(`new Promise((resolve) => {
      const card = document.querySelector('section[aria-label="Continuar assistindo"] [data-continue-open]');
      const start = performance.now();
      const obs = new MutationObserver(() => {
        if (document.querySelector('[data-testid="progress-mark"]')) { obs.disconnect(); ${AFTER_PAINT}.then((t) => resolve(t - start)); }
      });
      obs.observe(document.body, { childList: true, subtree: true });
      card.click();
    })`)) as number;
    const titleProfile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
    return {
      row: painted - answered,
      title,
      rowCode: watchCodeMs(rowProfile),
      titleCode: watchCodeMs(titleProfile),
    };
  } finally {
    await context.close();
  }
}

export async function runWatchBench(browser: Browser): Promise<Row[]> {
  const standIn = await startStandIn(62);
  try {
    const rows: Row[] = [];
    const from0 = { hls: [] as number[], mp4: [] as number[] };
    const resumed = { hls: [] as number[], mp4: [] as number[] };
    let landed = Infinity;
    for (let i = 0; i < RUNS; i++) {
      const a = await resumeRun(browser, standIn.url, false);
      const b = await resumeRun(browser, standIn.url, true);
      from0.hls.push(a.hls.ms);
      from0.mp4.push(a.mp4.ms);
      resumed.hls.push(b.hls.ms);
      resumed.mp4.push(b.mp4.ms);
      landed = Math.min(landed, b.hls.mediaTime, b.mp4.mediaTime);
    }
    for (const mode of ['hls', 'mp4'] as const) {
      const ratio = median(resumed[mode]) / median(from0[mode]);
      rows.push({
        figure: `${mode.toUpperCase()}: opção escolhida → primeiro quadro na posição salva (${SAVED_AT_S} s), ${median(resumed[mode]).toFixed(0)} ms / do início ${median(from0[mode]).toFixed(0)} ms (CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS})`,
        value: `${ratio.toFixed(2)}×`,
        budget: `≤ ${RESUME_RATIO_BUDGET}×`,
        ok: ratio <= RESUME_RATIO_BUDGET,
      });
    }
    rows.push({
      figure: `primeiro quadro mostrado ao retomar: tempo de mídia mais baixo em ${RUNS * 2} retomadas`,
      value: `${landed.toFixed(1)} s`,
      budget: `≥ ${SAVED_AT_S - 1} s`,
      ok: landed >= SAVED_AT_S - 1,
    });

    const probe = await loopbackContext(browser);
    const probePage = await probe.newPage();
    await signIn(probePage, standIn.url);
    const titles = await listedTitles(probePage, ROW_CARDS);
    await probe.close();
    const empty = () => ({ row: [] as number[], title: [] as number[] });
    const few = { wall: empty(), code: empty() };
    const many = { wall: empty(), code: empty() };
    for (let i = 0; i < RUNS; i++) {
      for (const [into, total] of [
        [few, ROW_CARDS],
        [many, 500],
      ] as const) {
        const r = await entriesRun(browser, standIn.url, entriesFor(titles, total));
        into.wall.row.push(r.row);
        into.wall.title.push(r.title);
        into.code.row.push(r.rowCode);
        into.code.title.push(r.titleCode);
      }
    }
    const signed = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} ms`;
    for (const [what, key] of [
      ['resposta do catálogo → fileira "Continuar assistindo" pintada', 'row'],
      ['cartão pressionado → episódios marcados da página do título pintados', 'title'],
    ] as const) {
      const code = median(many.code[key]) - median(few.code[key]);
      const wall = median(many.wall[key]) - median(few.wall[key]);
      rows.push({
        figure: `500 registros guardados vs ${ROW_CARDS}, ${what}: tempo no código do histórico ${median(many.code[key]).toFixed(1)} / ${median(few.code[key]).toFixed(1)} ms (CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS})`,
        value: signed(code),
        budget: `≤ ${ENTRIES_BUDGET_MS} ms`,
        ok: code <= ENTRIES_BUDGET_MS,
      });
      rows.push({
        figure: `  o mesmo em tempo de parede: ${median(many.wall[key]).toFixed(0)} / ${median(few.wall[key]).toFixed(0)} ms (ruído da máquina)`,
        value: signed(wall),
        budget: '—',
        ok: null,
      });
    }
    return rows;
  } finally {
    await standIn.stop();
  }
}
