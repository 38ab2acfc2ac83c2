/** The request layer: api base, session token, address rules and the one fetch wrapper. */
import { isDesktopShell, isPhoneShell } from './shell';
import { decodeBound, encodeBound } from './boundSecret';
import { readSecretMigrating, secretStore } from './secrets';
import { readPlain, removePlain, writePlain } from './storage';

export const API_BASE_KEY = 'tevrun_verez_api_base';
export const SESSION_TOKEN_KEY = 'tevrun_verez_desktop_token';

/** The public server offered first in the phone shell's and the desktop dialog's server fields. */
export const DEFAULT_SERVER_URL: string =
  (import.meta.env?.VITE_TEVRUN_DEFAULT_SERVER as string | undefined) ||
  'https://tevrun.example.com';

/**
 * Every request without its own time-out gives up after this long, so a server that never
 * answers ends as a failed request instead of a screen that waits for ever.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

let apiBase = '';
let sessionToken = '';
/** Origin of the server that issued the token: the only one it is ever sent to. */
let tokenOrigin = '';
let tokenWrites: Promise<void> = Promise.resolve();

const SCHEME = /^https?:\/\//i;

function trimTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** Reads the api base and the session token once, before the first screen. */
export async function initRequestLayer(): Promise<void> {
  apiBase = trimTrailingSlashes((readPlain(API_BASE_KEY) ?? '').trim());
  // A token stored before origins were kept beside it was issued by the stored api base.
  const stored = decodeBound(await readSecretMigrating(SESSION_TOKEN_KEY), apiOrigin());
  sessionToken = stored.value.trim();
  tokenOrigin = stored.origin;
}

export function getApiBase(): string {
  return apiBase;
}

export function setApiBase(text: string): void {
  apiBase = trimTrailingSlashes(text.trim());
  if (apiBase) writePlain(API_BASE_KEY, apiBase);
  else removePlain(API_BASE_KEY);
}

/** The session token when it belongs to the current api base's server, else ''. */
export function getSessionToken(): string {
  return sessionToken && tokenOrigin === apiOrigin() ? sessionToken : '';
}

/** The token to send with a request to `address`: only to the server that issued it. */
export function sessionTokenFor(address: string): string {
  if (!sessionToken) return '';
  return originOf(resolveApiUrl(address)) === tokenOrigin ? sessionToken : '';
}

/**
 * Keeps a token issued by the current api base's server. The returned promise settles when
 * the protected store has it (a storage failure is ignored).
 */
export function setSessionToken(text: string): Promise<void> {
  const value = text.trim();
  const origin = apiOrigin();
  sessionToken = value;
  tokenOrigin = value ? origin : '';
  const store = secretStore();
  // Writes are chained so the last value set is the one that ends up stored.
  tokenWrites = tokenWrites
    .then(() =>
      value
        ? store.set(SESSION_TOKEN_KEY, encodeBound(origin, value))
        : store.remove(SESSION_TOKEN_KEY),
    )
    .catch(() => undefined);
  return tokenWrites;
}

export function resolveApiUrl(path: string): string {
  if (!path || SCHEME.test(path)) return path;
  if (!apiBase) return path;
  return path.startsWith('/') ? apiBase + path : `${apiBase}/${path}`;
}

function carriesShellAuth(): boolean {
  return isDesktopShell() || isPhoneShell() || apiBase !== '';
}

export interface ApiRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal;
  credentials?: RequestCredentials;
  /** Gives up when no answer has come after this long; DEFAULT_REQUEST_TIMEOUT_MS if left out. */
  timeoutMs?: number;
}

/**
 * Sends a request to the backend. Only network failures, cancellations and time-outs reject;
 * the time-out ends the request as a cancelled one.
 */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<Response> {
  const url = resolveApiUrl(path);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (carriesShellAuth()) {
    headers['X-Tevrun-Client'] = 'desktop';
    const hasAuth = Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
    const token = sessionTokenFor(url);
    if (token && !hasAuth) headers['Authorization'] = `Bearer ${token}`;
  }
  const controller = new AbortController();
  const callerSignal = options.signal;
  const cancel = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) cancel();
  else callerSignal?.addEventListener('abort', cancel, { once: true });
  const timer = setTimeout(
    () => controller.abort(new DOMException('time-out', 'TimeoutError')),
    options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
  );
  try {
    return await fetch(url, {
      method: options.method ?? 'GET',
      headers,
      body: options.body ?? null,
      signal: controller.signal,
      credentials: options.credentials ?? 'include',
    });
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', cancel);
  }
}

/** JSON body helper for POST/PUT requests. */
export function jsonBody(value: unknown): Pick<ApiRequestOptions, 'headers' | 'body'> {
  return { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}

function originOf(address: string): string | null {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

function pageOrigin(): string | null {
  return typeof location !== 'undefined' ? location.origin : null;
}

/** Origin of the current api base; the page's own origin when the base is empty. */
export function apiOrigin(): string {
  return (apiBase ? originOf(apiBase) : pageOrigin()) ?? '';
}

/** Adds the "session" parameter to backend media addresses where headers cannot be sent. */
export function mediaUrl(address: string): string {
  if (!address) return address;
  const resolved = resolveApiUrl(address);
  if (!isDesktopShell() && !isPhoneShell() && !apiBase) return resolved;
  // A token issued by another server than the current one is never handed out.
  const token = getSessionToken();
  if (!token) return resolved;
  if (!resolved.includes('/api/v1/')) return resolved;
  const origin = originOf(resolved);
  const ownOrigins = [tokenOrigin, pageOrigin()];
  if (!origin || !ownOrigins.includes(origin)) return resolved;
  if (/[?&]session=/.test(resolved)) return resolved;
  const joiner = resolved.includes('?') ? '&' : '?';
  return `${resolved}${joiner}session=${encodeURIComponent(token)}`;
}

/** For tests: sets the values in memory without touching storage; the token belongs to `base`. */
export function resetRequestLayerForTests(base = '', token = '', issuedBy?: string): void {
  apiBase = base;
  sessionToken = token;
  tokenOrigin = token ? (issuedBy ?? apiOrigin()) : '';
}
