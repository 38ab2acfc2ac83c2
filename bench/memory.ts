/**
 * The TV home with 20,000 titles: the arrow handler's p95 on its rows at CPU 4×, the JS heap
 * after a forced collection once the home has settled, and its growth after 200 category
 * switches back to the same home (a leak in the views shows there; noise is a few hundred KB).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startStandIn } from '../e2e/stand-in';
import type { Row } from './row';
import { CPU_SLOWDOWN } from './stats';
import { focus, HOME_WALK, PACES_MS, pressAtPace, tvPage, walk } from './tv';

const SCALE = 20_000;
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 200);
const PRESSES = Number(process.env.BENCH_TV_PRESSES ?? 60);
const HEAP_GROWTH_BUDGET_MB = 5;
const HANDLER_P95_BUDGET_MS = 8;
/** The catalog's own categories; the shelf and the list are screens of their own. */
const CATEGORIES = ['anime', 'movie', 'series', 'dorama', 'shortdrama', 'manga', 'all'];

async function heapMb(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForLoadState('networkidle');
  // Twice: the first collection's finalizers can free more for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Clicks a category entry and resolves once the next frame after its view has painted. */
const SWITCH = `(id) => new Promise((resolve) => {
  document.querySelector('[data-category="' + id + '"]').click();
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
})`;

export async function runMemoryBench(browser: Browser): Promise<Row[]> {
  const standIn = await startStandIn(64, { TEVRUN_DEMO_SCALE: String(SCALE) });
  const count = SCALE.toLocaleString('pt-BR');
  try {
    const { page, cdp } = await tvPage(browser, standIn.url);
    try {
      await focus(page, '[data-dpad-row] button');
      const handler: number[] = [];
      for (const pace of PACES_MS)
        handler.push((await pressAtPace(page, cdp, walk(HOME_WALK, PRESSES), pace)).handlerP95);
      await page.evaluate(() => window.scrollTo(0, 0));
      const before = await heapMb(page, cdp);
      // Memory does not depend on the CPU's speed: the switches run unthrottled.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (let i = 0; i < SWITCHES; i++)
        await page.evaluate(`(${SWITCH})(${JSON.stringify(CATEGORIES[i % CATEGORIES.length])})`);
      if (SWITCHES % CATEGORIES.length !== 0) await page.evaluate(`(${SWITCH})("all")`);
      await page.waitForTimeout(1000);
      const after = await heapMb(page, cdp);
      const growth = after - before;
      const rows: Row[] = PACES_MS.map((pace, i) => ({
        figure: `seta: tratada, p95 (TV real, vitrine com ${count} títulos, ${pace} ms entre toques, CPU ${CPU_SLOWDOWN}×)`,
        value: `${handler[i]!.toFixed(1)} ms`,
        budget: `≤ ${HANDLER_P95_BUDGET_MS} ms`,
        ok: handler[i]! <= HANDLER_P95_BUDGET_MS,
      }));
      rows.push(
        {
          figure: `heap JS após coleta, vitrine de TV com ${count} títulos`,
          value: `${before.toFixed(1)} MB`,
          budget: '—',
          ok: null,
        },
        {
          figure: `heap JS: crescimento após ${SWITCHES} trocas de categoria (de volta à vitrine, ${count} títulos)`,
          value: `${growth.toFixed(1)} MB`,
          budget: `≤ ${HEAP_GROWTH_BUDGET_MB} MB`,
          ok: growth <= HEAP_GROWTH_BUDGET_MB,
        },
      );
      return rows;
    } finally {
      await page.context().close();
    }
  } finally {
    await standIn.stop();
  }
}
