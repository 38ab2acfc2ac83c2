/**
 * Not a figure of the table: a look inside the TV home's (or a category grid's, or the shelf's)
 * frames, for finding what a press pays for. Prints the composited layers with the reason for
 * each, before and after a walk of arrow presses, the main thread's render phases over that walk,
 * and the slowest presses with what ran between each and the next.
 *
 *   npx tsx bench/tvLayers.ts [home|grid|shelf] [trace.json]
 *
 * Rules laid over the app's with BENCH_TV_STYLE show what a style costs, as in the bench.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { startStandIn } from '../e2e/stand-in';
import { launch } from './browser';
import {
  focus,
  GRID_WALK,
  HOME_WALK,
  openShelf,
  pressAtPace,
  SHELF_WALK,
  tvPage,
  walk,
} from './tv';

interface Layer {
  layerId: string;
  backendNodeId?: number;
  width: number;
  height: number;
  drawsContent: boolean;
}

const PHASES = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/**
 * Each press from its keydown to the next one's on the page's main thread: the handler's own
 * time, then the render phases and scripts that followed. The eight slowest are printed.
 */
function slowestPresses(events: TraceEvent[]): void {
  const keydowns = events
    .filter((e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .sort((a, b) => a.ts - b.ts);
  if (keydowns.length === 0) return;
  const main = keydowns[0]!.tid;
  const named = new Set([
    ...PHASES,
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'GCEvent',
    'MinorGC',
    'MajorGC',
    'ParseHTML',
    'Decode Image',
    'HitTest',
  ]);
  const spans = keydowns.map((k, i) => {
    const end = keydowns[i + 1]?.ts ?? k.ts + 200_000;
    const inside = events.filter(
      (e) =>
        e.tid === main &&
        e.ph === 'X' &&
        e.dur &&
        e.ts > k.ts + (k.dur ?? 0) &&
        e.ts < end &&
        named.has(e.name),
    );
    const by = new Map<string, number>();
    for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const total = [...by.values()].reduce((a, b) => a + b, 0) + (k.dur ?? 0) / 1000;
    return { i, handler: (k.dur ?? 0) / 1000, total, by };
  });
  console.log('== toques mais pesados (tratador, depois o que veio até o próximo toque)');
  for (const s of [...spans].sort((a, b) => b.total - a.total).slice(0, 8)) {
    const parts = [...s.by].sort((a, b) => b[1] - a[1]).map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
    console.log(`  #${s.i} tratador ${s.handler.toFixed(1)} ms; ${parts.join(', ')}`);
  }
}

async function describe(cdp: CDPSession, layer: Layer): Promise<string> {
  let node = '(sem nó)';
  if (layer.backendNodeId) {
    const { node: n } = await cdp
      .send('DOM.describeNode', { backendNodeId: layer.backendNodeId })
      .catch(() => ({ node: null }));
    if (n) {
      const attrs = n.attributes ?? [];
      const cls = attrs[attrs.indexOf('class') + 1] ?? '';
      node = `${n.nodeName.toLowerCase()}${cls && attrs.includes('class') ? '.' + cls.split(' ').join('.') : ''}`;
    }
  }
  const reasons = await cdp
    .send('LayerTree.compositingReasons', { layerId: layer.layerId })
    .then((r) => r.compositingReasonIds ?? [])
    .catch(() => [] as string[]);
  return `${node} ${layer.width}×${layer.height}${layer.drawsContent ? ' desenha' : ''} [${reasons.join(', ')}]`;
}

async function main(): Promise<void> {
  const screen = (['grid', 'shelf'] as const).find((s) => s === process.argv[2]) ?? 'home';
  const tracePath = process.argv[3] ?? `/tmp/tv-layers-${screen}.json`;
  const browser = await launch();
  const standIn = await startStandIn(9, {
    TEVRUN_DEMO_SCALE: '5000',
    TEVRUN_LIBRARY_SCALE: '10000',
  });
  try {
    const { page, cdp } = await tvPage(browser, standIn.url);
    let layers: Layer[] = [];
    cdp.on('LayerTree.layerTreeDidChange', (e) => {
      if (e.layers) layers = e.layers as Layer[];
    });
    await cdp.send('LayerTree.enable');
    const snapshot = async (label: string) => {
      await page.waitForTimeout(500);
      const lines = new Map<string, number>();
      for (const l of layers) {
        const line = await describe(cdp, l);
        lines.set(line, (lines.get(line) ?? 0) + 1);
      }
      const drawing = layers.filter((l) => l.drawsContent).length;
      const area = layers.reduce((a, l) => a + l.width * l.height, 0) / 1e6;
      console.log(
        `== ${label}: ${layers.length} camadas, ${drawing} desenham, ${area.toFixed(1)} Mpx`,
      );
      for (const [line, n] of lines) console.log(`  ${n}× ${line}`);
    };

    await focus(page, '[data-dpad-row] button');
    if (screen === 'grid') {
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.locator('[data-category="series"]').click();
      await page.waitForLoadState('networkidle');
      await focus(page, 'main [data-index] button');
    }
    if (screen === 'shelf') await openShelf(page, standIn.url);
    await snapshot(`${screen}, primeiro foco`);
    await browser.startTracing(page, {
      path: tracePath,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'],
    });
    const figures = await pressAtPace(
      page,
      cdp,
      walk({ home: HOME_WALK, grid: GRID_WALK, shelf: SHELF_WALK }[screen], 60),
      120,
    );
    await browser.stopTracing();
    await snapshot(`${screen}, depois de 60 toques`);
    console.log(JSON.stringify(figures));

    const trace = JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] };
    for (const phase of PHASES) {
      const mine = trace.traceEvents.filter((e) => e.ph === 'X' && e.name === phase && e.dur);
      const ms = mine.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
      console.log(`  ${phase}: ${ms.toFixed(0)} ms em ${mine.length}`);
    }
    slowestPresses(trace.traceEvents);
  } finally {
    await standIn.stop();
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
