/*
 * Runs the address normaliser, the session check, sign-in and sign-out against a fake backend,
 * fake shells and an in-memory secret store. A case sets up its fakes and stored values first,
 * calls one entry function, then reads the outcome from the signals, the recorded requests and
 * what was stored. The signals and the once-only attempt flag live at module level and outlast a
 * call, so the cases expect to start from the state of a fresh page. The last groups check the
 * time-outs to the millisecond and the announced session changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend, json, type Reply } from '../test/fakeBackend';
import { phoneShell } from '../test/fakeShells';
import { memorySecrets } from '../test/memorySecrets';
import { normaliseServerAddress } from './serverAddress';
import { getSessionToken, resetRequestLayerForTests, setApiBase, getApiBase } from './api';
import { authState, onSessionChange, type SessionChange } from './authState';
import { decodeBound } from './boundSecret';
import { checkSession, SESSION_CHECK_TIMEOUT_MS } from './sessionCheck';
import {
  form,
  signIn,
  signOut,
  submitSignIn,
  REMEMBER_FLAG_KEY,
  SAVED_PASSWORD_KEY,
  SIGN_IN_TIMEOUT_MS,
} from './signIn';

/**
 * A signed-out answer that is still a JSON record, so the check goes on to the automatic sign-in
 * instead of stopping early.
 */
const ME_OUT: Reply = {
  status: 200,
  body: { authenticated: false, allowed_frames: ['http://a.example'] },
};
/**
 * Carries no `session_token`, so a token already held stays in place; the 'anterior' case depends
 * on that.
 */
const LOGIN_OK: Reply = {
  status: 200,
  body: { ok: true, user: { name: 'Ana', role: 'admin' }, allowed_frames: [] },
};

const logins = (backend: ReturnType<typeof fakeBackend>) =>
  backend.sent.filter((r) => r.path === '/api/v1/auth/login');

describe('normaliseServerAddress', () => {
  // Without a scheme, an IP address, `localhost` or a name without dots gets http, and a dotted
  // domain gets https. A typed scheme keeps its spelling and trailing slashes go. Blank text or an
  // inner space gives '', which `signIn` refuses.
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
  // A null flag leaves the key unset. Only the stored text 'false' turns remembering off, so the
  // first row still attempts a sign-in.
  it.each<[string, string | null, string, boolean]>([
    ['flag absent, password saved', null, 'segredo', true],
    ['flag "true", password saved', 'true', 'segredo', true],
    ['flag "false", password saved', 'false', 'segredo', false],
    ['flag "true", nothing saved', 'true', '', false],
  ])('%s → attempted %s', async (_label, flag, saved, attempted) => {
    if (flag !== null) localStorage.setItem(REMEMBER_FLAG_KEY, flag);
    // The password is stored bare, with no origin beside it, and is then taken as belonging to the
    // current server; otherwise the origin check would block the attempt.
    memorySecrets(saved ? { [SAVED_PASSWORD_KEY]: saved } : {});
    const backend = fakeBackend({ '/api/v1/auth/me': ME_OUT, '/api/v1/auth/login': LOGIN_OK });
    await checkSession();
    expect(logins(backend).length).toBe(attempted ? 1 : 0);
    expect(authState.value).toBe(attempted ? 'signedIn' : 'signedOut');
  });

  it('runs once per page load, even after a failure and a second check', async () => {
    memorySecrets({ [SAVED_PASSWORD_KEY]: 'velha' });
    // The session check reads the body whatever the status, so this 401 still leads to the
    // automatic attempt.
    const backend = fakeBackend({
      '/api/v1/auth/me': { status: 401, body: { authenticated: false } },
      '/api/v1/auth/login': { status: 401, body: { error: 'Senha incorreta.' } },
    });
    await checkSession();
    expect(form.error.value).toBe('Senha incorreta.');
    // The attempt is marked as used before the login is sent, so its failure does not allow
    // another: two checks, one login.
    await checkSession();
    expect(logins(backend).length).toBe(1);
    expect(authState.value).toBe('signedOut');
  });

  it('a non-JSON session answer leads to the sign-in screen without an attempt', async () => {
    memorySecrets({ [SAVED_PASSWORD_KEY]: 'segredo' });
    const backend = fakeBackend({ '/api/v1/auth/me': { status: 200, raw: '<html>' } });
    await checkSession();
    expect(authState.value).toBe('signedOut');
    // The exact list shows that the check ended at the unreadable body, before the saved password
    // was tried.
    expect(backend.requests).toEqual(['/api/v1/auth/me']);
  });
});

describe('signIn', () => {
  it('without remember: forgets the password, stores "false", empties the field', async () => {
    const store = memorySecrets({ [SAVED_PASSWORD_KEY]: 'antiga' });
    fakeBackend({ '/api/v1/auth/login': LOGIN_OK });
    // `signIn` takes the password as an argument; the field is filled only so that its emptying
    // can be seen.
    form.password.value = 'nova';
    expect(await signIn('nova', false)).toBe(true);
    expect(store.data.has(SAVED_PASSWORD_KEY)).toBe(false);
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBe('false');
    expect(form.password.value).toBe('');
  });

  it('with remember: keeps the password and a token only when one is sent', async () => {
    const store = memorySecrets();
    // Starts with a token in hand. The login answer brings none, so neither token write in
    // `signIn` runs and 'anterior' must survive.
    resetRequestLayerForTests('', 'anterior');
    fakeBackend({ '/api/v1/auth/login': LOGIN_OK });
    expect(await signIn('segredo', true)).toBe(true);
    // The stored text also holds the origin, so it is decoded before comparing.
    expect(decodeBound(store.data.get(SAVED_PASSWORD_KEY) ?? '', '').value).toBe('segredo');
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBe('true');
    expect(getSessionToken()).toBe('anterior');
  });

  // The server's own error text wins when there is one; otherwise the general message shows. A
  // network failure has its own message because no answer came at all.
  it.each<[string, Reply, string]>([
    [
      'error text from the body',
      { status: 401, body: { error: 'Senha incorreta.' } },
      'Senha incorreta.',
    ],
    ['no error text', { status: 500, body: {} }, 'Falha ao autenticar'],
    ['body not JSON', { status: 502, raw: '<html>' }, 'Falha ao autenticar'],
    ['network failure', 'network', 'Não foi possível conectar ao servidor. Tente novamente.'],
  ])('failure: %s', async (_label, answer, message) => {
    memorySecrets();
    fakeBackend({ '/api/v1/auth/login': answer });
    expect(await signIn('x', true)).toBe(false);
    expect(form.error.value).toBe(message);
    // The flag is written only after an accepted login, so a failed one leaves the earlier choice
    // alone, here unset.
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBeNull();
  });

  it('phone shell: normalises the field, sets the api base, sends client "desktop"', async () => {
    phoneShell();
    memorySecrets();
    const backend = fakeBackend({ '/api/v1/auth/login': LOGIN_OK });
    form.server.value = '192.168.1.50:3100/';
    expect(await signIn('x', true)).toBe(true);
    expect(form.server.value).toBe('http://192.168.1.50:3100');
    expect(getApiBase()).toBe('http://192.168.1.50:3100');
    expect(backend.sent[0]?.url).toBe('http://192.168.1.50:3100/api/v1/auth/login');
    // Both shells send the same `client` value, so 'desktop' is expected on the phone too.
    expect(backend.sent[0]?.body).toEqual({ password: 'x', client: 'desktop' });
  });

  it('phone shell: an empty server field sends nothing', async () => {
    phoneShell();
    // Gives the base a known value, to show that a refused address returns before `setApiBase` is
    // reached.
    setApiBase('http://antes:3100');
    const backend = fakeBackend();
    form.server.value = '  ';
    expect(await signIn('x', true)).toBe(false);
    // The example address comes from a constant, so the pattern accepts either scheme.
    expect(form.error.value).toMatch(/^Endereço do servidor inválido\. Exemplo: https?:\/\//);
    expect(backend.sent).toEqual([]);
    expect(getApiBase()).toBe('http://antes:3100');
  });

  it('the form refuses an empty password', async () => {
    const backend = fakeBackend();
    form.password.value = '';
    // The empty-password check sits in `submitSignIn`, not in `signIn`, so the case has to go
    // through the form's submit.
    await submitSignIn();
    expect(form.error.value).toBe('Digite a senha de acesso.');
    expect(backend.sent).toEqual([]);
  });

  it('sign-out keeps the remember flag and forgets password and token', async () => {
    const store = memorySecrets({ [SAVED_PASSWORD_KEY]: 'segredo' });
    localStorage.setItem(REMEMBER_FLAG_KEY, 'true');
    resetRequestLayerForTests('', 'tok');
    // The logout request fails, yet everything local must still be cleared, since `signOut` does
    // not wait for the answer.
    fakeBackend({ '/api/v1/auth/logout': 'network' });
    await signOut();
    expect(authState.value).toBe('signedOut');
    expect(store.data.has(SAVED_PASSWORD_KEY)).toBe(false);
    expect(getSessionToken()).toBe('');
    expect(localStorage.getItem(REMEMBER_FLAG_KEY)).toBe('true');
  });
});

describe('time-outs', () => {
  // The last column is the expected form error; '' marks the session check, which sets none.
  it.each<[string, number, () => Promise<unknown>, string]>([
    ['session check', SESSION_CHECK_TIMEOUT_MS, () => checkSession(), ''],
    [
      'sign-in',
      SIGN_IN_TIMEOUT_MS,
      () => signIn('x', true),
      'Não foi possível conectar ao servidor. Tente novamente.',
    ],
  ])('%s is cancelled after its time-out and not before', async (_label, ms, run, message) => {
    // The fake clock must be in place before `run()`, or the time-out would be set on the real
    // one.
    vi.useFakeTimers();
    memorySecrets();
    fakeBackend({ '/api/v1/auth/me': 'hang', '/api/v1/auth/login': 'hang' });
    let ended = false;
    // Records the end without awaiting it; awaiting here would block, because the clock moves only
    // by the calls below.
    const done = run().then(() => (ended = true));
    // For the session check this stops at 9,999 ms, still running; the next millisecond reaches
    // 10,000 and cancels it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(form.error.value).toBe(message);
    // Only the session check settles the state here; a failed sign-in leaves `authState`
    // untouched.
    if (!message) expect(authState.value).toBe('signedOut');
  });
});

describe('session changes are announced', () => {
  // The last column lists the changes in order. Staying signed out is not a change, so the failed
  // sign-in and the check that finds no session expect an empty list.
  it.each<[string, Record<string, Reply>, () => Promise<unknown>, SessionChange[]]>([
    ['a sign-in', { '/api/v1/auth/login': LOGIN_OK }, () => signIn('x', true), ['signedIn']],
    ['a failed sign-in', { '/api/v1/auth/login': 'network' }, () => signIn('x', true), []],
    [
      'a session check that finds the session',
      { '/api/v1/auth/me': { status: 200, body: { authenticated: true } } },
      () => checkSession(),
      ['signedIn'],
    ],
    ['a session check that finds none', { '/api/v1/auth/me': ME_OUT }, () => checkSession(), []],
    ['a sign-out', { '/api/v1/auth/logout': json({}) }, () => signOut(), ['signedOut']],
  ])('%s', async (_name, routes, run, expected) => {
    memorySecrets();
    fakeBackend(routes);
    const seen: SessionChange[] = [];
    // Subscribes before the action, so that a change made during it is caught.
    onSessionChange((change) => seen.push(change));
    await run();
    expect(seen).toEqual(expected);
  });
});
