/**
 * `npm run bench`: builds when needed and prints a table of the project's performance figures.
 * Browser figures run in the system Chromium against a stand-in server on loopback.
 */
import { join, resolve } from 'node:path';
import { buildIfStale } from '../scripts/build-if-stale';
import { runComicBenches } from './comics';
import type { Row } from './row';
import { firstScreenSize } from './size';

const root = resolve(import.meta.dirname, '..');
const FIRST_SCREEN_BUDGET_KB = 45;
const COFRE_PANEL_BUDGET_KB = 8;

async function main(): Promise<void> {
  buildIfStale();
  const rows: Row[] = [];
  const size = firstScreenSize(join(root, 'dist'));
  const kb = size.gzipBytes / 1024;
  rows.push({
    figure: `JS+CSS da primeira tela (gzip; ${size.files.length} arquivos)`,
    value: `${kb.toFixed(1)} KB`,
    budget: `≤ ${FIRST_SCREEN_BUDGET_KB} KB`,
    ok: kb <= FIRST_SCREEN_BUDGET_KB,
  });
  const cofre = firstScreenSize(join(root, 'dist'), 'cofre.html');
  const cofreKb = cofre.gzipBytes / 1024;
  rows.push({
    figure: `JS+CSS do painel Cofre (gzip; ${cofre.files.length} arquivos)`,
    value: `${cofreKb.toFixed(1)} KB`,
    budget: `≤ ${COFRE_PANEL_BUDGET_KB} KB`,
    ok: cofreKb <= COFRE_PANEL_BUDGET_KB,
  });

  const args = process.argv.slice(2);
  const only = args.find((a) => a.startsWith('--only='))?.slice(7);
  if (!only || only === 'comics') rows.push(...runComicBenches());

  // A browser module that fails to load stops the bench with its error: a table without the
  // browser figures would read as if they had all been dropped on purpose.
  if (only !== 'comics') {
    const { runBrowserBenches } = await import('./browser');
    rows.push(...(await runBrowserBenches(args)));
  }

  printTable(rows);
}

function printTable(rows: Row[]): void {
  const head = ['medida', 'valor', 'meta', ''];
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.budget,
    r.ok === null ? '' : r.ok ? 'ok' : 'ACIMA',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]?.length ?? 0)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i] ?? 0)).join(' │ ');
  console.log(line(head));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const c of cells) console.log(line(c));
}

// Only a thrown error sets exit code 1; a figure over its budget just prints ACIMA.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
