/** The request layer: api base, session token, address rules and the one fetch wrapper. */
import { isDesktopShell, isPhoneShell } from './shell';
import { readSecretMigrating, secretStore } from './secrets';
import { readPlain, removePlain, writePlain } from './storage';

export const API_BASE_KEY = 'tevrun_verez_api_base';
export const SESSION_TOKEN_KEY = 'tevrun_verez_desktop_token';

/** The public server offered first in the phone shell's and the desktop dialog's server fields. */
export const DEFAULT_SERVER_URL: string =
  (import.meta.env?.VITE_TEVRUN_DEFAULT_SERVER as string | undefined) ||
  'https://tevrun.example.com';

let apiBase = '';
let sessionToken = '';
let tokenWrites: Promise<void> = Promise.resolve();

const SCHEME = /^https?:\/\//i;

function trimTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** Reads the api base and the session token once, before the first screen. */
export async function initRequestLayer(): Promise<void> {
  apiBase = trimTrailingSlashes((readPlain(API_BASE_KEY) ?? '').trim());
  sessionToken = (await readSecretMigrating(SESSION_TOKEN_KEY)).trim();
}

export function getApiBase(): string {
  return apiBase;
}

export function setApiBase(text: string): void {
  apiBase = trimTrailingSlashes(text.trim());
  if (apiBase) writePlain(API_BASE_KEY, apiBase);
  else removePlain(API_BASE_KEY);
}

export function getSessionToken(): string {
  return sessionToken;
}

export function setSessionToken(text: string): void {
  const value = text.trim();
  sessionToken = value;
  const store = secretStore();
  // Writes are chained so the last value set is the one that ends up stored.
  tokenWrites = tokenWrites
    .then(() => (value ? store.set(SESSION_TOKEN_KEY, value) : store.remove(SESSION_TOKEN_KEY)))
    .catch(() => undefined);
}

/** Resolves once pending token writes have reached the store (tests, sign-out). */
export function tokenWritesSettled(): Promise<void> {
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
}

/** Sends a request to the backend. Only network failures and cancellations reject. */
export function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<Response> {
  const url = resolveApiUrl(path);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (carriesShellAuth()) {
    headers['X-Tevrun-Client'] = 'desktop';
    const hasAuth = Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
    if (sessionToken && !hasAuth) headers['Authorization'] = `Bearer ${sessionToken}`;
  }
  return fetch(url, {
    method: options.method ?? 'GET',
    headers,
    body: options.body ?? null,
    signal: options.signal,
    credentials: options.credentials ?? 'include',
  });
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

/** Adds the "session" parameter to backend media addresses where headers cannot be sent. */
export function mediaUrl(address: string): string {
  if (!address) return address;
  const resolved = resolveApiUrl(address);
  if (!isDesktopShell() && !isPhoneShell() && !apiBase) return resolved;
  if (!sessionToken) return resolved;
  if (!resolved.includes('/api/v1/')) return resolved;
  const origin = originOf(resolved);
  const ownOrigins = [apiBase ? originOf(apiBase) : null, pageOrigin()];
  if (!origin || !ownOrigins.includes(origin)) return resolved;
  if (/[?&]session=/.test(resolved)) return resolved;
  const joiner = resolved.includes('?') ? '&' : '?';
  return `${resolved}${joiner}session=${encodeURIComponent(sessionToken)}`;
}

/** For tests: sets both values in memory without touching storage. */
export function resetRequestLayerForTests(base = '', token = ''): void {
  apiBase = base;
  sessionToken = token;
}
