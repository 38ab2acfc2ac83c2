/**
 * Player figures, CPU slowed 4×, against the stand-in server:
 * - choosing an HLS option and an MP4 option on a real title page → first frame presented
 *   (requestVideoFrameCallback), each beside a bare page in the same run that plays the same
 *   stream with hls.js (or the video element) directly;
 * - 20 open/close cycles of a playing HLS title: heap growth after a forced collection, and
 *   what is left behind (video elements, hls.js workers and media sources, message listeners,
 *   pending timers), counted in the page.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startStandIn, TEST_PASSWORD } from '../e2e/stand-in';
import {
  chooseAndTime,
  loopbackContext,
  searchFor,
  signIn,
  throttleCpu,
  titleCard,
} from './context';
import type { Row } from './row';
import { CPU_SLOWDOWN, median } from './stats';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

/**
 * Each run adds one app reading and one bare-page reading per format, and the table uses their
 * medians. With BENCH_RUNS at 0 the arrays stay empty, median gives NaN, and both ratio rows fail
 * because NaN <= 1.1 is false.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CYCLES = 20;
/**
 * Highest accepted ratio of the app's median to the bare page's median: 315 ms against 300 ms
 * gives 1.05 and passes, 345 ms against 300 ms gives 1.15 and fails. The unrounded ratio is
 * compared, so a printed 1.10× can still be over.
 */
const RATIO_BUDGET = 1.1;
const HEAP_BUDGET_MB = 5;
/** A title whose options are HLS, MP4 and a frame, in that order. */
const MULTI_TITLE = SCENARIO_TITLES.multiOption;
const HLS_TITLE = SCENARIO_TITLES.hlsSeasons;
const HLS_URL = '/api/v1/media/hls/index.m3u8';
const MP4_URL = '/api/v1/media/demo.mp4';

const root = resolve(import.meta.dirname, '..');
/**
 * The bare page is served hls.js from the installed package, through the route set up in
 * bareFirstFrames.
 */
const hlsDist = join(root, 'node_modules', 'hls.js', 'dist');

/**
 * Counts, from the first script on, what a page keeps alive: workers, media-source object
 * addresses, window message listeners and pending timers.
 */
const COUNTERS = () => {
  // One object shared by the patches below and published on the window, so readLive sees the
  // current counts whenever it asks. The function is serialized into the page by addInitScript, so
  // it may not use anything from this module's scope.
  const live = {
    workers: 0,
    mediaSources: 0,
    messageListeners: 0,
    windowListeners: 0,
    timers: new Set<number>(),
  };
  (window as unknown as { __live: typeof live }).__live = live;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Counted after super returns, so a constructor that throws adds nothing.
      live.workers++;
      let ended = false;
      // The native method is bound before the instance property shadows it; calling this.terminate
      // inside the replacement would recurse.
      const terminate = this.terminate.bind(this);
      this.terminate = () => {
        // terminate may be called twice on one worker, and the flag keeps the second call from
        // lowering the count again.
        if (!ended) live.workers--;
        ended = true;
        terminate();
      };
    }
  };
  // Holds the addresses themselves rather than a tally, so revoking one twice, or revoking the
  // address of an ordinary Blob, leaves the count right. An address counts as live until it is
  // revoked, whatever happens to the MediaSource behind it.
  const sources = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    if (typeof MediaSource !== 'undefined' && obj instanceof MediaSource) sources.add(url);
    live.mediaSources = sources.size;
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    sources.delete(url);
    live.mediaSources = sources.size;
    revoke(url);
  };
  // Every listener on the window, by type and capture flag, as the browser keys them.
  const listeners = new Set<string>();
  // Gives each listener a number so it can be part of a string key. The map is weak so that a
  // removed listener can still be collected; a strong map would itself add to the heap growth
  // being measured.
  const fnIds = new WeakMap<object, number>();
  let nextFn = 0;
  // Builds the identity the browser uses for a listener: type, callback and capture flag. Adding
  // the first function seen for 'message' twice with capture gives 'message|true|0' both times, so
  // the set holds it once, just as the browser registers it once. A null callback has no key and
  // is not counted.
  const keyOf = (type: string, fn: unknown, opts: unknown) => {
    if (!fn || (typeof fn !== 'function' && typeof fn !== 'object')) return null;
    if (!fnIds.has(fn as object)) fnIds.set(fn as object, nextFn++);
    // Options such as { passive: true } or undefined mean capture false, the same as passing
    // false. Without this, a removal written in another form than its addition would miss the key
    // and look like a leftover.
    const capture =
      typeof opts === 'boolean' ? opts : Boolean((opts as { capture?: boolean })?.capture);
    return `${type}|${capture}|${fnIds.get(fn as object)}`;
  };
  const recount = () => {
    live.windowListeners = listeners.size;
    // The separator in the prefix keeps other types that begin with the same letters, such as
    // 'messageerror', out of the count.
    live.messageListeners = [...listeners].filter((k) => k.startsWith('message|')).length;
  };
  // Bound before the replacements are installed, so the wrappers below reach the native methods
  // instead of themselves.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  window.addEventListener = ((type: string, fn: unknown, opts?: unknown) => {
    const key = keyOf(type, fn, opts);
    if (key) listeners.add(key);
    recount();
    // The native call is made even when there is no key, so the page behaves as it would without
    // the counters.
    return add(type, fn as EventListener, opts as AddEventListenerOptions);
  }) as typeof window.addEventListener;
  window.removeEventListener = ((type: string, fn: unknown, opts?: unknown) => {
    const key = keyOf(type, fn, opts);
    if (key) listeners.delete(key);
    recount();
    return remove(type, fn as EventListener, opts as EventListenerOptions);
  }) as typeof window.removeEventListener;
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    // The callback is wrapped so that a timer that fires leaves the set by itself. It can refer to
    // id because a timer callback runs in a later task, after the assignment.
    const id: number = st(
      (...a: unknown[]) => {
        // Removed before the handler runs, so a handler that throws does not leave its id behind
        // as pending.
        live.timers.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    live.timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.timers.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si(fn, ms, ...args);
    // An interval has no end of its own, so its id stays in the set until it is cleared. Timeouts
    // and intervals draw ids from the same pool in a window, which is why one set serves both and
    // either clear function can drop an id.
    live.timers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.timers.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
};

/**
 * A snapshot in plain numbers, taken at one moment. cycles compares two of them, one after the
 * warm-up cycle and one after the measured cycles.
 */
interface Live {
  videos: number;
  workers: number;
  mediaSources: number;
  messageListeners: number;
  windowListeners: number;
  timers: number;
}

/**
 * Needs COUNTERS installed before the page loaded; without window.__live the evaluation throws.
 * Video elements are counted in the document at the time of the call, and the timer set is reduced
 * to its size so that the result crosses to node as numbers.
 */
const readLive = (page: Page): Promise<Live> =>
  page.evaluate(() => {
    const l = (
      window as unknown as {
        __live: {
          workers: number;
          mediaSources: number;
          messageListeners: number;
          windowListeners: number;
          timers: Set<number>;
        };
      }
    ).__live;
    return {
      videos: document.querySelectorAll('video').length,
      workers: l.workers,
      mediaSources: l.mediaSources,
      messageListeners: l.messageListeners,
      windowListeners: l.windowListeners,
      timers: l.timers.size,
    };
  });

/**
 * The bare page does the same engine work as the title page and nothing else: tear down the
 * previous stream (hls.js destroyed, element emptied and reloaded), load the new one, play.
 */
const BARE_TIME = `(args) => new Promise((done) => {
  let video = document.querySelector('video');
  if (!video) {
    video = document.createElement('video');
    video.playsInline = true;
    video.controls = args.controls;
    video.muted = true;
    // Shown as the app shows it, size and controls: both are part of presenting a frame.
    video.style.cssText = 'display:block;width:' + args.width + 'px;height:' + args.height + 'px';
    document.body.append(video);
  }
  const start = performance.now();
  if (window.lastHls) window.lastHls.destroy();
  window.lastHls = null;
  video.removeAttribute('src');
  video.load();
  if (args.mode === 'hls') {
    const hls = new window.Hls({ enableWorker: true, workerPath: '/__bench/hls.worker.js', lowLatencyMode: false });
    hls.loadSource(args.url);
    hls.attachMedia(video);
    window.lastHls = hls;
  } else {
    video.src = args.url;
  }
  if (args.play === false) return done(0);
  video.requestVideoFrameCallback(() => done(performance.now() - start));
  video.play().catch(() => undefined);
})`;

/**
 * A readyState of 2 (HAVE_CURRENT_DATA) means the frame at the current position is available. A
 * page with no video element yet counts as 0, so the wait goes on instead of throwing.
 */
const HAS_DATA = () => (document.querySelector('video')?.readyState ?? 0) >= 2;

interface FirstFrames {
  hls: number;
  mp4: number;
  /** The app's video element as shown: its size and whether it has built-in controls. */
  width: number;
  height: number;
  controls: boolean;
}

/**
 * Opens the title in a fresh context, lets it settle at full speed, then times the two choices
 * with the CPU slowed. Loading is therefore outside the figures. The element's size and controls
 * are returned with the times so that bareFirstFrames can present the same picture.
 */
async function appFirstFrames(browser: Browser, url: string): Promise<FirstFrames> {
  const context = await loopbackContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page);
    await searchFor(page, MULTI_TITLE);
    await titleCard(page, MULTI_TITLE).click();
    // The title opens on its HLS option: hls.js is loaded once that shows.
    await page.waitForFunction(HAS_DATA);
    // A person picks an option once the page has settled (background section loads, images).
    await page.waitForLoadState('networkidle');
    const { width, height, controls } = await page
      .locator('video')
      .evaluate((v: HTMLVideoElement) => {
        // Muted playback may start without a user gesture under the browsers' autoplay rules.
        v.muted = true;
        const box = v.getBoundingClientRect();
        return { width: box.width, height: box.height, controls: v.controls };
      });
    await throttleCpu(page);
    // MP4 goes first because the title is already on its HLS option. Choosing HLS afterwards is
    // then a real change of stream too, and bareFirstFrames follows the same order so that both
    // sides tear down the same kind of stream.
    const mp4 = (await chooseAndTime(page, 'Servidor 2 (MP4)')).ms;
    const hls = (await chooseAndTime(page, 'Servidor 1 (HLS)')).ms;
    return { hls, mp4, width: Math.round(width), height: Math.round(height), controls };
  } finally {
    await context.close();
  }
}

/**
 * Measures the floor for the ratio: the same streams, order, element size and CPU rate, without
 * the app around them. It runs in its own context, so nothing is cached from the app's page.
 */
async function bareFirstFrames(
  browser: Browser,
  url: string,
  size: Pick<FirstFrames, 'width' | 'height' | 'controls'>,
): Promise<{ hls: number; mp4: number }> {
  const context = await loopbackContext(browser);
  try {
    const page = await context.newPage();
    // The bare page sits on the server's origin, so the session cookie reaches the media.
    await context.route(`${url}/__bench/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/__bench/bare.html')
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><meta charset="utf-8"><title>bare</title><script type="module">import Hls from "/__bench/hls.mjs"; window.Hls = Hls; window.ready = true;</script>',
        });
      // Besides the HTML page and the module, any other path under /__bench/ is answered with the
      // worker script, which BARE_TIME names as workerPath.
      const file = path === '/__bench/hls.mjs' ? 'hls.mjs' : 'hls.worker.js';
      return route.fulfill({
        contentType: 'text/javascript',
        body: readFileSync(join(hlsDist, file), 'utf8'),
      });
    });
    // Requests made through page.request share the context's cookies, so this login also covers
    // the media that the page loads later.
    const login = await page.request.post(`${url}/api/v1/auth/login`, {
      data: { password: TEST_PASSWORD },
    });
    if (!login.ok()) throw new Error(`login do bench: ${login.status()}`);
    await page.goto(`${url}/__bench/bare.html`);
    // The flag is set after window.Hls, so once it is true BARE_TIME can construct the player.
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    // BARE_TIME is source text, so its arguments are written into the expression as JSON.
    // Evaluating it yields a promise, which Playwright waits for: milliseconds to the first frame,
    // or 0 when play is false.
    const bareTime = (mode: string, media: string, play = true) =>
      page.evaluate(
        `(${BARE_TIME})(${JSON.stringify({ mode, url: media, play, ...size })})`,
      ) as Promise<number>;
    // As on the title page: the HLS stream is loaded, not playing, when the MP4 is chosen.
    await bareTime('hls', HLS_URL, false);
    await page.waitForFunction(HAS_DATA);
    await throttleCpu(page);
    const mp4 = await bareTime('mp4', MP4_URL);
    const hls = await bareTime('hls', HLS_URL);
    return { hls, mp4 };
  } finally {
    await context.close();
  }
}

/**
 * Returns bytes. Garbage is collected twice before reading, so that objects freed by the first
 * pass's finalizers are gone as well, and the session is detached so that repeated calls leave
 * none open.
 */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * One full cycle. It starts with the title's card on screen and ends back there, which is what
 * lets cycles repeat it without searching again.
 */
async function openPlayClose(page: Page): Promise<void> {
  await titleCard(page, HLS_TITLE).click();
  const video = page.locator('video');
  // A blob: address shows that hls.js has attached its MediaSource; calling play before that would
  // have no stream to play.
  await page.waitForFunction(() => document.querySelector('video')?.src.startsWith('blob:'));
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    // Returning the promise makes the evaluation wait for playback to start, and a refused play
    // fails the bench here.
    return v.play();
  });
  // Waits for the position to advance, so that the cycle covers a player that has really decoded
  // media.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);
  await page.getByRole('button', { name: 'Voltar ao catálogo' }).click();
  // The counts and the next click must not happen while the old player is still being removed.
  await page.locator('video').waitFor({ state: 'detached' });
}

async function cycles(
  browser: Browser,
  url: string,
  query: string,
): Promise<{ growthMb: number; left: Live; before: Live }> {
  const context = await loopbackContext(browser);
  try {
    // Must come before the page is opened: workers, listeners and timers created before the
    // patches would not be counted.
    await context.addInitScript(COUNTERS);
    const page = await context.newPage();
    await page.goto(url + query);
    await signIn(page);
    await searchFor(page, HLS_TITLE);
    await throttleCpu(page);
    // One cycle first: the player and hls.js chunks load once and stay, as they should.
    await openPlayClose(page);
    // The baseline comes after the warm-up cycle, so what loads once is on both sides of the
    // subtraction.
    const before = await readLive(page);
    const heapBefore = await heapUsed(page);
    for (let i = 0; i < CYCLES; i++) await openPlayClose(page);
    const left = await readLive(page);
    const heapAfter = await heapUsed(page);
    // Bytes to MB: 5,242,880 bytes of growth reads as 5.00. A heap that ended smaller gives a
    // negative number, which passes the budget.
    return { growthMb: (heapAfter - heapBefore) / (1024 * 1024), left, before };
  } finally {
    await context.close();
  }
}

export async function runPlayerBench(browser: Browser): Promise<Row[]> {
  const standIn = await startStandIn(61);
  try {
    const app = { hls: [] as number[], mp4: [] as number[] };
    const bare = { hls: [] as number[], mp4: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const a = await appFirstFrames(browser, standIn.url);
      // The app's result is passed on for its size and controls, so it has to be measured first.
      // Pairing the two pages within a run also spreads a slow spell of the machine over both.
      const b = await bareFirstFrames(browser, standIn.url, a);
      app.hls.push(a.hls);
      app.mp4.push(a.mp4);
      bare.hls.push(b.hls);
      bare.mp4.push(b.mp4);
    }
    const rows: Row[] = [];
    for (const mode of ['hls', 'mp4'] as const) {
      // A ratio of medians, not a median of ratios: one slow run on either side does not move it
      // much.
      const ratio = median(app[mode]) / median(bare[mode]);
      rows.push({
        figure: `${mode.toUpperCase()}: opção escolhida → primeiro quadro, app ${median(app[mode]).toFixed(0)} ms / página nua ${median(bare[mode]).toFixed(0)} ms (CPU ${CPU_SLOWDOWN}×, mediana de ${RUNS})`,
        value: `${ratio.toFixed(2)}×`,
        budget: `≤ ${RATIO_BUDGET}×`,
        ok: ratio <= RATIO_BUDGET,
      });
    }
    for (const [variant, query] of [
      ['navegador', ''],
      ['modo TV', '/?tv=1'],
    ] as const) {
      const c = await cycles(browser, standIn.url, query);
      rows.push({
        figure: `${CYCLES} ciclos abrir/tocar/fechar um título HLS (${variant}): heap após GC (CPU ${CPU_SLOWDOWN}×)`,
        value: `${c.growthMb >= 0 ? '+' : ''}${c.growthMb.toFixed(2)} MB`,
        budget: `≤ ${HEAP_BUDGET_MB} MB`,
        ok: c.growthMb <= HEAP_BUDGET_MB,
      });
      // Videos are taken as an absolute count, since a closed title should have none in the
      // document. The rest are differences from the baseline: 3 timers before and 3 after give 0.
      const leftovers = {
        vídeos: c.left.videos,
        'workers hls.js': c.left.workers - c.before.workers,
        'MediaSource vivos': c.left.mediaSources - c.before.mediaSources,
        'ouvintes message': c.left.messageListeners - c.before.messageListeners,
        'ouvintes na janela': c.left.windowListeners - c.before.windowListeners,
        timers: c.left.timers - c.before.timers,
      };
      rows.push({
        figure: `sobras após os ${CYCLES} ciclos (${variant}: ${Object.keys(leftovers).join(', ')})`,
        value: Object.values(leftovers).join(' / '),
        budget: Object.values(leftovers)
          .map(() => '0')
          .join(' / '),
        ok: Object.values(leftovers).every((n) => n <= 0),
      });
    }
    return rows;
  } finally {
    await standIn.stop();
  }
}
