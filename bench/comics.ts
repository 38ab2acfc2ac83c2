/**
 * Comic archives on the server's event loop: the first page list of a 100,000-entry archive
 * (its directory read and sorted once per file version) and then each page read, which must not
 * list the archive again.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { ComicArchives } from '../server/services/comics';
import type { Row } from './row';
import { median, percentile } from './stats';

const ENTRIES = 100_000;
const PAGE_READS = 200;
const LIST_BUDGET_MS = 200;
const PAGE_BUDGET_MS = 2;

function bigArchive(): Uint8Array {
  const entries: Zippable = {};
  // Stored last page first, as the demo's are, with a small body per page.
  for (let n = ENTRIES; n >= 1; n--)
    entries[`HQ/pagina${n}.png`] = [strToU8(`p${n}`), { level: 0 }];
  return zipSync(entries);
}

export function runComicBenches(): Row[] {
  const data = bigArchive();
  const lists: number[] = [];
  const pages: number[] = [];
  for (let run = 0; run < 5; run++) {
    // Each run is a new file version, so its first list reads the directory.
    const archives = new ComicArchives();
    const version = { path: '/hq/grande.cbz', size: data.length, mtimeMs: run };
    let t = performance.now();
    archives.list(version, data);
    lists.push(performance.now() - t);
    for (let i = 0; i < PAGE_READS; i++) {
      const n = 1 + ((i * 37) % 2000);
      t = performance.now();
      archives.page(version, data, n);
      pages.push(performance.now() - t);
    }
    if (archives.reads !== 1) throw new Error(`diretório lido ${archives.reads} vezes`);
  }
  const list = median(lists);
  const page = percentile(pages, 95);
  return [
    {
      figure: `HQ de ${ENTRIES.toLocaleString('pt-BR')} entradas: primeira lista de páginas (mediana)`,
      value: `${list.toFixed(1)} ms`,
      budget: `≤ ${LIST_BUDGET_MS} ms, uma vez por versão`,
      ok: list <= LIST_BUDGET_MS,
    },
    {
      figure: `HQ de ${ENTRIES.toLocaleString('pt-BR')} entradas: leitura de uma página (p95)`,
      value: `${page.toFixed(3)} ms`,
      budget: `≤ ${PAGE_BUDGET_MS} ms`,
      ok: page <= PAGE_BUDGET_MS,
    },
  ];
}
