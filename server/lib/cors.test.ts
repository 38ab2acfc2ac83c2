// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, cookieToken, startServer } from '../test/support';
import { MSG_OTHER_SITE } from './cors';

type Started = Awaited<ReturnType<typeof startServer>>;

describe('CORS', () => {
  let server: Started;
  beforeAll(async () => {
    server = await startServer({
      TEVRUN_SHELL_ORIGINS: 'tauri://localhost, http://192.168.1.20:8080',
    });
  });
  afterAll(() => server.stop());

  it.each(['tauri://localhost', 'http://192.168.1.20:8080'])(
    'allows %s with credentials',
    async (origin) => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { origin, 'content-type': 'application/json' },
        payload: { password: ADMIN_PASSWORD },
      });
      expect(res.statusCode).toBe(200);
      // The exact origin must come back: browsers reject a wildcard for requests with credentials.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-credentials']).toBe('true');
      // A script on another origin can read only a few basic headers unless they are exposed, and
      // these tell it which part of a file it received.
      expect(res.headers['access-control-expose-headers']).toBe(
        'Content-Range, Accept-Ranges, Content-Length',
      );
      // The answer differs by origin, so a cache must not reuse one origin's copy for another.
      expect(res.headers.vary).toContain('Origin');
    },
  );

  it('answers the preflight of an allowed origin with 204', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: {
        origin: 'tauri://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, authorization, x-tevrun-client',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('tauri://localhost');
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
    // JSON content and the Authorization header both make a browser ask first, so the preflight
    // has to name them or the real request is never sent.
    expect(res.headers['access-control-allow-headers']).toBe(
      'Content-Type, Authorization, X-Tevrun-Client, Range',
    );
  });

  // The port is part of an origin: 8081 does not match the listed 8080 on the same address.
  it.each([
    ['an unknown origin', 'https://malicioso.example'],
    ['a default origin no longer listed', 'capacitor://localhost'],
    ['a listed origin with another port', 'http://192.168.1.20:8081'],
  ])('gives no CORS headers to %s', async (_name, origin) => {
    // Both the plain request and its preflight are tried, since either could carry the headers by
    // itself.
    for (const method of ['GET', 'OPTIONS'] as const) {
      const res = await server.app.inject({
        method,
        url: '/api/v1/auth/me',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      // Allowed origins get 204 for a preflight, so any other status shows that this one was not
      // answered as such.
      if (method === 'OPTIONS') expect(res.statusCode).not.toBe(204);
    }
  });

  it.each(['http://localhost', 'https://localhost'])(
    'leaves %s out of the default origins (any local page could use it)',
    async (origin) => {
      // Needs a server of its own, because the shared one has its origins set explicitly.
      const defaults = await startServer({});
      try {
        const res = await defaults.app.inject({
          method: 'GET',
          url: '/api/v1/auth/me',
          headers: { origin },
        });
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      } finally {
        await defaults.stop();
      }
    },
  );

  it('allows the shell origins by default and the app-only listener once it listens', async () => {
    // Port 0 lets the system choose a free port, so the listener's origin is known only after
    // listen() and cannot be in the configuration beforehand.
    const other = await startServer({ TEVRUN_APP_PORT: '0' });
    try {
      const { appUrl } = await other.listen();
      for (const origin of ['capacitor://localhost', 'http://tauri.localhost', appUrl!]) {
        const res = await other.app.inject({
          method: 'GET',
          url: '/api/v1/auth/me',
          headers: { origin },
        });
        // The origin sits in both pairs so that a failure inside the loop names the one that
        // broke.
        expect([origin, res.headers['access-control-allow-origin']]).toEqual([origin, origin]);
      }
    } finally {
      await other.stop();
    }
  });

  // Columns are the caller, its Sec-Fetch-Site, its Origin and the expected status. The rows show
  // that "same-origin" alone does not let a request in, and that a listed origin is accepted even
  // when the browser reports it as cross-site.
  it.each([
    ['another site', 'cross-site', 'https://evil.example', 403],
    ['another port of this host', 'same-site', 'http://127.0.0.1:9999', 403],
    ['another site without an origin', 'cross-site', undefined, 403],
    ['a listed shell origin', 'cross-site', 'http://192.168.1.20:8080', 200],
    ['a client without fetch metadata or origin', undefined, undefined, 200],
    // Older web views send the origin alone.
    ['another site, without fetch metadata', undefined, 'https://evil.example', 403],
    ['another port, without fetch metadata', undefined, 'http://127.0.0.1:9999', 403],
    ['an opaque origin', undefined, 'null', 403],
    ['an opaque origin that calls itself same-origin', 'same-origin', 'null', 403],
    ['a listed shell origin, without fetch metadata', undefined, 'tauri://localhost', 200],
    // An injected request arrives at no socket, so no origin can be its own.
    ['a page claiming to be this server', 'same-origin', 'http://localhost:80', 403],
  ])('a change from %s: %s %s', async (_name, site, origin, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // A missing value leaves the header out altogether, which is not the same case as sending it
    // empty.
    if (site) headers['sec-fetch-site'] = site;
    if (origin) headers.origin = origin;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers,
      payload: { password: ADMIN_PASSWORD },
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.json()).toEqual({ error: MSG_OTHER_SITE });
      // The password in the request is correct, so a missing cookie shows that the refusal came
      // without opening a session.
      expect(res.headers['set-cookie']).toBeUndefined();
    }
  });

  it.each([
    '/api/v1/auth/logout',
    '/api/v1/telegram/auth/logout',
    '/api/v1/drive/logout',
    '/api/v1/telegram/scan/stop',
    '/api/v1/telegram/cofre/stop',
    '/api/v1/telegram/cofre/use-only',
  ])('another port of this host cannot POST %s with the cookie alone', async (url) => {
    // This login sends neither Origin nor fetch metadata, so it passes as a client that is not a
    // browser page.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { password: ADMIN_PASSWORD },
    });
    const cookie = `tevrun_session=${cookieToken(login.headers['set-cookie'])}`;
    // The cookie is valid and Origin is the only thing that differs from a rightful request.
    // Cookies ignore ports, so a browser could attach this one for a page on another port.
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: { cookie, origin: 'http://127.0.0.1:4605' },
    });
    expect([res.statusCode, res.json()]).toEqual([403, { error: MSG_OTHER_SITE }]);
    // A 403 alone would not prove that nothing happened. For the logout row, a session that still
    // works shows that the route did not run.
    const me = await server.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { cookie },
    });
    expect(me.json().authenticated).toBe(true);
  });

  // Origin is the only sign of another site here, without fetch metadata. The cast merely
  // satisfies the type of inject, as the table yields plain strings.
  it.each(['DELETE', 'PUT', 'PATCH'])('refuses a %s from another origin', async (method) => {
    const res = await server.app.inject({
      method: method as 'DELETE',
      url: '/api/v1/drive/folders?id=x',
      headers: { origin: 'https://evil.example' },
    });
    expect([res.statusCode, res.json()]).toEqual([403, { error: MSG_OTHER_SITE }]);
  });

  // Images, videos and links from other sites load with GET, so the origin check applies to
  // changes and leaves reads alone.
  it('lets another site read, as elements do', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/health',
      headers: { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' },
    });
    expect(res.statusCode).toBe(200);
  });
});

/** A POST over a real connection, where the socket's own address counts. */
function post(address: string, headers: Record<string, string>) {
  // Resolves with the status and whether a cookie was set, the two facts that tell an accepted
  // login from a refused one. Headers given by the caller come last and can override the defaults,
  // Host included.
  return new Promise<{ status: number; cookie: boolean }>((resolve, reject) => {
    const body = JSON.stringify({ password: ADMIN_PASSWORD });
    const req = http.request(
      address,
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        // The body is not needed but must be drained, otherwise "end" never fires and the promise
        // stays pending.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, cookie: res.headers['set-cookie'] !== undefined }),
        );
      },
    );
    // A refused or broken connection fails the test at once instead of letting it run into its
    // timeout.
    req.on('error', reject);
    req.end(body);
  });
}

describe('own origins of a listening server', () => {
  let server: Started;
  let api: URL;
  let appUrl: string;
  beforeAll(async () => {
    // Real listeners are needed because an injected request has no local address or port to
    // compare the Host header with.
    server = await startServer({ TEVRUN_APP_PORT: '0' });
    const urls = await server.listen();
    api = new URL(urls.apiUrl);
    appUrl = urls.appUrl!;
  });
  afterAll(() => server.stop());

  // The rows hold functions because the table is built during collection, before beforeAll has
  // learned the port.
  it.each([
    ['its address', (u: URL) => `127.0.0.1:${u.port}`, (u: URL) => `http://127.0.0.1:${u.port}`],
    ['localhost', (u: URL) => `localhost:${u.port}`, (u: URL) => `http://localhost:${u.port}`],
  ])(
    'takes a change from its own page reached by %s, with or without fetch metadata',
    async (_n, host, origin) => {
      for (const site of [undefined, 'same-origin']) {
        // The connection goes to the listener's address in both rows; only the names in Host and
        // Origin change, and they agree with each other.
        const headers: Record<string, string> = { host: host(api), origin: origin(api) };
        if (site) headers['sec-fetch-site'] = site;
        expect(await post(`${api.origin}/api/v1/auth/login`, headers)).toEqual({
          status: 200,
          cookie: true,
        });
      }
    },
  );

  it('takes a change from the app-only listener, which is another origin', async () => {
    // The other listener differs only by port, which browsers call same-site but not same-origin.
    // It passes because its origin became an allowed one when it started to listen.
    const res = await post(`${api.origin}/api/v1/auth/login`, {
      origin: appUrl,
      'sec-fetch-site': 'same-site',
    });
    expect(res.status).toBe(200);
  });

  // The first row has the right address with a wrong port, the second the right port with a wrong
  // name, so each part has to be checked.
  it.each([
    ['another port of this host', (u: URL) => `http://127.0.0.1:${Number(u.port) + 1}`],
    ['a name the connection did not arrive at', (u: URL) => `http://evil.example:${u.port}`],
  ])('refuses %s, even when the Host header agrees', async (_name, origin) => {
    // Host and Origin are taken from the same URL and match, so comparing just the two with each
    // other would accept both rows.
    const forged = new URL(origin(api));
    const res = await post(`${api.origin}/api/v1/auth/login`, {
      host: forged.host,
      origin: forged.origin,
    });
    expect(res).toEqual({ status: 403, cookie: false });
  });

  it('takes the configured public origin', async () => {
    // The connection still arrives at the local listener, where this name appears nowhere, so only
    // the setting can explain the 200 below.
    const behind = await startServer({ TEVRUN_PUBLIC_ORIGIN: 'https://midia.exemplo' });
    try {
      const { apiUrl } = await behind.listen();
      const res = await post(`${apiUrl}/api/v1/auth/login`, { origin: 'https://midia.exemplo' });
      expect(res.status).toBe(200);
      // The counterpart: setting a public origin admits that one and does not open the server to
      // others.
      const other = await post(`${apiUrl}/api/v1/auth/login`, { origin: 'https://outra.exemplo' });
      expect(other.status).toBe(403);
    } finally {
      await behind.stop();
    }
  });
});
