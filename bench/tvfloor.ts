/**
 * The TV screens as a user ~3 m from the panel meets them, in TV mode ("?tv=1") at the 1280×720
 * layout with devicePixelRatio 1.5 (the usual TV web view), against the stand-in:
 * - the smallest text on each screen, in CSS px, from the computed styles of the text in view;
 * - the share of the focusable controls in view that keep to the safe area (64 px from the sides;
 *   36 px from the top and bottom for those in layers that do not scroll: the header, the
 *   fullscreen player, dialogs; what scrolls with the page is centred when it takes the focus);
 * - the main-thread work and the layouts of the home left alone for 8 s, apart from those of the
 *   hero's own rotation, from a DevTools trace, CPU at 1×.
 */
import type { Browser, Page } from '@playwright/test';
import { startStandIn } from '../e2e/stand-in';
import { loopbackContext, signIn } from './context';
import type { Row } from './row';
import {
  LABEL_FLOOR_PX,
  measureScreen,
  SAFE_AREA,
  TEXT_FLOOR_PX,
  type ScreenFloor,
} from '../e2e/tvMeasure';
import { median } from './stats';

const STAND_IN_SLOT = 62;
const RUNS = Number(process.env.BENCH_TVFLOOR_RUNS ?? 3);
const IDLE_MS = 8000;
const IDLE_WORK_BUDGET_MS = 10;
const IDLE_LAYOUTS_BUDGET = 2;
/** What follows a rotation of the hero belongs to it: the new image, the bar's restart. */
const ROTATION_WINDOW_MS = 1200;
const COMICS_CHAT = -1001000000002;

async function tvPage(browser: Browser, url: string): Promise<Page> {
  const context = await loopbackContext(browser, {
    viewport: { width: 1280, height: 720 },
    deviceScaleFactor: 1.5,
  });
  // tsx names the functions it compiles with a helper the page lacks: the measuring code needs it.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(`${url}/?tv=1`);
  await signIn(page);
  await page.mouse.move(1, 1);
  await page.locator('[data-dpad-row] button').first().waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

const settle = (page: Page) => page.waitForTimeout(600);

async function post(page: Page, url: string, path: string, data: unknown): Promise<void> {
  const res = await page.request.post(url + path, { data });
  if (!res.ok()) throw new Error(`${path}: ${res.status()}`);
}

/** Measures each TV screen once, walking to it as a user would. */
async function screensRun(browser: Browser, url: string): Promise<Map<string, ScreenFloor>> {
  const page = await tvPage(browser, url);
  const out = new Map<string, ScreenFloor>();
  const measure = async (name: string) => {
    await settle(page);
    out.set(name, await page.evaluate(measureScreen, SAFE_AREA));
  };
  try {
    await page.locator('[data-dpad-row] button').first().focus();
    await page.evaluate(() => window.scrollTo(0, 0));
    await measure('vitrine');

    const nav = page.getByRole('navigation', { name: 'Categorias' });
    await nav.getByRole('button', { name: 'Animes' }).click();
    await page.waitForLoadState('networkidle');
    await measure('categoria');

    await page.locator('main [data-index] button').first().click();
    await page.getByRole('button', { name: 'Voltar ao catálogo' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => window.scrollTo(0, 0));
    await measure('título');

    const play = page.locator('[data-dpad-autofocus="true"]').first();
    if (await play.count()) {
      await play.focus();
      await play.scrollIntoViewIfNeeded();
      await measure('player TV');
      const full = page.getByRole('button', { name: 'Tela cheia' });
      if (await full.count()) {
        await full.click();
        await measure('player TV em tela cheia');
        await page.keyboard.press('Escape');
      }
    }
    await page.getByRole('button', { name: 'Voltar ao catálogo' }).click();

    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByRole('dialog', { name: 'Configurações do Catálogo' }).waitFor();
    await measure('configurações');
    await page.keyboard.press('Escape');

    await post(page, url, '/api/v1/telegram/auth/send-code', {
      api_id: '123456',
      api_hash: '0123456789abcdef0123456789abcdef',
      phone: '+5511988887777',
    });
    await post(page, url, '/api/v1/telegram/auth/verify', { code: '12345', password: '' });
    await post(page, url, '/api/v1/telegram/scan', { chat_id: COMICS_CHAT });
    for (let i = 0; i < 50; i++) {
      const res = await page.request.get(`${url}/api/v1/telegram/scan/status`);
      const body = (await res.json()) as { scan?: { running?: boolean } };
      if (!body.scan?.running) break;
      await page.waitForTimeout(200);
    }
    await nav.getByRole('button', { name: 'Estante' }).click();
    await page.locator('[data-series-card]').first().waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await measure('estante');
    await page.locator('[data-hub-tab="telegram"]').click();
    await page.waitForLoadState('networkidle');
    await measure('Telegram');
  } finally {
    await page.context().close();
  }
  return out;
}

interface IdleFigures {
  workMs: number;
  layouts: number;
  rotations: number;
  rotationWorkMs: number;
  rotationLayouts: number;
}

/** The main thread's top-level tasks, by the names Chromium's trace has given them. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread work and layouts of the home left alone, apart from the hero's rotations. */
async function idleRun(browser: Browser, url: string): Promise<IdleFigures> {
  const page = await tvPage(browser, url);
  try {
    await page.locator('[data-dpad-row] button').first().focus();
    await page.evaluate(() => window.scrollTo(0, 0));
    // Whatever the start still had going (posters, the warm-up, the first pulses) is over.
    await page.waitForTimeout(6000);
    await page.evaluate(() => {
      const hero = document.querySelector('[data-hero-progress]')?.parentElement ?? document.body;
      new MutationObserver(() => performance.mark('tevrun-hero-rotation')).observe(hero, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['src', 'data-hero-position'],
      });
    });
    const browserHandle = page.context().browser()!;
    await browserHandle.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'toplevel', '__metadata'],
    });
    await page.waitForTimeout(IDLE_MS);
    const buffer = await browserHandle.stopTracing();
    const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
    const marks = events
      .filter((e) => e.name === 'tevrun-hero-rotation')
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    // Rotations: marks more than a window apart.
    const rotations = marks.filter(
      (ts, i) => i === 0 || ts - marks[i - 1]! > ROTATION_WINDOW_MS * 1000,
    );
    const ofRotation = (ts: number) =>
      rotations.some((r) => ts >= r - 50_000 && ts <= r + ROTATION_WINDOW_MS * 1000);
    const tasks = onMain.filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name));
    const layouts = onMain.filter((e) => e.name === 'Layout');
    const ms = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    return {
      workMs: ms(tasks.filter((e) => !ofRotation(e.ts))),
      layouts: layouts.filter((e) => !ofRotation(e.ts)).length,
      rotations: rotations.length,
      rotationWorkMs: ms(tasks.filter((e) => ofRotation(e.ts))),
      rotationLayouts: layouts.filter((e) => ofRotation(e.ts)).length,
    };
  } finally {
    await page.context().close();
  }
}

export async function runTvFloorBench(browser: Browser): Promise<Row[]> {
  const standIn = await startStandIn(STAND_IN_SLOT);
  try {
    const screens: Array<Map<string, ScreenFloor>> = [];
    const idle: IdleFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      screens.push(await screensRun(browser, standIn.url));
      idle.push(await idleRun(browser, standIn.url));
    }
    const rows: Row[] = [];
    const where = 'TV 1280×720 a 1,5×';
    for (const name of screens[0]!.keys()) {
      const runs = screens.map((s) => s.get(name)).filter((s): s is ScreenFloor => Boolean(s));
      const smallest = Math.min(...runs.map((r) => r.smallestPx));
      const share = median(runs.map((r) => (r.controls ? r.inside / r.controls : 1)));
      if (process.env.BENCH_VERBOSE) console.log(name, runs[0]);
      rows.push(
        {
          figure: `menor texto à vista: ${name} (${where}; "${runs[0]!.sample}")`,
          value: `${smallest.toFixed(1)} px`,
          budget: `≥ ${TEXT_FLOOR_PX} px`,
          ok: smallest >= TEXT_FLOOR_PX,
        },
        {
          figure: `menor rótulo de controle: ${name} (${where}; "${runs[0]!.labelSample}")`,
          value: `${Math.min(...runs.map((r) => r.smallestLabelPx)).toFixed(1)} px`,
          budget: `≥ ${LABEL_FLOOR_PX} px`,
          ok: Math.min(...runs.map((r) => r.smallestLabelPx)) >= LABEL_FLOOR_PX,
        },
        {
          figure: `controles na área segura: ${name} (${where}; ${runs[0]!.controls} à vista)`,
          value: `${(share * 100).toFixed(0)} %`,
          budget: '100 %',
          ok: share >= 1,
        },
      );
    }
    const work = median(idle.map((r) => r.workMs));
    const layouts = median(idle.map((r) => r.layouts));
    const label = `vitrine TV parada ${IDLE_MS / 1000} s, fora a rotação do destaque, CPU 1×, mediana de ${idle.length}`;
    rows.push(
      {
        figure: `trabalho da thread principal (${label})`,
        value: `${work.toFixed(1)} ms`,
        budget: `≤ ${IDLE_WORK_BUDGET_MS} ms`,
        ok: work <= IDLE_WORK_BUDGET_MS,
      },
      {
        figure: `layouts (${label})`,
        value: `${layouts}`,
        budget: `≤ ${IDLE_LAYOUTS_BUDGET}`,
        ok: layouts <= IDLE_LAYOUTS_BUDGET,
      },
      {
        figure: `a rotação do destaque nesses ${IDLE_MS / 1000} s (${median(idle.map((r) => r.rotations))} rotação; à parte)`,
        value: `${median(idle.map((r) => r.rotationWorkMs)).toFixed(1)} ms / ${median(idle.map((r) => r.rotationLayouts))} layouts`,
        budget: '—',
        ok: null,
      },
    );
    return rows;
  } finally {
    await standIn.stop();
  }
}
