/*
 * Exercises the request layer against a fake backend and fake shells: how paths become addresses,
 * when the session token travels as a header or as an address parameter, what is loaded at the
 * start, and how requests time out or are cancelled. The api base, the token and the host are
 * global state shared by the cases, so a case that depends on them sets them before its first
 * call. `resetRequestLayerForTests` writes memory only, which is why the storage cases go through
 * `setApiBase` or `initRequestLayer` instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test/fakeBackend';
import { desktopShell, phoneShell, removeShells } from '../test/fakeShells';
import { memorySecrets } from '../test/memorySecrets';
import {
  apiRequest,
  mediaUrl,
  resetRequestLayerForTests,
  resolveApiUrl,
  setApiBase,
  getApiBase,
  initRequestLayer,
  SESSION_TOKEN_KEY,
  DEFAULT_REQUEST_TIMEOUT_MS,
} from './api';

type Host = 'browser' | 'desktop' | 'phone';

/**
 * Both shells are removed first, so one left by an earlier row cannot make this host look like
 * desktop and phone at once. 'browser' is the state with neither.
 */
function setHost(host: Host) {
  removeShells();
  if (host === 'desktop') desktopShell();
  if (host === 'phone') phoneShell();
}

describe('resolveApiUrl', () => {
  it.each([
    ['', 'http://127.0.0.1:3100', ''],
    ['/api/v1/providers', '', '/api/v1/providers'],
    ['/api/v1/providers', 'http://127.0.0.1:3100', 'http://127.0.0.1:3100/api/v1/providers'],
    ['api/v1/providers', 'http://127.0.0.1:3100', 'http://127.0.0.1:3100/api/v1/providers'],
    ['HTTPS://outro.example/x', 'http://127.0.0.1:3100', 'HTTPS://outro.example/x'],
    ['Http://outro.example/x', '', 'Http://outro.example/x'],
  ])('%s with base %s → %s', (path, base, expected) => {
    resetRequestLayerForTests(base);
    expect(resolveApiUrl(path)).toBe(expected);
  });

  it('stores the api base without trailing slashes and removes the key when empty', () => {
    // Spaces are trimmed before slashes. The other way round, the trailing spaces would keep the
    // three slashes away from the end of the text, where the pattern looks for them.
    setApiBase('  http://127.0.0.1:3100///  ');
    expect(getApiBase()).toBe('http://127.0.0.1:3100');
    expect(localStorage.getItem('tevrun_verez_api_base')).toBe('http://127.0.0.1:3100');
    expect(resolveApiUrl('api/v1/providers')).toBe('http://127.0.0.1:3100/api/v1/providers');
    setApiBase('');
    expect(localStorage.getItem('tevrun_verez_api_base')).toBeNull();
  });
});

describe('mediaUrl', () => {
  const base = 'http://127.0.0.1:3100';
  // The columns are label, host, api base, token, input and expected address. In the 'mysession'
  // row the pattern wants `?` or `&` directly before `session=`, so `?mysession=1` does not match
  // and the token is joined with `&`. The row for another server contains /api/v1/ too, but its
  // origin is neither the token's nor the page's, so it gets no token.
  it.each<[string, Host, string, string, string, string]>([
    [
      'plain browser keeps addresses',
      'browser',
      '',
      'tok',
      '/api/v1/images/p.svg',
      '/api/v1/images/p.svg',
    ],
    ['empty address', 'desktop', base, 'tok', '', ''],
    ['no token', 'desktop', base, '', '/api/v1/images/p.svg', `${base}/api/v1/images/p.svg`],
    [
      'relative path gets ?session',
      'desktop',
      base,
      'tok',
      '/api/v1/images/p.svg',
      `${base}/api/v1/images/p.svg?session=tok`,
    ],
    [
      'query part joins with &',
      'phone',
      base,
      'tok',
      '/api/v1/media/a.mp4?q=1',
      `${base}/api/v1/media/a.mp4?q=1&session=tok`,
    ],
    [
      'session after ? is kept',
      'desktop',
      base,
      'tok',
      `${base}/api/v1/x?session=old`,
      `${base}/api/v1/x?session=old`,
    ],
    [
      'session after & is kept',
      'desktop',
      base,
      'tok',
      `${base}/api/v1/x?a=1&session=old`,
      `${base}/api/v1/x?a=1&session=old`,
    ],
    [
      'mysession does not count',
      'desktop',
      base,
      'tok',
      `${base}/api/v1/x?mysession=1`,
      `${base}/api/v1/x?mysession=1&session=tok`,
    ],
    [
      'not a backend path',
      'desktop',
      base,
      'tok',
      'https://imagens.example/p.jpg',
      'https://imagens.example/p.jpg',
    ],
    [
      'another server with /api/v1/',
      'desktop',
      base,
      'tok',
      'http://outro.example/api/v1/p.jpg',
      'http://outro.example/api/v1/p.jpg',
    ],
    [
      'token is percent-encoded',
      'desktop',
      base,
      'a b&c',
      '/api/v1/p',
      `${base}/api/v1/p?session=a%20b%26c`,
    ],
  ])('%s', (_label, host, apiBase, token, input, expected) => {
    setHost(host);
    // No issuer is passed, so the token belongs to the origin of the api base given here.
    resetRequestLayerForTests(apiBase, token);
    expect(mediaUrl(input)).toBe(expected);
  });

  it('adds the parameter on the page origin when the api base is elsewhere', () => {
    setHost('phone');
    resetRequestLayerForTests(base, 'tok');
    // An absolute address skips the api base. Its origin is not the token's either; it is accepted
    // because `mediaUrl` lists the page's own origin beside the token's.
    const own = `${location.origin}/api/v1/p.jpg`;
    expect(mediaUrl(own)).toBe(`${own}?session=tok`);
  });
});

describe('apiRequest headers', () => {
  // The client header goes out in a shell or once an api base is set, and the bearer token needs a
  // matching origin as well. The header carries the token as it is, 'a b&c', whereas `mediaUrl`
  // percent-encodes it.
  it.each<[Host, string, string, Record<string, string | undefined>]>([
    ['browser', '', 'tok', { client: undefined, auth: undefined }],
    ['browser', 'http://127.0.0.1:3100', 'tok', { client: 'desktop', auth: 'Bearer tok' }],
    ['desktop', '', 'tok', { client: 'desktop', auth: 'Bearer tok' }],
    ['phone', 'http://127.0.0.1:3100', '', { client: 'desktop', auth: undefined }],
    ['phone', 'http://127.0.0.1:3100', 'a b&c', { client: 'desktop', auth: 'Bearer a b&c' }],
  ])('%s, base %j, token %j', async (host, apiBase, token, expected) => {
    setHost(host);
    resetRequestLayerForTests(apiBase, token);
    const backend = fakeBackend({}, { status: 200, body: {} });
    await apiRequest('/api/v1/providers');
    const [sent] = backend.sent;
    expect(sent?.headers['x-tevrun-client']).toBe(expected.client);
    expect(sent?.headers['authorization']).toBe(expected.auth);
    expect(sent?.credentials).toBe('include');
  });

  it("keeps the caller's Authorization header and credentials mode", async () => {
    setHost('desktop');
    resetRequestLayerForTests('', 'tok');
    const backend = fakeBackend({}, { status: 200, body: {} });
    await apiRequest('HTTP://outro.example/x', {
      headers: { authorization: 'Basic x' },
      credentials: 'omit',
    });
    const [sent] = backend.sent;
    expect(sent?.url).toBe('HTTP://outro.example/x');
    expect(sent?.headers['authorization']).toBe('Basic x');
    // The caller's mode replaces the default 'include'.
    expect(sent?.credentials).toBe('omit');
  });
});

describe('start of the page', () => {
  it('moves an old clear-text token into protected storage', async () => {
    const store = memorySecrets();
    localStorage.setItem(SESSION_TOKEN_KEY, 'antigo');
    localStorage.setItem('tevrun_verez_api_base', 'http://127.0.0.1:3100/');
    await initRequestLayer();
    // The text moves as it was, still without an origin. A bare token takes its origin from the
    // api base when it is decoded, so `initRequestLayer` has to load the base before the token.
    expect(store.data.get(SESSION_TOKEN_KEY)).toBe('antigo');
    expect(localStorage.getItem(SESSION_TOKEN_KEY)).toBeNull();
    expect(getApiBase()).toBe('http://127.0.0.1:3100');
  });
});

describe('apiRequest time-out', () => {
  it.each<[string, number | undefined, number]>([
    ['default', undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['own', 1_500, 1_500],
  ])('%s time-out: a request with no answer fails after it, not before', async (_l, own, ms) => {
    // The fake clock must be in place before the request, because `apiRequest` starts its timer as
    // soon as it is called.
    vi.useFakeTimers();
    fakeBackend({ '/api/v1/providers': 'hang' });
    let outcome = 'pending';
    // Not awaited, since the request cannot settle until the clock moves; the two handlers note
    // how it ended.
    void apiRequest('/api/v1/providers', own ? { timeoutMs: own } : {}).then(
      () => (outcome = 'answered'),
      () => (outcome = 'failed'),
    );
    // For the 1,500 ms row the clock stops at 1,499 with the request still open, and one more
    // millisecond fails it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('failed');
  });

  it("the caller's own cancel still ends the request at once", async () => {
    fakeBackend({ '/api/v1/providers': 'hang' });
    const controller = new AbortController();
    const result = apiRequest('/api/v1/providers', { signal: controller.signal }).catch(
      () => 'failed',
    );
    // The request has already started, so the abort reaches it through the listener that
    // `apiRequest` put on the caller's signal, not through its check for a signal aborted
    // beforehand.
    controller.abort();
    expect(await result).toBe('failed');
  });
});
