// @vitest-environment node
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { requireAdmin } from './auth';
import { MAX_CONCURRENT_PASSWORD_CHECKS } from '../services/sessions';
import {
  ADMIN_PASSWORD,
  cookieToken,
  makeSandbox,
  startServer,
  testConfig,
  VIEWER_PASSWORD,
} from '../test/support';

/**
 * Taken from startServer's own return type, so the tests follow any change to what it resolves to.
 */
type Started = Awaited<ReturnType<typeof startServer>>;

describe('sign-in', () => {
  let server: Started;
  beforeEach(async () => {
    // The limit of 3 is what the lock-out tests below count on: three answers of 401, then 429.
    server = await startServer({ TEVRUN_LOGIN_MAX_FAILURES: '3' });
  });
  afterEach(() => server.stop());

  // A string body is sent untouched, which lets a test post broken JSON; any other value is
  // serialised first. The remote address reaches the route as request.ip, the key under which
  // failed sign-ins are counted, so tests pass their own address to keep their counts apart.
  const login = (body: unknown, remoteAddress = '127.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('signs the browser in with a session cookie and no token in the body', async () => {
    const res = await login({ password: ADMIN_PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toEqual also fails on an extra field, so this proves that session_token is left out when the
    // client does not name itself 'desktop'.
    expect(body).toEqual({
      ok: true,
      user: { name: 'Administrador', role: 'admin' },
      allowed_frames: ['https://player.example.com'],
    });
    const cookie = String(res.headers['set-cookie']);
    // The pattern admits only characters that cookie encoding leaves alone, so the value in the
    // header is the token itself, character for character.
    expect(cookie).toMatch(/^tevrun_session=[A-Za-z0-9_-]{43}; /);
    // Splitting at "; " makes each flag match a whole attribute, not just a part of one. Max-Age
    // is in seconds: 2592000 / 86400 = 30 days.
    for (const flag of ['HttpOnly', 'SameSite=Lax', 'Path=/', 'Max-Age=2592000']) {
      expect(cookie.split('; ')).toContain(flag);
    }
  });

  it('gives the desktop client its token, equal to the cookie, and signs the viewer in', async () => {
    const res = await login({ password: ADMIN_PASSWORD, client: 'desktop' });
    expect(res.json().session_token).toBe(cookieToken(res.headers['set-cookie']));
    const viewer = await login({ password: VIEWER_PASSWORD, client: 'desktop' });
    // The body carries no user name: the password alone decides whether the session is the
    // administrator's or the viewer's.
    expect(viewer.json().user).toEqual({ name: 'Visitante', role: 'viewer' });
    expect(viewer.json().session_token).not.toBe(res.json().session_token);
  });

  // The route reads a missing password as an empty one, so a body of {} goes through the same
  // check and gets 401. It is a wrong password, not a malformed request.
  it.each([
    ['wrong password', { password: 'errada' }],
    ['empty password', { password: '' }],
    ['no password field', {}],
  ])('answers 401 "Senha incorreta." for %s', async (_name, body) => {
    const res = await login(body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Senha incorreta.' });
    // A refused sign-in must not leave a cookie behind, not even an empty one.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  // These bodies fail in parsing or against the schema, before the handler runs, so they do not
  // reach the password check. The number case holds only while the validator refuses to convert
  // types: Fastify's default would turn 12 into "12", and the answer would then be 401.
  it.each([
    ['invalid JSON', '{"password":'],
    ['a JSON array', '[1,2]'],
    ['a number password', JSON.stringify({ password: 12 })],
    ['an empty body', ''],
  ])('answers 400 for %s', async (_name, payload) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Requisição inválida.' });
  });

  // The text sent is the right password itself, so the 400 shows that a bare text body is not read
  // as one.
  it('answers 400 for a body that is not JSON at all', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'text/plain' },
      payload: ADMIN_PASSWORD,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Requisição inválida.' });
  });

  it('locks an address after the allowed failures, even for the right password, and only that address', async () => {
    // Each attempt is awaited before the next, so the failures are counted one by one: 1, 2, 3,
    // all answered 401. The fourth request meets the lock, and its password no longer matters.
    for (let i = 0; i < 3; i++)
      expect((await login({ password: 'x' }, '10.0.0.5')).statusCode).toBe(401);
    const locked = await login({ password: ADMIN_PASSWORD }, '10.0.0.5');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      error: 'Muitas tentativas de acesso. Aguarde alguns minutos e tente novamente.',
    });
    expect(locked.headers['set-cookie']).toBeUndefined();
    expect((await login({ password: ADMIN_PASSWORD }, '10.0.0.6')).statusCode).toBe(200);
  });

  // An attempt has to be counted before its check ends. If failures were added only afterwards,
  // many of the 60 requests would see a count of 0 and be checked. With the limit of 3 the split
  // is exact: 3 checked and 57 refused, 60 in all.
  it('holds the lock-out against a burst of wrong passwords sent at once', async () => {
    const burst = await Promise.all(
      Array.from({ length: 60 }, () => login({ password: 'errada' }, '10.0.0.7')),
    );
    const codes = burst.map((r) => r.statusCode);
    // Only as many guesses as the lock-out allows are checked; the rest are refused unchecked.
    expect(codes.filter((c) => c === 401)).toHaveLength(3);
    expect(codes.filter((c) => c === 429)).toHaveLength(57);
    // The lock outlasts the burst: a later request with the right password is still refused.
    expect((await login({ password: ADMIN_PASSWORD }, '10.0.0.7')).statusCode).toBe(429);
  });

  // The right password is sent last, behind ten wrong ones that already exceed the limit of 3.
  // Neither a 200 nor a cookie may come out of the burst, since a cookie on a refused answer would
  // be a sign-in too.
  it('does not let the right password in when it rides in a burst that reaches the lock-out', async () => {
    const burst = await Promise.all([
      ...Array.from({ length: 10 }, () => login({ password: 'errada' }, '10.0.0.8')),
      login({ password: ADMIN_PASSWORD }, '10.0.0.8'),
    ]);
    expect(burst.map((r) => r.statusCode)).not.toContain(200);
    expect(burst.every((r) => r.headers['set-cookie'] === undefined)).toBe(true);
  });

  it('checks at most a few passwords at a time, whatever the number of addresses', async () => {
    const many = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login({ password: 'errada' }, `10.1.0.${i}`)),
    );
    expect(many.every((r) => r.statusCode === 401)).toBe(true);
    expect(server.context.auth.passwordChecks.peak).toBeLessThanOrEqual(
      MAX_CONCURRENT_PASSWORD_CHECKS,
    );
    // Without this lower bound, a counter that never moved from 0 would pass the check above.
    expect(server.context.auth.passwordChecks.peak).toBeGreaterThan(0);
  });

  // Four failures in all, more than the limit of 3, but split by a success. If the count were
  // kept, the third failure would bring the lock and the fourth would be answered 429 instead of
  // 401.
  it('forgets earlier failures after a success', async () => {
    for (let i = 0; i < 2; i++) await login({ password: 'x' });
    expect((await login({ password: ADMIN_PASSWORD })).statusCode).toBe(200);
    for (let i = 0; i < 2; i++) expect((await login({ password: 'x' })).statusCode).toBe(401);
    expect((await login({ password: ADMIN_PASSWORD })).statusCode).toBe(200);
  });

  it('lets the address try again once the lock window has passed', async () => {
    // This server locks after a single failure, but for 0 ms, so the window has already passed
    // when the second attempt arrives and the test needs no waiting.
    const quick = await startServer({ TEVRUN_LOGIN_MAX_FAILURES: '1', TEVRUN_LOGIN_LOCK_MS: '0' });
    try {
      const attempt = (password: string) =>
        quick.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { password } });
      expect((await attempt('x')).statusCode).toBe(401);
      expect((await attempt(ADMIN_PASSWORD)).statusCode).toBe(200);
    } finally {
      // afterEach stops only the shared server; this one has to be stopped here, even when an
      // expectation fails.
      await quick.stop();
    }
  });
});

describe('session lookup', () => {
  let server: Started;
  let token: string;
  beforeEach(async () => {
    server = await startServer();
    // Signs in as the desktop client because only that answer carries the token in its body, where
    // the tests can read it directly.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { password: ADMIN_PASSWORD, client: 'desktop' },
    });
    token = res.json().session_token;
  });
  afterEach(() => server.stop());

  const me = (opts: { headers?: Record<string, string>; query?: string } = {}) =>
    server.app.inject({
      method: 'GET',
      url: `/api/v1/auth/me${opts.query ?? ''}`,
      headers: opts.headers,
    });

  // The rows are functions because the table is built while the tests are being collected, before
  // beforeEach has set the token. A plain object would hold "undefined" in its place. The cookie
  // row puts another cookie first, so the session must be found by name and not by position.
  it.each([
    ['cookie', () => ({ headers: { cookie: `other=1; tevrun_session=${token}` } })],
    [
      'bearer header',
      () => ({ headers: { authorization: `Bearer ${token}`, 'x-tevrun-client': 'desktop' } }),
    ],
  ])('recognises the session from the %s', async (_name, opts) => {
    const res = await me(opts());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      authenticated: true,
      user: { name: 'Administrador', role: 'admin' },
      allowed_frames: ['https://player.example.com'],
    });
  });

  // This endpoint reports the state of the session and does not demand one, so a missing or
  // unusable token gives 200 and not 401. The allowed frames are sent either way.
  it.each([
    ['nothing', {}],
    ['an unknown token', { headers: { authorization: 'Bearer nao-existe' } }],
    ['a malformed header', { headers: { authorization: 'Basic abc' } }],
    // The token in an address is for what elements load (media, images), not for this.
    ['a valid token in the session query', () => ({ query: `?session=${token}` })],
  ])('answers 200 with authenticated false for %s', async (_name, opts) => {
    // Only the row that needs the token is a function; it is called here, once the token exists.
    const res = await me(typeof opts === 'function' ? opts() : opts);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      authenticated: false,
      allowed_frames: ['https://player.example.com'],
    });
  });

  // The token is valid in every row and the address is its only carrier, so the status depends on
  // the route alone. Media and image routes opt in to the query parameter; the others ignore it
  // and see a request without a session.
  it.each([
    ['/api/v1/settings', 401],
    ['/api/v1/providers', 401],
    ['/api/v1/catalog/search', 401],
    ['/api/v1/telegram/status', 401],
    ['/api/v1/media/demo.mp4', 200],
    ['/api/v1/images/poster/cinemateca/mv-noite-em-recife.png', 200],
  ])('GET %s with only the session query answers %i', async (url, status) => {
    const res = await server.app.inject({ method: 'GET', url: `${url}?session=${token}` });
    expect(res.statusCode).toBe(status);
  });

  it('does not accept the session query on a POST', async () => {
    const logout = await server.app.inject({
      method: 'POST',
      url: `/api/v1/auth/logout?session=${token}`,
    });
    // Logout answers 200 with or without a session, so this status says nothing about the token.
    // The lookup that follows does.
    expect(logout.statusCode).toBe(200);
    // The query did not end the session either: it was never read.
    expect((await me({ headers: { authorization: `Bearer ${token}` } })).json().authenticated).toBe(
      true,
    );
  });

  it('logs out, ends the session and clears the cookie', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.json()).toEqual({ ok: true });
    // The cookie is cleared even though this request carried only a bearer token.
    expect(String(res.headers['set-cookie'])).toMatch(/^tevrun_session=; .*Max-Age=0/);
    // Clearing the cookie is not enough: the token itself must stop working on the server, whoever
    // still holds it.
    expect((await me({ headers: { authorization: `Bearer ${token}` } })).json().authenticated).toBe(
      false,
    );
  });

  it('keeps sessions across a restart with the same data folder', async () => {
    // The data folder has to outlive this call, since the next server opens it. afterEach still
    // calls stop on this server, so stop must cope with one that is already closed.
    await server.close();
    // The new server shares only the folder with the old one, so the token is known to it only if
    // the session was written there.
    const again = await createServer(testConfig(server.sandbox));
    try {
      const res = await again.app.inject({
        method: 'GET',
        url: '/api/v1/auth/me',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.json().authenticated).toBe(true);
    } finally {
      await again.close();
    }
  });

  // The first two families set no access, which places them in the signed-in scope; only access
  // 'public' takes a family out of it.
  it('guards a family in the signed-in scope, its admin hook only its own routes, and leaves a public one open', async () => {
    const sandbox = makeSandbox();
    const withRoutes = await createServer(testConfig(sandbox), {
      extraFamilies: [
        {
          name: 'guarded',
          register(app) {
            app.get('/api/v1/test/any', async () => ({ ok: true }));
          },
        },
        {
          name: 'admin-only',
          register(app) {
            // Fastify keeps a hook within the scope where it is added. Each family therefore needs
            // a scope of its own, or this hook would also shut the viewer out of the guarded
            // family's route.
            app.addHook('onRequest', requireAdmin);
            app.get('/api/v1/test/admin', async () => ({ ok: true }));
          },
        },
        {
          name: 'open',
          access: 'public',
          register(app) {
            app.get('/api/v1/test/open', async () => ({ ok: true }));
          },
        },
      ],
    });
    try {
      const signIn = async (password: string) =>
        (
          await withRoutes.app.inject({
            method: 'POST',
            url: '/api/v1/auth/login',
            payload: { password, client: 'desktop' },
          })
        ).json().session_token as string;
      const admin = await signIn(ADMIN_PASSWORD);
      const viewer = await signIn(VIEWER_PASSWORD);
      const get = (url: string, bearer?: string) =>
        withRoutes.app.inject({
          method: 'GET',
          url,
          headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
        });
      // The viewer is the telling user: 200 on the guarded route shows that the admin hook did not
      // spread, and 403 on the admin route shows that being signed in is not enough there. Without
      // a session both give 401.
      const cases: Array<[string, string | undefined, number, unknown]> = [
        ['/api/v1/test/any', undefined, 401, { error: 'Sessão expirada. Entre novamente.' }],
        ['/api/v1/test/any', viewer, 200, { ok: true }],
        ['/api/v1/test/admin', undefined, 401, { error: 'Sessão expirada. Entre novamente.' }],
        ['/api/v1/test/admin', viewer, 403, { error: 'Acesso restrito ao administrador.' }],
        ['/api/v1/test/admin', admin, 200, { ok: true }],
        ['/api/v1/test/open', undefined, 200, { ok: true }],
      ];
      for (const [url, bearer, status, body] of cases) {
        const res = await get(url, bearer);
        // The address is part of the compared value so that a failing row names its route.
        expect([url, res.statusCode, res.json()]).toEqual([url, status, body]);
      }
    } finally {
      await withRoutes.close();
      sandbox.cleanup();
    }
  });
});

describe('generated password', () => {
  it('is generated once, shown at that start only, and accepted after a restart', async () => {
    const sandbox = makeSandbox();
    try {
      const first = await createServer(testConfig(sandbox, { TEVRUN_PASSWORD: '' }));
      const password = first.generatedPassword;
      // The first server is closed before the second opens the same folder, as in a real restart.
      await first.close();
      // Four groups of four lowercase letters or digits joined by three hyphens, 19 characters in
      // all.
      expect(password).toMatch(/^[a-z0-9]{4}(-[a-z0-9]{4}){3}$/);
      expect(first.passwordFile).toBe(path.join(sandbox.dataDir, 'access.json'));

      const second = await createServer(testConfig(sandbox, { TEVRUN_PASSWORD: '' }));
      try {
        // The second start reports no password but still names the file. The sign-in below then
        // proves that it kept the first password and did not make a new one.
        expect(second.generatedPassword).toBeUndefined();
        expect(second.passwordFile).toBe(first.passwordFile);
        const ok = await second.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { password },
        });
        expect(ok.statusCode).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      sandbox.cleanup();
    }
  });

  it('is not used when TEVRUN_PASSWORD is set', async () => {
    const server = await startServer();
    try {
      expect(server.generatedPassword).toBeUndefined();
    } finally {
      await server.stop();
    }
  });
});

describe('API errors', () => {
  // None of these requests is signed in, yet the answer is 404 and not 401. The last row uses a
  // known path with a method it does not have, which counts as not found too.
  it.each([
    ['GET', '/api/v1/nao-existe'],
    ['POST', '/api/v1/catalog/qualquer'],
    ['DELETE', '/api/v1/auth/me'],
  ])('%s %s answers 404 JSON', async (method, url) => {
    const server = await startServer();
    try {
      // The Accept header asks for a page, as a browser would; under /api the answer must still be
      // JSON.
      const res = await server.app.inject({
        method: method as 'GET',
        url,
        headers: { accept: 'text/html' },
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Não encontrado.' });
    } finally {
      await server.stop();
    }
  });

  // These requests fail in the router or in body parsing, before any handler runs, and must still
  // leave with the common headers. The address rows hold broken percent escapes. The large body is
  // 1048586 letters plus 15 characters of JSON around them, just over 1 MiB, and is refused for
  // its size before its content counts.
  it.each<
    [
      string,
      { method: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> },
      number,
    ]
  >([
    ['an address that cannot be decoded', { method: 'GET', url: '/api/v1/%E0%A4%A' }, 400],
    ['a page address that cannot be decoded', { method: 'GET', url: '/%zz' }, 400],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: JSON.stringify({ password: 'x'.repeat(1024 * 1024 + 10) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
  ])('answers %s with the common headers and an error text', async (_name, request, status) => {
    const server = await startServer();
    try {
      const res = await server.app.inject(request);
      expect(res.statusCode).toBe(status);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // Any text that is not blank will do, but no other field may stand beside it, such as the
      // code and status Fastify puts in its own error bodies.
      expect(res.json()).toEqual({ error: expect.stringMatching(/\S/) });
    } finally {
      await server.stop();
    }
  });

  it('answers /health', async () => {
    const server = await startServer();
    try {
      const res = await server.app.inject({ method: 'GET', url: '/health' });
      // Answered without a session. The version is matched by type only, so a new release does not
      // break the test.
      expect(res.json()).toEqual({
        service: 'tevrun-daded',
        status: 'ok',
        version: expect.any(String),
      });
    } finally {
      await server.stop();
    }
  });
});
