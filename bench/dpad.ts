/**
 * Arrow presses on a synthetic page of 6,000 focusable cards in rows (120 rows × 50), CPU slowed
 * 4×, at the same two paces as the real screens (tv.ts): the handler's time (key event handled,
 * focus moved) and the keydown's Event Timing duration.
 *
 * Each row sits in a section styled and marked like the catalog's rows in the TV layout
 * (RowShell): rows out of view skip rendering as they do in the app, strips scroll on the
 * compositor, and the cards carry the TV focus ring.
 */
import type { Browser } from '@playwright/test';
import { openDpadPage } from '../e2e/pages/serve';
import { loopbackContext, throttleCpu } from './context';
import type { Row } from './row';
import { CPU_SLOWDOWN } from './stats';
import { type Key, PACES_MS, pressAtPace } from './tv';

const ROWS = 120;
const CARDS_PER_ROW = 50;
const PRESSES = Number(process.env.BENCH_DPAD_PRESSES ?? 120);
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
function keySequence(count: number): Key[] {
  const pattern = [
    ...Array<Key>(12).fill('ArrowRight'),
    ...Array<Key>(4).fill('ArrowDown'),
    ...Array<Key>(8).fill('ArrowLeft'),
    ...Array<Key>(2).fill('ArrowUp'),
    ...Array<Key>(3).fill('ArrowDown'),
  ];
  return Array.from({ length: count }, (_, i) => pattern[i % pattern.length]!);
}

export async function runDpadBench(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const pace of PACES_MS) {
    const context = await loopbackContext(browser);
    const page = await context.newPage();
    try {
      await openDpadPage(page, fixture());
      await page.addStyleTag({ content: ROW_SHELL_STYLE });
      await page.evaluate(() => document.getElementById('c0-0')?.focus());
      const cdp = await throttleCpu(page);
      const f = await pressAtPace(page, cdp, keySequence(PRESSES), pace);
      const label = `página sintética de ${ROWS * CARDS_PER_ROW} cartões, ${pace} ms entre toques, CPU ${CPU_SLOWDOWN}×, ${f.presses} toques`;
      rows.push(
        {
          figure: `seta: tratada, p95 (${label})`,
          value: `${f.handlerP95.toFixed(1)} ms`,
          budget: '≤ 8 ms',
          ok: f.handlerP95 <= 8,
        },
        {
          figure: `seta: keydown p95 / mais lento (Event Timing; ${label})`,
          value: `${f.keydownP95.toFixed(0)} / ${f.keydownWorst.toFixed(0)} ms`,
          budget: '≤ 50 ms',
          ok: f.keydownWorst <= 50,
        },
      );
    } finally {
      await context.close();
    }
  }
  return rows;
}
