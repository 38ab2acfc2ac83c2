/** A fetch stand-in for store tests: answers by path, records requests, honours cancellation. */
import { vi } from 'vitest';

/**
 * `'network'` makes the fetch reject instead of answering. `raw` wins over `body` and is sent
 * unchanged, so it can hold malformed JSON.
 */
export type Reply = { status?: number; body?: unknown; raw?: string } | 'network';
export type Route = Reply | ((url: URL) => Reply | Promise<Reply>);

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

/** A reply held back until `release` is called. */
export function held(reply: Reply) {
  // The promise executor runs at once, so `release` is set before `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Every request to this route waits on the same gate; after `release`, later ones no longer
  // wait.
  return { route: (async () => (await gate, reply)) as Route, release };
}

export function fakeBackend(routes: Record<string, Route>) {
  const requests: string[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://localhost');
    const key = url.pathname + url.search;
    requests.push(key);
    // The path with its query is tried first, then the bare path: `/a?x=1` falls back to a route
    // `/a`, and with neither the answer is a 404.
    const route = routes[key] ?? routes[url.pathname] ?? json({ error: 'Não encontrado' }, 404);
    const signal = init?.signal;
    const answer = typeof route === 'function' ? route(url) : route;
    // Stays pending unless the signal aborts, so without a signal the race below waits for the
    // reply alone.
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(new DOMException('aborted', 'AbortError'));
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    const reply = await Promise.race([answer, aborted]);
    // Real `fetch` also rejects with a `TypeError` when the connection fails, while an error
    // status still resolves.
    if (reply === 'network') throw new TypeError('Failed to fetch');
    const text = reply.raw ?? JSON.stringify(reply.body ?? {});
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  // Stays in place until `vi.unstubAllGlobals()` runs in `setup.ts`.
  vi.stubGlobal('fetch', fetchMock);
  return { requests };
}

/** Lets pending promise callbacks and work queued for after the next frame run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
