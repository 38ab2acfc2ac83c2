import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normaliseServerAddress } from './serverAddress';
import { getSessionToken, resetRequestLayerForTests, setApiBase, getApiBase } from './api';
import { decodeBound } from './boundSecret';
import { setSecretStore, type SecretStore } from './secrets';
import {
  authState,
  checkSession,
  form,
  resetSessionForTests,
  signIn,
  signOut,
  submitSignIn,
  REMEMBER_FLAG_KEY,
  SAVED_PASSWORD_KEY,
  SESSION_CHECK_TIMEOUT_MS,
  SIGN_IN_TIMEOUT_MS,
} from './session';

function memoryStore(
  initial: Record<string, string> = {},
): SecretStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? '',
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

type Answer = { status: number; body: unknown } | 'network';

/** A fake backend: answers per path, records what was sent. */
function fakeFetch(answers: Record<string, Answer>) {
  const calls: Array<{ url: string; body?: unknown }> = [];
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const path = new URL(url, 'http://x').pathname;
    const answer = answers[path];
    if (!answer || answer === 'network') throw new TypeError('Failed to fetch');
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

function setPhone(on: boolean) {
  const w = window as unknown as Record<string, unknown>;
  if (on) w.Capacitor = { isNativePlatform: () => true };
  else delete w.Capacitor;
}

const ME_OUT = {
  status: 200,
  body: { authenticated: false, allowed_frames: ['http://a.example'] },
};
const LOGIN_OK = {
  status: 200,
  body: { ok: true, user: { name: 'Ana', role: 'admin' }, allowed_frames: [] },
};

beforeEach(() => {
  resetSessionForTests();
  resetRequestLayerForTests();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPhone(false);
  setSecretStore(null);
});

describe('normaliseServerAddress', () => {
  it.each([
    ['192.168.1.50:3100/', 'http://192.168.1.50:3100'],
    ['meu-pc:3100', 'http://meu-pc:3100'],
    ['localhost', 'http://localhost'],
    ['LocalHost:8080//', 'http://LocalHost:8080'],
    ['tevrun.example.com', 'https://tevrun.example.com'],
    ['HTTP://Servidor.Local:3100', 'HTTP://Servidor.Local:3100'],
    ['  https://x.example/  ', 'https://x.example'],
    ['', ''],
    ['   ', ''],
    ['exa mple', ''],
  ])('%j → %j', (text, expected) => {
    expect(normaliseServerAddress(text)).toBe(expected);
  });
});

describe('automatic sign-in', () => {
  it.each<[string, string | null, string, boolean]>([
    ['flag absent, password saved', null, 'segredo', true],
    ['flag "true", password saved', 'true', 'segredo', true],
    ['flag "false", password saved', 'false', 'segredo', false],
    ['flag "true", nothing saved', 'true', '', false],
  ])('%s → attempted %s', async (_label, flag, saved, attempted) => {
    if (flag !== null) localStorage.setItem(REMEMBER_FLAG_KEY, flag);
    setSecretStore(memoryStore(saved ? { [SAVED_PASSWORD_KEY]: saved } : {}));
    const calls = fakeFetch({ '/api/v1/auth/me': ME_OUT, '/api/v1/auth/login': LOGIN_OK });
    await checkSession();
    const logins = calls.filter((c) => c.url.endsWith('/auth/login'));
    expect(logins.length).toBe(attempted ? 1 : 0);
    expect(authState.value).toBe(attempted ? 'signedIn' : 'signedOut');
  });

  it('runs once per page load, even after a failure and a second check', async () => {
    setSecretStore(memoryStore({ [SAVED_PASSWORD_KEY]: 'velha' }));
    const calls = fakeFetch({
      '/api/v1/auth/me': { status: 401, body: { authenticated: false } },
      '/api/v1/auth/login': { status: 401, body: { error: 'Senha incorreta.' } },
    });
    await checkSession();
    expect(form.error.value).toBe('Senha incorreta.');
    await checkSession();
    expect(calls.filter((c) => c.url.endsWith('/auth/login')).length).toBe(1);
    expect(authState.value).toBe('signedOut');
  });

  it('a non-JSON session answer leads to the sign-in screen without an attempt', async () => {
    setSecretStore(memoryStore({ [SAVED_PASSWORD_KEY]: 'segredo' }));
    const calls = fakeFetch({ '/api/v1/auth/me': { status: 200, body: '<html>' } });
    await checkSession();
    expect(authState.value).toBe('signedOut');
    expect(calls.length).toBe(1);
  });
});

describe('signIn', () => {
  it('without remember: forgets the password, stores "false", empties the field', async () => {
    const store = memoryStore({ [SAVED_PASSWORD_KEY]: 'antiga' });
    setSecretStore(store);
    fakeFetch({ '/api/v1/auth/login': LOGIN_OK });
    form.password.value = 'nova';
    expect(await signIn('nova', false)).toBe(true);
    expect(store.data.has(SAVED_PASSWORD_KEY)).toBe(false);
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBe('false');
    expect(form.password.value).toBe('');
  });

  it('with remember: keeps the password and a token only when one is sent', async () => {
    const store = memoryStore();
    setSecretStore(store);
    resetRequestLayerForTests('', 'anterior');
    fakeFetch({ '/api/v1/auth/login': LOGIN_OK });
    expect(await signIn('segredo', true)).toBe(true);
    expect(decodeBound(store.data.get(SAVED_PASSWORD_KEY) ?? '', '').value).toBe('segredo');
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBe('true');
    expect(getSessionToken()).toBe('anterior');
  });

  it.each<[string, Answer, string]>([
    [
      'error text from the body',
      { status: 401, body: { error: 'Senha incorreta.' } },
      'Senha incorreta.',
    ],
    ['no error text', { status: 500, body: {} }, 'Falha ao autenticar'],
    ['body not JSON', { status: 502, body: '<html>' }, 'Falha ao autenticar'],
    ['network failure', 'network', 'Não foi possível conectar ao servidor. Tente novamente.'],
  ])('failure: %s', async (_label, answer, message) => {
    setSecretStore(memoryStore());
    fakeFetch({ '/api/v1/auth/login': answer });
    expect(await signIn('x', true)).toBe(false);
    expect(form.error.value).toBe(message);
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBeNull();
  });

  it('phone shell: normalises the field, sets the api base, sends client "desktop"', async () => {
    setPhone(true);
    setSecretStore(memoryStore());
    const calls = fakeFetch({ '/api/v1/auth/login': LOGIN_OK });
    form.server.value = '192.168.1.50:3100/';
    expect(await signIn('x', true)).toBe(true);
    expect(form.server.value).toBe('http://192.168.1.50:3100');
    expect(getApiBase()).toBe('http://192.168.1.50:3100');
    expect(calls[0].url).toBe('http://192.168.1.50:3100/api/v1/auth/login');
    expect(calls[0].body).toEqual({ password: 'x', client: 'desktop' });
  });

  it('phone shell: an empty server field sends nothing', async () => {
    setPhone(true);
    setApiBase('http://antes:3100');
    const calls = fakeFetch({});
    form.server.value = '  ';
    expect(await signIn('x', true)).toBe(false);
    expect(form.error.value).toMatch(/^Endereço do servidor inválido\. Exemplo: https?:\/\//);
    expect(calls.length).toBe(0);
    expect(getApiBase()).toBe('http://antes:3100');
  });

  it('the form refuses an empty password', async () => {
    const calls = fakeFetch({});
    form.password.value = '';
    await submitSignIn();
    expect(form.error.value).toBe('Digite a senha de acesso.');
    expect(calls.length).toBe(0);
  });

  it('sign-out keeps the remember flag and forgets password and token', async () => {
    const store = memoryStore({ [SAVED_PASSWORD_KEY]: 'segredo' });
    setSecretStore(store);
    localStorage.setItem(REMEMBER_FLAG_KEY, 'true');
    resetRequestLayerForTests('', 'tok');
    fakeFetch({ '/api/v1/auth/logout': 'network' });
    await signOut();
    expect(authState.value).toBe('signedOut');
    expect(store.data.has(SAVED_PASSWORD_KEY)).toBe(false);
    expect(getSessionToken()).toBe('');
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBe('true');
  });
});

describe('time-outs', () => {
  function hangingFetch() {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            const signal = init?.signal as AbortSignal;
            signals.push(signal);
            signal.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      ),
    );
    return signals;
  }

  it.each<[string, number, () => Promise<unknown>, string]>([
    ['session check', SESSION_CHECK_TIMEOUT_MS, () => checkSession(), ''],
    [
      'sign-in',
      SIGN_IN_TIMEOUT_MS,
      () => signIn('x', true),
      'Não foi possível conectar ao servidor. Tente novamente.',
    ],
  ])('%s is cancelled after its time-out and not before', async (_label, ms, run, message) => {
    vi.useFakeTimers();
    setSecretStore(memoryStore());
    const signals = hangingFetch();
    const done = run();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    await done;
    expect(form.error.value).toBe(message);
    if (!message) expect(authState.value).toBe('signedOut');
  });
});
