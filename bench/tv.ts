/**
 * Arrow presses on the real app in TV mode ("?tv=1"), against the stand-in with its demo catalog,
 * CPU slowed 4×: the home rows right after they appear (posters and sections still loading, when
 * people start pressing), a category grid, a title page's episodes, the shelf and the player's
 * control bar, each at two paces, 120 ms between presses and 50 ms (a held key's repeat).
 *
 * Presses are sent through the DevTools protocol on a fixed schedule, without waiting for the
 * page between them, so a slow frame makes the next press queue up as a remote's would.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { loopbackContext, signIn, throttleCpu } from './context';
import type { Row } from './row';
import { CPU_SLOWDOWN, median, percentile } from './stats';

export const PACES_MS = [120, 50] as const;
const PRESSES = Number(process.env.BENCH_TV_PRESSES ?? 60);
const HANDLER_P95_BUDGET_MS = 8;
const KEYDOWN_WORST_BUDGET_MS = 50;
/** Two frames at 60 Hz. */
const KEYDOWN_P95_BUDGET_MS = 33;

export type Key = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
const KEY_CODES: Record<Key, number> = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

export interface PressFigures {
  handlerP95: number;
  keydownP95: number;
  keydownWorst: number;
  presses: number;
  /** Presses that moved the focus: a walk that mostly hits an edge measures nothing useful. */
  moved: number;
}

/** Listeners that time each press: the window's capture phase runs first, its bubble phase last. */
async function startTiming(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __tv?: { press: number[]; keydown: number[]; moved: number };
    };
    if (!w.__tv) {
      const tv = { press: [] as number[], keydown: [] as number[], moved: 0 };
      w.__tv = tv;
      let start = 0;
      let from: Element | null = null;
      window.addEventListener(
        'keydown',
        () => {
          start = performance.now();
          from = document.activeElement;
        },
        true,
      );
      window.addEventListener('keydown', () => {
        tv.press.push(performance.now() - start);
        if (document.activeElement !== from) tv.moved++;
      });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'keydown') tv.keydown.push(e.duration);
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    }
    w.__tv.press = [];
    w.__tv.keydown = [];
    w.__tv.moved = 0;
  });
}

async function readTiming(page: Page): Promise<PressFigures> {
  const { press, keydown, moved } = await page.evaluate(() => {
    const w = window as unknown as { __tv: { press: number[]; keydown: number[]; moved: number } };
    return w.__tv;
  });
  // Presses under the 16 ms reporting threshold have no entry: they count as 0.
  const all = [...keydown, ...Array<number>(Math.max(0, press.length - keydown.length)).fill(0)];
  return {
    handlerP95: press.length ? percentile(press, 95) : NaN,
    keydownP95: all.length ? percentile(all, 95) : NaN,
    keydownWorst: keydown.reduce((a, b) => Math.max(a, b), 0),
    presses: press.length,
    moved,
  };
}

async function press(cdp: CDPSession, key: Key): Promise<void> {
  const common = { key, code: key, windowsVirtualKeyCode: KEY_CODES[key] };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...common });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

/** Sends `keys` `paceMs` apart on the node clock, then waits for the page to settle. */
export async function pressAtPace(page: Page, cdp: CDPSession, keys: Key[], paceMs: number) {
  await startTiming(page);
  const start = performance.now();
  const sent: Promise<void>[] = [];
  for (let i = 0; i < keys.length; i++) {
    const wait = start + i * paceMs - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sent.push(press(cdp, keys[i]!));
  }
  await Promise.all(sent);
  await page.waitForTimeout(400);
  const figures = await readTiming(page);
  if (figures.moved < figures.presses / 2)
    console.warn(`aviso: só ${figures.moved} de ${figures.presses} toques moveram o foco`);
  return figures;
}

export function walk(pattern: Array<[Key, number]>, count: number): Key[] {
  const one = pattern.flatMap(([key, n]) => Array<Key>(n).fill(key));
  return Array.from({ length: count }, (_, i) => one[i % one.length]!);
}

/** Along the rows both ways, crossing rows down and back up. */
export const HOME_WALK: Array<[Key, number]> = [
  ['ArrowRight', 8],
  ['ArrowDown', 1],
  ['ArrowLeft', 5],
  ['ArrowDown', 1],
  ['ArrowRight', 6],
  ['ArrowUp', 1],
  ['ArrowDown', 2],
];
export const GRID_WALK: Array<[Key, number]> = [
  ['ArrowRight', 4],
  ['ArrowDown', 3],
  ['ArrowLeft', 4],
  ['ArrowDown', 2],
  ['ArrowUp', 2],
];
const EPISODE_WALK: Array<[Key, number]> = [
  ['ArrowRight', 3],
  ['ArrowDown', 1],
  ['ArrowLeft', 3],
  ['ArrowDown', 1],
  ['ArrowRight', 2],
  ['ArrowUp', 2],
];

/** Across the shelf's cards and down its sections. */
export const SHELF_WALK: Array<[Key, number]> = [
  ['ArrowRight', 4],
  ['ArrowDown', 2],
  ['ArrowLeft', 3],
  ['ArrowUp', 1],
  ['ArrowDown', 1],
];
/** Along the control bar both ways, up to the slider's row and back. */
const CONTROL_BAR_WALK: Array<[Key, number]> = [
  ['ArrowRight', 4],
  ['ArrowLeft', 4],
  ['ArrowUp', 1],
  ['ArrowDown', 1],
];
/** A title that plays in the page's own video element. */
const PLAYER_TITLE = 'Noite em Recife';

/** A TV-mode page at the TV layout width, CPU slowed, signed in. */
export async function tvPage(
  browser: Browser,
  url: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await loopbackContext(browser, {
    viewport: { width: 1280, height: 720 },
    bypassCSP: Boolean(process.env.BENCH_TV_STYLE),
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('erro na página:', e.message));
  await page.goto(`${url}/?tv=1`);
  const cdp = await throttleCpu(page);
  await signIn(page, { until: 'submitted' });
  // For bisecting: extra rules laid over the app's own (BENCH_TV_STYLE="…css…").
  if (process.env.BENCH_TV_STYLE) await page.addStyleTag({ content: process.env.BENCH_TV_STYLE });
  return { page, cdp };
}

/** Focuses a control the way a remote user gets there first, without timing those presses. */
export async function focus(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await page.locator(selector).first().focus();
}

/** The shelf, with the demo account this number connects at once and the stand-in's series. */
export async function openShelf(page: Page, url: string): Promise<void> {
  const connected = await page.request.post(`${url}/api/v1/telegram/auth/send-code`, {
    data: { api_id: '12345678', api_hash: 'abcdef', phone: '+5511999990003' },
  });
  if (!connected.ok()) throw new Error(`Telegram não conectou: ${connected.status()}`);
  await page.goto(`${url}/?tv=1`);
  await page.locator('[data-category="estante"]').click();
  await focus(page, '[data-series-card]');
  await page.waitForLoadState('networkidle');
}

export interface TvScreenFigures {
  screen: string;
  pace: number;
  figures: PressFigures;
}

/** One run over the three screens at one pace, in a fresh context. */
async function tvRun(browser: Browser, url: string, pace: number): Promise<TvScreenFigures[]> {
  const { page, cdp } = await tvPage(browser, url);
  const out: TvScreenFigures[] = [];
  try {
    // Home: pressing starts as soon as the first kind row is on screen.
    await focus(page, '[data-dpad-row] button');
    out.push({
      screen: 'vitrine',
      pace,
      figures: await pressAtPace(page, cdp, walk(HOME_WALK, PRESSES), pace),
    });

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('[data-category="series"]').click();
    await page.waitForLoadState('networkidle');
    await focus(page, 'main [data-index] button');
    out.push({
      screen: 'grade de categoria',
      pace,
      figures: await pressAtPace(page, cdp, walk(GRID_WALK, PRESSES), pace),
    });

    await page.locator('main [data-index] button').first().click();
    const episodes = page.getByRole('region', { name: 'Episódios' });
    await episodes
      .getByRole('button', { name: /^Episódio \d/ })
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');
    await episodes
      .getByRole('button', { name: /^Episódio \d/ })
      .first()
      .focus();
    out.push({
      screen: 'episódios do título',
      pace,
      figures: await pressAtPace(page, cdp, walk(EPISODE_WALK, PRESSES), pace),
    });

    await openShelf(page, url);
    out.push({
      screen: 'estante',
      pace,
      figures: await pressAtPace(page, cdp, walk(SHELF_WALK, PRESSES), pace),
    });

    // The player's control bar, before playback starts (no Enter: the walk only moves).
    await page.goto(`${url}/?tv=1`);
    await page.locator('[data-dpad-row] button').first().waitFor();
    await page.keyboard.press('/');
    const field = page.getByPlaceholder(
      'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...',
    );
    await field.fill(PLAYER_TITLE);
    await field.press('Enter');
    await page
      .getByRole('button', { name: new RegExp(`^${PLAYER_TITLE}\\s`) })
      .first()
      .click();
    await focus(page, '[data-testid="tv-control-bar"] button');
    await page.waitForLoadState('networkidle');
    out.push({
      screen: 'barra de controle do player',
      pace,
      figures: await pressAtPace(page, cdp, walk(CONTROL_BAR_WALK, PRESSES), pace),
    });
  } finally {
    await page.context().close();
  }
  return out;
}

export async function runTvBench(browser: Browser, url: string, runs: number): Promise<Row[]> {
  const all: TvScreenFigures[] = [];
  for (let i = 0; i < runs; i++) {
    for (const pace of PACES_MS) all.push(...(await tvRun(browser, url, pace)));
  }
  const rows: Row[] = [];
  const screens = [...new Set(all.map((f) => f.screen))];
  for (const screen of screens) {
    for (const pace of PACES_MS) {
      const mine = all.filter((f) => f.screen === screen && f.pace === pace).map((f) => f.figures);
      const handler = median(mine.map((f) => f.handlerP95));
      const p95 = median(mine.map((f) => f.keydownP95));
      const worst = median(mine.map((f) => f.keydownWorst));
      const label = `TV real, ${screen}, ${pace} ms entre toques, CPU ${CPU_SLOWDOWN}×, mediana de ${mine.length}`;
      rows.push(
        {
          figure: `seta: tratada, p95 (${label})`,
          value: `${handler.toFixed(1)} ms`,
          budget: `≤ ${HANDLER_P95_BUDGET_MS} ms`,
          ok: handler <= HANDLER_P95_BUDGET_MS,
        },
        {
          figure: `seta: keydown p95 / mais lento (Event Timing; ${label})`,
          value: `${p95.toFixed(0)} / ${worst.toFixed(0)} ms`,
          budget: `≤ ${KEYDOWN_P95_BUDGET_MS} / ${KEYDOWN_WORST_BUDGET_MS} ms`,
          ok: p95 <= KEYDOWN_P95_BUDGET_MS && worst <= KEYDOWN_WORST_BUDGET_MS,
        },
      );
    }
  }
  return rows;
}
