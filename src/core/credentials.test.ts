/**
 * Secrets reach only the server they belong to: two recording backends, a phone shell that
 * moves from one to the other, and sign-in that stores what it remembers before showing the
 * main screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type Reply } from '../test/fakeBackend';
import { phoneShell } from '../test/fakeShells';
import { memorySecrets } from '../test/memorySecrets';
import {
  apiRequest,
  getSessionToken,
  initRequestLayer,
  mediaUrl,
  resetRequestLayerForTests,
  setApiBase,
  SESSION_TOKEN_KEY,
} from './api';
import { authState, resetAuthStateForTests } from './authState';
import { decodeBound, encodeBound } from './boundSecret';
import { setSecretStore, type SecretStore } from './secrets';
import { checkSession } from './sessionCheck';
import {
  form,
  resetSignInForTests,
  SAVED_PASSWORD_KEY,
  SECRET_WRITE_WAIT_MS,
  setServerText,
  signIn,
  startSignInForm,
} from './signIn';

const A = 'http://servidor-a.test:3100';
const B = 'http://servidor-b.test:3100';

/**
 * The parts of a recorded request that can carry a secret: the header and the password in the
 * body. A missing field means that nothing of the kind was sent.
 */
interface Seen {
  path: string;
  authorization?: string;
  password?: string;
}

/** Two backends on their own origins; what each received, by origin. Others fail. */
function twoBackends(answers: Record<string, Record<string, Reply>>) {
  // Routes are keyed by origin plus path, so the same path can answer differently on A and on B.
  // Leaving a server out of `answers` is how a test takes it down.
  const routes: Record<string, Reply> = {};
  for (const [origin, paths] of Object.entries(answers)) {
    for (const [path, reply] of Object.entries(paths)) routes[origin + path] = reply;
  }
  const backend = fakeBackend(routes, 'network');
  // The list is built from `backend.sent` at each call, so it covers the requests made up to that
  // moment.
  const seen = (origin: string): Seen[] =>
    backend.sent
      .filter((r) => r.origin === origin)
      .map((r) => ({
        path: r.path,
        authorization: r.headers.authorization,
        password: (r.body as { password?: string } | undefined)?.password,
      }));
  return { seen };
}

const login = (token: string): Reply => ({
  status: 200,
  body: { ok: true, user: { name: 'Ana', role: 'admin' }, session_token: token },
});
/**
 * An answer from a reachable server that knows no session. It also serves as a filler for other
 * routes where only the request matters.
 */
const ME_OUT: Reply = { status: 200, body: { authenticated: false } };

/** A new start of the page with what storage kept. */
async function restart(): Promise<void> {
  // Memory is emptied before storage is read, so a token or password that shows up afterwards can
  // only have come from storage.
  resetAuthStateForTests();
  resetSignInForTests();
  resetRequestLayerForTests();
  await initRequestLayer();
  await startSignInForm();
}

// The phone shell is the host whose sign-in form has a server field, which these tests use to move
// between servers.
beforeEach(() => phoneShell());

describe('credentials bound to the server that issued them', () => {
  it('server A down at the next start: signing in to B sends B nothing of A, then replaces both', async () => {
    const { data } = memorySecrets();
    const first = twoBackends({
      [A]: { '/api/v1/auth/login': login('token-a') },
      [B]: { '/api/v1/auth/login': login('token-b'), '/api/v1/auth/me': ME_OUT },
    });
    form.server.value = A;
    expect(await signIn('senha-a', true)).toBe(true);

    // Next start: A no longer answers.
    twoBackends({ [B]: { '/api/v1/auth/login': login('token-b') } });
    await restart();
    expect(form.password.value).toBe('senha-a');
    // A has no route now, so the check fails on the network and the user ends up signed out.
    await checkSession();
    expect(authState.value).toBe('signedOut');

    // A new recorder starts B's list afresh: entry 0 is the sign-in and entry 1 the providers
    // request further down.
    const second = twoBackends({
      [B]: { '/api/v1/auth/login': login('token-b'), '/api/v1/providers': ME_OUT },
    });
    setServerText(B);
    expect(form.password.value).toBe(''); // not pre-filled for another server
    expect(await signIn('senha-b', true)).toBe(true);
    // The token read at the restart is bound to A, so the sign-in to B goes out without it.
    // `toEqual` treats an undefined property like a missing one.
    expect(second.seen(B)[0]).toEqual({
      path: '/api/v1/auth/login',
      authorization: undefined,
      password: 'senha-b',
    });

    await apiRequest('/api/v1/providers');
    expect(second.seen(B)[1]?.authorization).toBe('Bearer token-b');
    // Decoding checks both halves of the stored pair; an entry left over from A would differ in
    // origin and in value.
    expect(decodeBound(data.get(SESSION_TOKEN_KEY) ?? '', '')).toEqual({
      origin: B,
      value: 'token-b',
    });
    expect(decodeBound(data.get(SAVED_PASSWORD_KEY) ?? '', '')).toEqual({
      origin: B,
      value: 'senha-b',
    });
    expect(first.seen(A).every((r) => r.password !== 'senha-b')).toBe(true);
    expect(second.seen(A)).toEqual([]);
  });

  it('typing the first server back fills its remembered password again', async () => {
    memorySecrets({ [SAVED_PASSWORD_KEY]: encodeBound(A, 'senha-a') });
    setApiBase(A);
    await startSignInForm();
    expect(form.password.value).toBe('senha-a');
    setServerText(B);
    expect(form.password.value).toBe('');
    // The text differs from A by its final slash but has the same origin, and that is enough to
    // bring the password back.
    setServerText(`${A}/`);
    expect(form.password.value).toBe('senha-a');
    // A password the user typed is never replaced.
    form.password.value = 'digitada';
    setServerText(B);
    expect(form.password.value).toBe('digitada');
  });

  it('no automatic sign-in to a server other than the one that accepted the password', async () => {
    // The password is bound to A while the api base points to B, so the two origins disagree when
    // the check runs.
    memorySecrets({ [SAVED_PASSWORD_KEY]: encodeBound(A, 'senha-a') });
    setApiBase(B);
    const { seen } = twoBackends({ [B]: { '/api/v1/auth/me': ME_OUT } });
    await checkSession();
    // The whole list is compared, so a sign-in attempt would show up as a second path.
    expect(seen(B).map((r) => r.path)).toEqual(['/api/v1/auth/me']);
    expect(authState.value).toBe('signedOut');
  });

  // The api base is A in all three rows. The first path is resolved against it, the absolute
  // addresses are not, and the origin of the final address decides: the third row goes to B, so it
  // carries no token.
  it.each<[string, string, string | undefined]>([
    ['a path on the current server (A)', '/api/v1/providers', 'Bearer token-a'],
    ['an absolute address on A', `${A}/api/v1/providers`, 'Bearer token-a'],
    ['an absolute address on B', `${B}/api/v1/providers`, undefined],
  ])('token of A, %s', async (_label, path, authorization) => {
    resetRequestLayerForTests(A, 'token-a');
    const { seen } = twoBackends({
      [A]: { '/api/v1/providers': ME_OUT },
      [B]: { '/api/v1/providers': ME_OUT },
    });
    await apiRequest(path);
    // One request is sent and only one server receives it, so the first entry of the joined lists
    // is that request, whichever server it went to.
    expect([...seen(A), ...seen(B)][0]?.authorization).toBe(authorization);
  });

  it('after the api base moves to B, a token of A is neither sent nor put in addresses', async () => {
    // The third argument names A as the issuer while the base is B. `setApiBase` leads to the same
    // state, because it changes the base and leaves the token alone.
    resetRequestLayerForTests(B, 'token-a', A);
    const { seen } = twoBackends({ [B]: { '/api/v1/providers': ME_OUT } });
    await apiRequest('/api/v1/providers');
    expect(seen(B)[0]?.authorization).toBeUndefined();
    expect(getSessionToken()).toBe('');
    expect(mediaUrl('/api/v1/images/p.svg')).toBe(`${B}/api/v1/images/p.svg`);
  });

  it('an old bare token belongs to the stored api base', async () => {
    memorySecrets({ [SESSION_TOKEN_KEY]: 'antigo' });
    localStorage.setItem('tevrun_verez_api_base', A);
    // The base has to be in storage by now, since the bare token is bound to whatever base this
    // call reads.
    await initRequestLayer();
    expect(getSessionToken()).toBe('antigo');
    setApiBase(B);
    // The token is still in memory; `getSessionToken` hides it because its origin no longer
    // matches the base.
    expect(getSessionToken()).toBe('');
  });
});

describe('sign-in stores what it remembers before the main screen shows', () => {
  // A store whose writes wait at a gate while reads and removals go straight through. The writes
  // share one promise, so a single `release` lets them all finish.
  function heldStore() {
    // The promise runs its function at once, so `release` is set before it is returned; the `!`
    // tells the type checker so.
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
    // Awaiting this here would hang the test, because the sign-in needs the gate that is opened
    // further down.
    const done = signIn('senha-a', true);
    // This flag shows that the sign-in has got as far as remembering the password. The 'pending'
    // state checked next is therefore a wait for the store, not for the server's answer.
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
    // The fake clock comes before the sign-in, so that the limit on waiting for the store runs on
    // it.
    vi.useFakeTimers();
    setSecretStore({ get: async () => '', set, remove: async () => undefined });
    twoBackends({ [A]: { '/api/v1/auth/login': login('token-a') } });
    form.server.value = A;
    const done = signIn('senha-a', true);
    // With the store that never answers, only this limit ends the wait.
    await vi.advanceTimersByTimeAsync(SECRET_WRITE_WAIT_MS);
    expect(await done).toBe(true);
    expect(authState.value).toBe('signedIn');
  });

  // Both replies have status 200, so the body alone decides: one is not JSON, the other is JSON
  // but a list where an object is needed.
  it.each<[string, Reply]>([
    ['HTML', { status: 200, raw: '<html>portal</html>' }],
    ['a JSON list', { status: 200, body: [] }],
  ])('a success answered with %s is a failure', async (_label, reply) => {
    const { data } = memorySecrets();
    twoBackends({ [A]: { '/api/v1/auth/login': reply } });
    form.server.value = A;
    expect(await signIn('senha-a', true)).toBe(false);
    expect(form.error.value).toBe('Falha ao autenticar');
    expect(authState.value).toBe('pending');
    // Neither the token nor the password may be kept from a sign-in that failed.
    expect(data.size).toBe(0);
  });
});
