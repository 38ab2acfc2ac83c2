/** The page list of an open comic archive: the request, how each owner reads its reply, and late replies. */
import { signal } from '@preact/signals';
import { mediaUrl } from '../../core/api';
import { asRecord, asText } from '../../core/json';
import { answerBody, get, type Reply } from '../api/request';
import { toPageList } from './records';

export interface PageOutcome {
  pages: string[];
  error: string | null;
}

/** The shelf's reading: a missing list is empty; failures give the server's text or a default. */
export function readShelfPages(reply: Reply): PageOutcome {
  if (answerBody(reply) === undefined)
    return { pages: [], error: 'Falha ao carregar páginas da HQ.' };
  const body = asRecord(answerBody(reply));
  if (reply.kind === 'failed') {
    return { pages: [], error: asText(body.error).trim() || 'Erro ao extrair páginas do CBZ' };
  }
  return { pages: toPageList(body.pages).map(mediaUrl), error: null };
}

/** The chat browser's reading: a readable reply without a list of pages is a failure. */
export function readChatPages(reply: Reply): PageOutcome {
  if (answerBody(reply) === undefined) return { pages: [], error: null };
  const body = asRecord(answerBody(reply));
  if (reply.kind === 'ok' && Array.isArray(body.pages)) {
    return { pages: toPageList(body.pages).map(mediaUrl), error: null };
  }
  return { pages: [], error: asText(body.error).trim() || 'Falha ao abrir CBZ.' };
}

export type PageReading = (reply: Reply) => PageOutcome;

/** One viewer's page list; a reply for a file opened before the current one is dropped. */
export function createPageLoader(read: PageReading) {
  const pages = signal<string[]>([]);
  const loading = signal(false);
  const error = signal<string | null>(null);
  let current = 0;

  function reset(): void {
    current++;
    pages.value = [];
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
    error.value = outcome.error;
    loading.value = false;
  }

  return { pages, loading, error, load, reset };
}

export type PageLoader = ReturnType<typeof createPageLoader>;
