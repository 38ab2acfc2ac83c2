/**
 * One arrow press on a page of 6,000 focusable cards in rows (120 rows × 50), CPU slowed 4×:
 * the handler's time (key event handled, focus moved) and the keydown's Event Timing duration.
 *
 * Each row sits in a section styled and marked like the catalog's rows in the TV layout
 * (RowShell): rows out of view skip rendering as they do in the app, strips scroll on the
 * compositor, and the cards carry the TV focus ring.
 */
import type { Browser } from '@playwright/test';
import { openDpadPage } from '../e2e/pages/serve';
import type { Row } from './run';
import { CPU_SLOWDOWN, percentile } from './stats';

const ROWS = 120;
const CARDS_PER_ROW = 50;
const PRESSES = Number(process.env.BENCH_DPAD_PRESSES ?? 200);
const PRESS_INTERVAL_MS = 120;
/**
 * The catalog rows' own rules in the TV layout, where the D-pad is the way in (RowShell.module.css
 * and the TV ring of tokens.css), sized for these rows: rows skip rendering out of view unless a
 * move keeps them rendered, strips scroll on the compositor without a scrollbar, and unfocused
 * cards keep the ring's reach painted, transparent.
 */
const ROW_SHELL_STYLE = [
  '.shell { content-visibility: auto; contain-intrinsic-size: auto 170px; }',
  ".shell[data-near-view='true'] { content-visibility: visible; contain: layout style paint; }",
  '.row { will-change: scroll-position; scrollbar-width: none; }',
  '.card:focus { outline: 3px solid #e50914; outline-offset: 3px; box-shadow: 0 0 0 6px rgba(229, 9, 20, 0.55); }',
  '.row > .card:not(:focus) { box-shadow: 0 0 0 6px transparent; }',
].join('\n');

function fixture(): string {
  const rows: string[] = [];
  for (let r = 0; r < ROWS; r++) {
    const cards: string[] = [];
    for (let c = 0; c < CARDS_PER_ROW; c++) {
      cards.push(`<div class="card" tabindex="0" id="c${r}-${c}"></div>`);
    }
    rows.push(
      `<section class="shell" data-skips-offscreen="true"><h3>Fileira ${r}</h3><div class="row" data-dpad-row="true">${cards.join('')}</div></section>`,
    );
  }
  return `<main data-dpad-stack="true">${rows.join('')}</main>`;
}

/** A walk that crosses rows and runs along them both ways. */
function keySequence(count: number): string[] {
  const pattern = [
    ...Array<string>(12).fill('ArrowRight'),
    ...Array<string>(4).fill('ArrowDown'),
    ...Array<string>(8).fill('ArrowLeft'),
    ...Array<string>(2).fill('ArrowUp'),
    ...Array<string>(3).fill('ArrowDown'),
  ];
  return Array.from({ length: count }, (_, i) => pattern[i % pattern.length]);
}

export async function runDpadBench(browser: Browser): Promise<Row[]> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 800 } });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  try {
    await openDpadPage(page, fixture());
    await page.addStyleTag({ content: ROW_SHELL_STYLE });
    await page.evaluate(() => {
      const w = window as unknown as { __press: number[]; __keydown: number[] };
      w.__press = [];
      w.__keydown = [];
      let start = 0;
      // Capture on the window runs before the navigation listener, this bubble listener after it.
      window.addEventListener('keydown', () => (start = performance.now()), true);
      window.addEventListener('keydown', () => w.__press.push(performance.now() - start));
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'keydown') w.__keydown.push(e.duration);
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      document.getElementById('c0-0')?.focus();
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A held or quickly tapped remote repeats at about 8 presses a second.
    for (const key of keySequence(PRESSES)) {
      await page.keyboard.press(key);
      await page.waitForTimeout(PRESS_INTERVAL_MS);
    }
    await page.waitForTimeout(300);
    const { press, keydown } = await page.evaluate(() => {
      const w = window as unknown as { __press: number[]; __keydown: number[] };
      return { press: w.__press, keydown: w.__keydown };
    });
    const p95 = percentile(press, 95);
    // Presses under the 16 ms reporting threshold have no entry: count them as 0.
    const allKeydowns = [
      ...keydown,
      ...Array<number>(Math.max(0, press.length - keydown.length)).fill(0),
    ];
    const keydownP95 = percentile(allKeydowns, 95);
    const worstKeydown = keydown.reduce((a, b) => Math.max(a, b), 0);
    const label = `${ROWS * CARDS_PER_ROW} cartões, CPU ${CPU_SLOWDOWN}×, ${press.length} toques`;
    return [
      {
        figure: `seta: tecla tratada e foco movido, p95 (${label})`,
        value: `${p95.toFixed(1)} ms`,
        budget: '≤ 8 ms',
        ok: p95 <= 8,
      },
      {
        figure: `seta: keydown p95 (Event Timing, até a pintura; ${label})`,
        value: `${keydownP95.toFixed(0)} ms`,
        budget: '≤ 50 ms',
        ok: keydownP95 <= 50,
      },
      {
        figure: `seta: keydown mais lento (Event Timing; ${label})`,
        value: `${worstKeydown.toFixed(0)} ms`,
        budget: '≤ 50 ms',
        ok: worstKeydown <= 50,
      },
    ];
  } finally {
    await context.close();
  }
}
