/** The page list of an open comic archive: the request, how each owner reads its reply, and late replies. */
import { signal } from '@preact/signals';
import { mediaUrl } from '../../core/api';
import { asRecord, asText } from '../../core/json';
import { answerBody, get, type Reply } from '../api/request';
import { toPageList } from './records';

export interface PageOutcome {
  pages: string[];
  /** Pages in the archive: more than `pages` holds when the server left some out. */
  total: number;
  error: string | null;
}

/** The archive's count as the server tells it; a missing or smaller one means none left out. */
function totalOf(body: Record<string, unknown>, pages: string[]): number {
  const total = body.total_pages;
  return typeof total === 'number' && Number.isSafeInteger(total) && total > pages.length
    ? total
    : pages.length;
}

function listed(body: Record<string, unknown>): PageOutcome {
  const pages = toPageList(body.pages).map(mediaUrl);
  return { pages, total: totalOf(body, pages), error: null };
}

/** The shelf's reading: a missing list is empty; failures give the server's text or a default. */
export function readShelfPages(reply: Reply): PageOutcome {
  if (answerBody(reply) === undefined)
    return { pages: [], total: 0, error: 'Falha ao carregar páginas da HQ.' };
  const body = asRecord(answerBody(reply));
  if (reply.kind === 'failed') {
    const error = asText(body.error).trim() || 'Erro ao extrair páginas do CBZ';
    return { pages: [], total: 0, error };
  }
  return listed(body);
}

/** The chat browser's reading: a readable reply without a list of pages is a failure. */
export function readChatPages(reply: Reply): PageOutcome {
  if (answerBody(reply) === undefined) return { pages: [], total: 0, error: null };
  const body = asRecord(answerBody(reply));
  if (reply.kind === 'ok' && Array.isArray(body.pages)) return listed(body);
  return { pages: [], total: 0, error: asText(body.error).trim() || 'Falha ao abrir CBZ.' };
}

export type PageReading = (reply: Reply) => PageOutcome;

/** One viewer's page list; a reply for a file opened before the current one is dropped. */
export function createPageLoader(read: PageReading) {
  const pages = signal<string[]>([]);
  const total = signal(0);
  const loading = signal(false);
  const error = signal<string | null>(null);
  let current = 0;

  function reset(): void {
    current++;
    pages.value = [];
    total.value = 0;
    loading.value = false;
    error.value = null;
  }

  async function load(address: string): Promise<void> {
    reset();
    const mine = current;
    loading.value = true;
    const reply = await get(address);
    if (mine !== current) return;
    const outcome = read(reply);
    pages.value = outcome.pages;
    total.value = outcome.total;
    error.value = outcome.error;
    loading.value = false;
  }

  return { pages, total, loading, error, load, reset };
}

export type PageLoader = ReturnType<typeof createPageLoader>;
