/** Requests of the Cofre panel: its own origin only, signed in by the backend's cookie. */

export interface Reply {
  ok: boolean;
  status: number;
  /** The body read as JSON; an empty object when it is not JSON (or not an object). */
  body: Record<string, unknown>;
}

/** Sends one request; a request that fails outright (no answer at all) rejects. */
export async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> {
  const init: RequestInit = { method, credentials: 'same-origin', cache: 'no-store' };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const response = await fetch(path, init);
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    parsed = undefined;
  }
  const record =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  return { ok: response.ok, status: response.status, body: record };
}
