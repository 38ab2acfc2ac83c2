/** The library's one way of talking to the server: every request goes through `apiRequest`. */
import { apiRequest, type ApiRequestOptions, jsonBody } from '../core/api';

/** An answered request: its status, its body as JSON (undefined when not JSON) and as text. */
export interface Reply {
  ok: boolean;
  status: number;
  body: unknown;
  text: string;
}

/** Sends a request; null when it failed outright (network, cancellation, unreadable body). */
export async function send(path: string, options: ApiRequestOptions = {}): Promise<Reply | null> {
  try {
    const response = await apiRequest(path, options);
    const text = await response.text();
    let body: unknown;
    try {
      body = text === '' ? undefined : (JSON.parse(text) as unknown);
    } catch {
      body = undefined;
    }
    return { ok: response.ok, status: response.status, body, text };
  } catch {
    return null;
  }
}

export function get(path: string, signal?: AbortSignal): Promise<Reply | null> {
  return send(path, { signal });
}

export function post(path: string, body?: unknown): Promise<Reply | null> {
  return send(
    path,
    body === undefined ? { method: 'POST' } : { method: 'POST', ...jsonBody(body) },
  );
}

/** A successful reply whose body is JSON. */
export function isOkJson(reply: Reply | null): reply is Reply {
  return reply !== null && reply.ok && reply.body !== undefined;
}
