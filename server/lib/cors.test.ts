// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, startServer } from '../test/support';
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
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-credentials']).toBe('true');
      expect(res.headers['access-control-expose-headers']).toBe(
        'Content-Range, Accept-Ranges, Content-Length',
      );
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
    expect(res.headers['access-control-allow-headers']).toBe(
      'Content-Type, Authorization, X-Tevrun-Client, Range',
    );
  });

  it.each([
    ['an unknown origin', 'https://malicioso.example'],
    ['a default origin no longer listed', 'capacitor://localhost'],
    ['a listed origin with another port', 'http://192.168.1.20:8081'],
  ])('gives no CORS headers to %s', async (_name, origin) => {
    for (const method of ['GET', 'OPTIONS'] as const) {
      const res = await server.app.inject({
        method,
        url: '/api/v1/auth/me',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      if (method === 'OPTIONS') expect(res.statusCode).not.toBe(204);
    }
  });

  it.each(['http://localhost', 'https://localhost'])(
    'leaves %s out of the default origins (any local page could use it)',
    async (origin) => {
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
    const other = await startServer({ TEVRUN_APP_PORT: '0' });
    try {
      const { appUrl } = await other.listen();
      for (const origin of ['capacitor://localhost', 'http://tauri.localhost', appUrl!]) {
        const res = await other.app.inject({
          method: 'GET',
          url: '/api/v1/auth/me',
          headers: { origin },
        });
        expect([origin, res.headers['access-control-allow-origin']]).toEqual([origin, origin]);
      }
    } finally {
      await other.stop();
    }
  });

  it.each([
    ['another site', 'cross-site', 'https://evil.example', 403],
    ['another port of this host', 'same-site', 'http://127.0.0.1:9999', 403],
    ['another site without an origin', 'cross-site', undefined, 403],
    ['a listed shell origin', 'cross-site', 'http://192.168.1.20:8080', 200],
    ['the page itself', 'same-origin', 'http://localhost:80', 200],
    ['a client without fetch metadata', undefined, 'https://evil.example', 200],
  ])('a change from %s: %s', async (_name, site, origin, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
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
      expect(res.headers['set-cookie']).toBeUndefined();
    }
  });

  it('lets another site read, as elements do', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/health',
      headers: { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' },
    });
    expect(res.statusCode).toBe(200);
  });
});
