// @vitest-environment node
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InjectOptions } from 'fastify';
import { loadConfig, TEST_HOOK_SECRET_HEADER } from '../config';
import { ADMIN_PASSWORD, TEST_HOOK_SECRET, startServer } from '../test/support';

/**
 * Derived from startServer, so the type follows whatever that helper resolves to.
 */
type Started = Awaited<ReturnType<typeof startServer>>;

describe('test hooks', () => {
  let server: Started;
  // A new server per test keeps faults, the request log and login failures from leaking into the
  // next one. The failure limit of 2 is what the reset test counts on.
  beforeEach(async () => {
    server = await startServer({ TEVRUN_TEST_HOOKS: '1', TEVRUN_LOGIN_MAX_FAILURES: '2' });
  });
  afterEach(() => server.stop());
  /** Every request of these tests carries the run's secret, as the end-to-end fixtures do. */
  const hooked = (options: InjectOptions) =>
    server.app.inject({
      ...options,
      headers: { ...options.headers, [TEST_HOOK_SECRET_HEADER]: TEST_HOOK_SECRET },
    });

  // Asserts that the fault was accepted, so a rejected one fails here and not later as a puzzling
  // status mismatch.
  const fault = async (body: Record<string, unknown>) => {
    const res = await hooked({ method: 'POST', url: '/__test/faults', payload: body });
    expect(res.json()).toEqual({ ok: true });
  };
  // The query string is there on purpose: faults are set on the bare path and must match
  // regardless of it.
  const me = () => hooked({ method: 'GET', url: '/api/v1/auth/me?x=1' });

  // Each row holds a label, the fault, then the expected status, content type and body. A status
  // without an error text gives an empty JSON object, and not_json without a status answers 200.
  it.each([
    [
      'status with error',
      { status: 503, error: 'Fora do ar' },
      503,
      'application/json',
      '{"error":"Fora do ar"}',
    ],
    ['status without error', { status: 500 }, 500, 'application/json', '{}'],
    ['not_json', { not_json: true }, 200, 'text/html', '<html>oops</html>'],
    [
      'not_json with status',
      { not_json: true, status: 502 },
      502,
      'text/html',
      '<html>oops</html>',
    ],
  ])('answers with the fault: %s', async (_name, spec, status, type, body) => {
    await fault({ path: '/api/v1/auth/me', ...spec });
    const res = await me();
    expect(res.statusCode).toBe(status);
    // A containment check, since the header may carry a charset after the type.
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(body);
  });

  it('takes the Telegram bridge away and back, and refuses a value that is not a flag', async () => {
    // The payload is typed unknown so the test can also send a value of the wrong type.
    const set = (payload: unknown) =>
      hooked({ method: 'POST', url: '/__test/telegram', payload: payload as object });
    // Shows that the string is refused rather than coerced to a boolean.
    expect((await set({ offline: 'sim' })).statusCode).toBe(400);
    expect((await set({ offline: true })).json()).toEqual({ ok: true });
    // Reads the service directly, which proves that the hook changed the state the Telegram routes
    // consult.
    expect(server.context.telegram.isOffline()).toBe(true);
    await set({ offline: false });
    expect(server.context.telegram.isOffline()).toBe(false);
  });

  it('delays and then lets the real route answer', async () => {
    // Set before the clock is faked, so this request runs on real timers.
    await fault({ path: '/api/v1/auth/me', delay_ms: 30_000 });
    // Only setTimeout is faked; the other timing functions the server and the injected request may
    // use stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let settled = false;
      const pending = me().then((res) => {
        settled = true;
        return res;
      });
      // Waits until the request has reached its delay and one timer is pending. Moving the clock
      // before that timer exists would leave the request waiting.
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
      await vi.advanceTimersByTimeAsync(29_000);
      // After 29 of the 30 seconds nothing may have come back; the last second then releases the
      // request.
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      // A fault with only a delay does not replace the answer: this is the real route replying to
      // a caller without a session.
      expect((await pending).json()).toMatchObject({ authenticated: false });
    } finally {
      // Runs even when an assertion fails, so the server shutdown and later tests do not inherit
      // the fake clock.
      vi.useRealTimers();
    }
  });

  it('applies a fault the given number of times, then the route answers again', async () => {
    // The star covers the paths below auth, and times: 2 uses the fault up after two matches, so
    // the third request reaches the route.
    await fault({ path: '/api/v1/auth/*', status: 500, times: 2 });
    expect((await me()).statusCode).toBe(500);
    expect((await me()).statusCode).toBe(500);
    expect((await me()).statusCode).toBe(200);
  });

  it('matches method and exact path, and the latest matching fault wins', async () => {
    await fault({ path: '/api/v1/auth/*', status: 500 });
    await fault({ path: '/api/v1/auth/me', method: 'post', status: 418 });
    await fault({ path: '/api/v1/auth/me', method: 'GET', status: 503 });
    await fault({ path: '/api/v1/auth/m', status: 400 });
    // Of the four faults, the second has another method and the fourth is a mere prefix of the
    // path. The first and third match, and the later one wins with 503.
    expect((await me()).statusCode).toBe(503);
    const logout = await hooked({ method: 'POST', url: '/api/v1/auth/logout' });
    // Logout is a POST on another path, so only the star fault fits it.
    expect(logout.statusCode).toBe(500);
  });

  it('reaches /health and the static app, and DELETE clears every fault', async () => {
    // No times is given, so both faults stay active until the DELETE below removes them.
    await fault({ path: '/health', status: 500 });
    await fault({ path: '/', status: 503 });
    expect((await hooked({ method: 'GET', url: '/health' })).statusCode).toBe(500);
    expect((await hooked({ method: 'GET', url: '/' })).statusCode).toBe(503);
    await hooked({ method: 'DELETE', url: '/__test/faults' });
    expect((await hooked({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect((await hooked({ method: 'GET', url: '/' })).statusCode).toBe(200);
  });

  // Without these headers a browser hides the answer from the page, and the client would see a
  // network error instead of the 500 under test.
  it('keeps the CORS headers on a faulted answer for an allowed origin', async () => {
    await fault({ path: '/api/v1/auth/me', status: 500 });
    const res = await hooked({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { origin: 'tauri://localhost' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.headers['access-control-allow-origin']).toBe('tauri://localhost');
  });

  // One defect per row: no path, a path without its leading slash, a status below 100, a negative
  // delay, zero repetitions, and a drop that is not a boolean.
  it.each([
    [{ status: 500 }],
    [{ path: 'api/v1/x' }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', delay_ms: -1 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', drop: 'yes' }],
  ])('refuses the malformed fault %j', async (body) => {
    const res = await hooked({ method: 'POST', url: '/__test/faults', payload: body });
    expect(res.statusCode).toBe(400);
  });

  it('drops the connection without an answer', async () => {
    // A single use, so the second request below can show that the server survived the dropped
    // connection.
    await fault({ path: '/api/v1/auth/me', drop: true, times: 1 });
    // A dropped connection needs a real socket, so this test listens on a port instead of
    // injecting requests.
    const { apiUrl } = await server.listen();
    // Both outcomes resolve. If the server did answer, the assertion fails showing "answered" and
    // the status, rather than the test hanging or rejecting.
    const outcome = await new Promise<string>((resolve) => {
      // Sent without the secret header: setting a fault requires it, but a fault in place hits
      // ordinary requests too.
      http
        .get(`${apiUrl}/api/v1/auth/me`, (res) => resolve(`answered ${res.statusCode}`))
        .on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    });
    expect(outcome).toBe('ECONNRESET');
    const after = await fetch(`${apiUrl}/api/v1/auth/me`);
    expect(after.status).toBe(200);
  });

  it('logs API requests with the headers that matter, most recent last', async () => {
    await hooked({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: {
        'content-type': 'application/json',
        'x-tevrun-client': 'desktop',
        origin: 'tauri://localhost',
      },
      payload: { password: ADMIN_PASSWORD },
    });
    await hooked({
      method: 'GET',
      url: '/api/v1/auth/me?session=abc',
      headers: { authorization: 'Bearer tok', cookie: 'tevrun_session=xyz' },
    });
    // Absent from the expected log, which shows that requests for static assets are not recorded.
    await hooked({ method: 'GET', url: '/assets/app-1234.js' });
    const { requests } = (await hooked({ method: 'GET', url: '/__test/requests' })).json();
    // The exact comparison also proves what is left out: the secret header sent by hooked, the
    // call that reads the log, and the cookie value, which is reduced to a boolean. The query is
    // stored without its question mark.
    expect(requests).toEqual([
      {
        at: expect.any(Number),
        method: 'POST',
        path: '/api/v1/auth/login',
        query: '',
        headers: {
          'content-type': 'application/json',
          'x-tevrun-client': 'desktop',
          origin: 'tauri://localhost',
        },
        session_cookie: false,
      },
      {
        at: expect.any(Number),
        method: 'GET',
        path: '/api/v1/auth/me',
        query: 'session=abc',
        headers: { authorization: 'Bearer tok' },
        session_cookie: true,
      },
    ]);
  });

  it('reset clears faults, the log, failure counters and sessions', async () => {
    const login = (password: string) =>
      hooked({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { password, client: 'desktop' },
      });
    // Taken before the failures, because once the limit is reached even the right password is
    // refused.
    const token = (await login(ADMIN_PASSWORD)).json().session_token;
    await login('x');
    await login('x');
    // Two wrong passwords reach the limit of 2, so the correct one now gets 429.
    expect((await login(ADMIN_PASSWORD)).statusCode).toBe(429);
    await fault({ path: '/health', status: 500 });

    expect((await hooked({ method: 'POST', url: '/__test/reset' })).json()).toEqual({
      ok: true,
    });

    // The list is empty even though the reset itself was a request, so hook calls leave no trace
    // in the log.
    expect((await hooked({ method: 'GET', url: '/__test/requests' })).json()).toEqual({
      requests: [],
    });
    expect((await hooked({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    const res = await hooked({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    // The token was valid before the reset; its session is gone now.
    expect(res.json().authenticated).toBe(false);
    // The same login that got 429 above succeeds, so the failure counter was cleared.
    expect((await login(ADMIN_PASSWORD)).statusCode).toBe(200);
  });
});

describe('test hooks stay test-only', () => {
  const HOOKS: Array<[string, string]> = [
    ['POST', '/__test/faults'],
    ['POST', '/__test/telegram'],
    ['DELETE', '/__test/faults'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
  ];

  // Each row breaks one condition and keeps the others right: the switch, the secret sent, its
  // value, or the peer address. That way a 404 can be pinned on that condition.
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    [
      'hooks switched off',
      { TEVRUN_TEST_HOOKS: '' },
      { [TEST_HOOK_SECRET_HEADER]: TEST_HOOK_SECRET },
      '127.0.0.1',
    ],
    ['no secret sent', { TEVRUN_TEST_HOOKS: '1' }, {}, '127.0.0.1'],
    [
      'a wrong secret',
      { TEVRUN_TEST_HOOKS: '1' },
      { [TEST_HOOK_SECRET_HEADER]: 'x'.repeat(28) },
      '127.0.0.1',
    ],
    [
      'a peer off the machine',
      { TEVRUN_TEST_HOOKS: '1' },
      { [TEST_HOOK_SECRET_HEADER]: TEST_HOOK_SECRET },
      '192.168.1.9',
    ],
  ])('%s: every hook answers 404 and changes nothing', async (_label, env, headers, peer) => {
    // With a limit of 1, the single wrong login below is enough to lock further logins, which
    // makes a reset observable.
    const server = await startServer({ ...env, TEVRUN_LOGIN_MAX_FAILURES: '1' });
    try {
      // A failure is on record; a reset that went through would clear it.
      await server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { password: 'x' },
      });
      // The POST body is a valid fault on /health, so if the faults hook let it through, the
      // health check after the loop would answer 500.
      for (const [method, url] of HOOKS) {
        const res = await server.app.inject({
          method: method as 'GET',
          url,
          headers,
          remoteAddress: peer,
          payload: method === 'POST' ? { path: '/health', status: 500 } : undefined,
        });
        expect(res.statusCode).toBe(404);
        // The refusal must not reveal the request log or hint at how to authenticate.
        expect(res.body).not.toMatch(/Bearer|requests/);
      }
      expect((await server.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      const again = await server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { password: ADMIN_PASSWORD },
      });
      // The right password is still locked out, so the failure on record survived the calls to the
      // reset hook.
      expect(again.statusCode).toBe(429);
    } finally {
      // This block has no afterEach, so the test must stop its own server, even after a failed
      // assertion.
      await server.stop();
    }
  });

  // The pattern is the name of the setting at fault, so the test checks that the error points to
  // the right variable. The last row has a good secret, leaving the host as the reason.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'without a secret',
      { TEVRUN_TEST_HOOKS: '1', TEVRUN_TEST_HOOKS_SECRET: '' },
      /TEVRUN_TEST_HOOKS_SECRET/,
    ],
    [
      'with a short secret',
      { TEVRUN_TEST_HOOKS: '1', TEVRUN_TEST_HOOKS_SECRET: 'curto' },
      /TEVRUN_TEST_HOOKS_SECRET/,
    ],
    [
      'on an address off loopback',
      {
        TEVRUN_TEST_HOOKS: '1',
        TEVRUN_TEST_HOOKS_SECRET: TEST_HOOK_SECRET,
        TEVRUN_HOST: '0.0.0.0',
      },
      /TEVRUN_HOST/,
    ],
  ])('the configuration refuses hooks %s', (_label, env, message) => {
    // Wrapped in a function so that expect can catch the throw.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
