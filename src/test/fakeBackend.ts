/**
 * The one fake backend of the unit tests: it stands in for `fetch`, answers by route, records
 * every request and honours cancellation like the browser does.
 */
import { vi } from 'vitest';

/**
 * - a status with a JSON `body`, or with a `raw` text sent as it is;
 * - 'network': the connection fails;
 * - 'hang': no answer ever comes (only a cancellation ends the request).
 */
export type Reply = { status?: number; body?: unknown; raw?: string } | 'network' | 'hang';
export type Route = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

export interface SentRequest {
  method: string;
  /** The address as sent. */
  url: string;
  origin: string;
  /** Path and query, as in the route keys. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  credentials?: RequestCredentials;
  /** The body parsed as JSON; the text itself when it is not JSON. */
  body: unknown;
}

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

/** A reply held back until `release` is called. */
export function held(reply: Reply) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { route: (async () => (await gate, reply)) as Route, release };
}

function parseBody(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(headers).entries());
}

/**
 * Installs the fake. A route key is, from the most to the least precise, "METHOD origin/path",
 * "origin/path", "METHOD /path?query", "/path?query", "METHOD /path" or "/path"; an address
 * without a route gets `otherwise` (a 404 with an `error` unless told). Pages are at
 * http://localhost.
 */
export function fakeBackend(
  routes: Record<string, Route> = {},
  otherwise: Reply = json({ error: 'Não encontrado' }, 404),
) {
  const sent: SentRequest[] = [];
  const pick = (request: SentRequest, pathname: string): Route | undefined => {
    const { method, origin, path } = request;
    const keys = [
      `${method} ${origin}${pathname}`,
      `${origin}${pathname}`,
      `${method} ${path}`,
      path,
      `${method} ${pathname}`,
      pathname,
    ];
    for (const key of keys) if (key in routes) return routes[key];
    return undefined;
  };
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://localhost');
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      origin: url.origin,
      path: url.pathname + url.search,
      headers: headerRecord(init?.headers),
      credentials: init?.credentials,
      body: parseBody(init?.body),
    };
    sent.push(request);
    const route = pick(request, url.pathname) ?? otherwise;
    const signal = init?.signal;
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(signal?.reason ?? new DOMException('aborted', 'AbortError'));
      if (signal?.aborted) fail();
      signal?.addEventListener('abort', fail, { once: true });
    });
    const answer = typeof route === 'function' ? route(request) : route;
    const reply = await Promise.race([answer, aborted]);
    if (reply === 'hang') return aborted;
    if (reply === 'network') throw new TypeError('Failed to fetch');
    const text = reply.raw ?? JSON.stringify(reply.body ?? {});
    return new Response(text, { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    sent,
    /** Path and query of every request, in order. */
    get requests(): string[] {
      return sent.map((request) => request.path);
    },
    /** Adds or replaces a route. */
    route(key: string, route: Route): void {
      routes[key] = route;
    },
  };
}
