/**
 * Secrets reach only the server they belong to: two recording backends, a phone shell that
 * moves from one to the other, and sign-in that stores what it remembers before showing the
 * main screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiRequest,
  getSessionToken,
  initRequestLayer,
  mediaUrl,
  resetRequestLayerForTests,
  setApiBase,
  SESSION_TOKEN_KEY,
} from './api';
import { decodeBound, encodeBound } from './boundSecret';
import { setSecretStore, type SecretStore } from './secrets';
import {
  authState,
  checkSession,
  form,
  initSessionForm,
  resetSessionForTests,
  SAVED_PASSWORD_KEY,
  SECRET_WRITE_WAIT_MS,
  setServerText,
  signIn,
} from './session';

const A = 'http://servidor-a.test:3100';
const B = 'http://servidor-b.test:3100';

interface Seen {
  path: string;
  authorization?: string;
  password?: string;
}

type Reply = { status: number; body: unknown } | 'network';

/** Two backends on their own origins, each keeping what it received. */
function twoBackends(answers: Record<string, Record<string, Reply>>) {
  const seen: Record<string, Seen[]> = { [A]: [], [B]: [] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const u = new URL(url);
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, string>) : {};
      seen[u.origin]?.push({
        path: u.pathname,
        authorization: headers['Authorization'],
        password: body.password,
      });
      const reply = answers[u.origin]?.[u.pathname] ?? 'network';
      if (reply === 'network') throw new TypeError('Failed to fetch');
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return new Response(text, { status: reply.status });
    }),
  );
  return seen;
}

const login = (token: string): Reply => ({
  status: 200,
  body: { ok: true, user: { name: 'Ana', role: 'admin' }, session_token: token },
});
const ME_OUT: Reply = { status: 200, body: { authenticated: false } };

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: SecretStore = {
    get: async (k) => data.get(k) ?? '',
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  return { store, data };
}

function setPhone(on: boolean) {
  const w = window as unknown as Record<string, unknown>;
  if (on) w.Capacitor = { isNativePlatform: () => true };
  else delete w.Capacitor;
}

/** A new start of the page with what storage kept. */
async function restart(): Promise<void> {
  resetSessionForTests();
  resetRequestLayerForTests();
  await initRequestLayer();
  await initSessionForm();
}

beforeEach(() => {
  resetSessionForTests();
  resetRequestLayerForTests();
  setPhone(true);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPhone(false);
  setSecretStore(null);
});

describe('credentials bound to the server that issued them', () => {
  it('server A down at the next start: signing in to B sends B nothing of A, then replaces both', async () => {
    const { store, data } = memoryStore();
    setSecretStore(store);
    const seen = twoBackends({
      [A]: { '/api/v1/auth/login': login('token-a') },
      [B]: { '/api/v1/auth/login': login('token-b'), '/api/v1/auth/me': ME_OUT },
    });
    form.server.value = A;
    expect(await signIn('senha-a', true)).toBe(true);

    // Next start: A no longer answers.
    twoBackends({ [B]: { '/api/v1/auth/login': login('token-b') } });
    await restart();
    expect(form.password.value).toBe('senha-a');
    await checkSession();
    expect(authState.value).toBe('signedOut');

    const seenB = twoBackends({
      [B]: { '/api/v1/auth/login': login('token-b'), '/api/v1/providers': ME_OUT },
    })[B];
    setServerText(B);
    expect(form.password.value).toBe(''); // not pre-filled for another server
    expect(await signIn('senha-b', true)).toBe(true);
    expect(seenB[0]).toEqual({
      path: '/api/v1/auth/login',
      authorization: undefined,
      password: 'senha-b',
    });

    await apiRequest('/api/v1/providers');
    expect(seenB[1].authorization).toBe('Bearer token-b');
    expect(decodeBound(data.get(SESSION_TOKEN_KEY) ?? '', '')).toEqual({
      origin: B,
      value: 'token-b',
    });
    expect(decodeBound(data.get(SAVED_PASSWORD_KEY) ?? '', '')).toEqual({
      origin: B,
      value: 'senha-b',
    });
    expect(seen[A].every((r) => r.password !== 'senha-b')).toBe(true);
  });

  it('typing the first server back fills its remembered password again', async () => {
    setSecretStore(memoryStore({ [SAVED_PASSWORD_KEY]: encodeBound(A, 'senha-a') }).store);
    setApiBase(A);
    await initSessionForm();
    expect(form.password.value).toBe('senha-a');
    setServerText(B);
    expect(form.password.value).toBe('');
    setServerText(`${A}/`);
    expect(form.password.value).toBe('senha-a');
    // A password the user typed is never replaced.
    form.password.value = 'digitada';
    setServerText(B);
    expect(form.password.value).toBe('digitada');
  });

  it('no automatic sign-in to a server other than the one that accepted the password', async () => {
    setSecretStore(memoryStore({ [SAVED_PASSWORD_KEY]: encodeBound(A, 'senha-a') }).store);
    setApiBase(B);
    const seen = twoBackends({ [B]: { '/api/v1/auth/me': ME_OUT } });
    await checkSession();
    expect(seen[B].map((r) => r.path)).toEqual(['/api/v1/auth/me']);
    expect(authState.value).toBe('signedOut');
  });

  it.each<[string, string, string | undefined]>([
    ['a path on the current server (A)', '/api/v1/providers', 'Bearer token-a'],
    ['an absolute address on A', `${A}/api/v1/providers`, 'Bearer token-a'],
    ['an absolute address on B', `${B}/api/v1/providers`, undefined],
  ])('token of A, %s', async (_label, path, authorization) => {
    resetRequestLayerForTests(A, 'token-a');
    const seen = twoBackends({
      [A]: { '/api/v1/providers': ME_OUT },
      [B]: { '/api/v1/providers': ME_OUT },
    });
    await apiRequest(path);
    expect([...seen[A], ...seen[B]][0].authorization).toBe(authorization);
  });

  it('after the api base moves to B, a token of A is neither sent nor put in addresses', async () => {
    resetRequestLayerForTests(B, 'token-a', A);
    const seen = twoBackends({ [B]: { '/api/v1/providers': ME_OUT } });
    await apiRequest('/api/v1/providers');
    expect(seen[B][0].authorization).toBeUndefined();
    expect(getSessionToken()).toBe('');
    expect(mediaUrl('/api/v1/images/p.svg')).toBe(`${B}/api/v1/images/p.svg`);
  });

  it('an old bare token belongs to the stored api base', async () => {
    setSecretStore(memoryStore({ [SESSION_TOKEN_KEY]: 'antigo' }).store);
    localStorage.setItem('tevrun_verez_api_base', A);
    await initRequestLayer();
    expect(getSessionToken()).toBe('antigo');
    setApiBase(B);
    expect(getSessionToken()).toBe('');
  });
});

describe('sign-in stores what it remembers before the main screen shows', () => {
  function heldStore() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const data = new Map<string, string>();
    const store: SecretStore = {
      get: async (k) => data.get(k) ?? '',
      set: async (k, v) => {
        await gate;
        data.set(k, v);
      },
      remove: async (k) => void data.delete(k),
    };
    return { store, data, release };
  }

  it('signed in only once the password and the token are stored', async () => {
    const { store, data, release } = heldStore();
    setSecretStore(store);
    twoBackends({ [A]: { '/api/v1/auth/login': login('token-a') } });
    form.server.value = A;
    const done = signIn('senha-a', true);
    await vi.waitFor(() => expect(localStorage.getItem('tevrun_remember_pw')).toBe('true'));
    expect(authState.value).toBe('pending');
    release();
    expect(await done).toBe(true);
    expect(authState.value).toBe('signedIn');
    expect(data.has(SAVED_PASSWORD_KEY)).toBe(true);
    expect(data.has(SESSION_TOKEN_KEY)).toBe(true);
  });

  it.each<[string, SecretStore['set']]>([
    ['fails', async () => Promise.reject(new Error('bloqueado'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('a store that %s does not keep the user out', async (_label, set) => {
    vi.useFakeTimers();
    setSecretStore({ get: async () => '', set, remove: async () => undefined });
    twoBackends({ [A]: { '/api/v1/auth/login': login('token-a') } });
    form.server.value = A;
    const done = signIn('senha-a', true);
    await vi.advanceTimersByTimeAsync(SECRET_WRITE_WAIT_MS);
    expect(await done).toBe(true);
    expect(authState.value).toBe('signedIn');
  });

  it.each<[string, Reply]>([
    ['HTML', { status: 200, body: '<html>portal</html>' }],
    ['a JSON list', { status: 200, body: [] }],
  ])('a success answered with %s is a failure', async (_label, reply) => {
    const { store, data } = memoryStore();
    setSecretStore(store);
    twoBackends({ [A]: { '/api/v1/auth/login': reply } });
    form.server.value = A;
    expect(await signIn('senha-a', true)).toBe(false);
    expect(form.error.value).toBe('Falha ao autenticar');
    expect(authState.value).toBe('pending');
    expect(data.size).toBe(0);
  });
});
