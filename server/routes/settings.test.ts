// @vitest-environment node
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testAddon } from './addonTest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';

/**
 * One server and one data folder serve the whole file, so a value saved by one test would be seen
 * by the next.
 */
let t: CatalogTestServer;
beforeAll(async () => {
  t = await startCatalogServer();
});
afterAll(() => t.stop());

/**
 * The cast lets the tests send bodies of the wrong shape, such as the array `[1, 2]`, which the
 * server has to refuse by itself.
 */
const put = (payload: unknown) =>
  t.admin({ method: 'PUT', url: '/api/v1/settings', payload: payload as object });

describe('settings', () => {
  afterEach(async () => {
    // A save merges over what is stored, so every key is named here. A key left out would keep the
    // value of the last test.
    await put({ tmdb_api_key: '', stremio_addons: [], local_media_dir: '' });
  });

  it('are for the administrator only', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/settings'],
      ['PUT', '/api/v1/settings'],
      ['POST', '/api/v1/settings/test-addon'],
    ] as const) {
      // The bodies sent here would not pass as a valid addon test. Getting 401 or 403 instead of
      // 400 shows that access is checked before the body.
      expect((await t.anonymous({ method, url, payload: {} })).statusCode).toBe(401);
      const viewer = await t.viewer({ method, url, payload: {} });
      expect(viewer.statusCode).toBe(403);
      expect(viewer.json().error).toMatch(/administrador/);
    }
  });

  it('start empty, are kept in the data folder and read back', async () => {
    expect((await t.admin({ method: 'GET', url: '/api/v1/settings' })).json()).toEqual({
      tmdb_api_key: '',
      stremio_addons: [],
      local_media_dir: '',
    });
    // All three keys are present, so the answer and the file can both be compared with this object
    // as a whole.
    const saved = {
      tmdb_api_key: 'abc123',
      stremio_addons: ['http://127.0.0.1:3000/manifest.json'],
      local_media_dir: '',
    };
    const res = await put(saved);
    expect(res.statusCode).toBe(200);
    // The answer to a save must not repeat the key. Only the administrator's read below returns
    // it, and that answer must not be cached.
    expect(res.body).not.toContain('abc123');
    const read = await t.admin({ method: 'GET', url: '/api/v1/settings' });
    expect(read.json()).toEqual(saved);
    expect(read.headers['cache-control']).toBe('no-store');
    // Reads the file directly, since the endpoint could answer from memory even if nothing had
    // been written.
    expect(JSON.parse(readFileSync(path.join(t.sandbox.dataDir, 'settings.json'), 'utf8'))).toEqual(
      saved,
    );
  });

  it('survive a restart', async () => {
    await put({ tmdb_api_key: 'chave-persistente' });
    // A second server is started on the same data folder while the first still runs. They share no
    // memory of settings, so the value can only have come from the file.
    const other = await startCatalogServer({ TEVRUN_DATA: t.sandbox.dataDir });
    try {
      expect(
        (await other.admin({ method: 'GET', url: '/api/v1/settings' })).json().tmdb_api_key,
      ).toBe('chave-persistente');
    } finally {
      await other.stop();
    }
  });

  // Each pattern looks for a word that ties the message to the field or fault in question, so a
  // general error text would not pass.
  it.each([
    [{ tmdb_api_key: 5 }, /TMDB/],
    [{ stremio_addons: 'http://x/manifest.json' }, /addons/],
    [{ stremio_addons: ['stremio://addon.example/manifest.json'] }, /stremio:\/\//],
    [{ stremio_addons: ['ftp://addon.example/manifest.json'] }, /http/],
    [{ local_media_dir: '/caminho/que/nao/existe' }, /Pasta/],
    [[1, 2], /JSON/],
  ])('refuses %j without changing anything', async (payload, message) => {
    // A marker value is stored first. Finding it again afterwards shows that the refused body
    // changed nothing, also in the first row, where the bad value is for this very key.
    await put({ tmdb_api_key: 'antes' });
    const res = await put(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    expect((await t.admin({ method: 'GET', url: '/api/v1/settings' })).json().tmdb_api_key).toBe(
      'antes',
    );
  });

  it('put a new local folder into the catalog without a restart', async () => {
    const folder = path.join(t.sandbox.root, 'videos');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'Meu Filme.mp4'), 'x');
    // Run three times against one running server: before the folder is set, while it is set, and
    // after it is taken away. A catalog cached across a save would fail the second or third check.
    const locals = async () =>
      (await t.admin({ method: 'GET', url: '/api/v1/catalog/search' }))
        .json<{ items: { provider_id: string; title: string }[] }>()
        .items.filter((i) => i.provider_id === 'local')
        .map((i) => i.title);
    expect(await locals()).toEqual([]);
    expect((await put({ local_media_dir: folder })).statusCode).toBe(200);
    expect(await locals()).toEqual(['Meu Filme']);
    await put({ local_media_dir: '' });
    expect(await locals()).toEqual([]);
  });
});

describe('test-addon', () => {
  let server: Server;
  let base: string;
  // Keyed by the exact request address and looked up on each request, so routes may be added after
  // the server has started. An address that is not here gets a 404, which the `/missing` row
  // relies on.
  const routes = new Map<string, RequestListener>();
  beforeAll(async () => {
    server = createHttpServer((req, res) => {
      const handler = routes.get(req.url ?? '');
      if (handler) return handler(req, res);
      res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free one. The number is known only once the server is
    // listening, so `base` cannot be built earlier.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    routes.set('/ok/manifest.json', (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The 7 is not a string and must be missing from the types that the endpoint returns.
      res.end(JSON.stringify({ id: 'x', name: 'Addon de Teste', types: ['movie', 'series', 7] }));
    });
    routes.set('/big/manifest.json', (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The padding is 600 × 1024 = 614,400 characters, so the manifest is valid JSON and is
      // refused for its size alone.
      res.end(JSON.stringify({ name: 'Grande', pad: 'x'.repeat(600 * 1024) }));
    });
    routes.set('/chunked/manifest.json', (_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // 70 pieces of 10 KiB make 700 KiB. The body arrives bit by bit and no length is announced,
      // so the limit has to be applied while reading.
      for (let i = 0; i < 70; i++) res.write('x'.repeat(10 * 1024));
      res.end();
    });
    // Never answers, which leaves the request open until the client gives up.
    routes.set('/slow/manifest.json', () => undefined);
    routes.set('/to-file', (_q, res) =>
      res.writeHead(302, { location: 'file:///etc/passwd' }).end(),
    );
    // The location is relative, so it has to be resolved against the address that was asked for.
    routes.set('/to-ok', (_q, res) => res.writeHead(302, { location: '/ok/manifest.json' }).end());
    routes.set('/not-json', (_q, res) => res.writeHead(200).end('<html></html>'));
  });
  afterAll(async () => {
    // `close` waits for connections to end, and the unanswered slow request or an idle kept-alive
    // one could hold it up. They are cut off first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const test = (url: string) =>
    t.admin({ method: 'POST', url: '/api/v1/settings/test-addon', payload: { url } });

  it('answers the name and types of a manifest, following a redirect on http', async () => {
    for (const url of [`${base}/ok/manifest.json`, `${base}/to-ok`]) {
      const res = await test(url);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ name: 'Addon de Teste', types: ['movie', 'series'] });
    }
  });

  // The rows are built before `beforeAll` runs, when `base` is not yet known, so local addresses
  // are written as paths and completed inside the test. 400 is for an address that is refused as
  // it stands, 422 for one that was contacted but gave no usable manifest.
  it.each([
    ['stremio://addon.example/manifest.json', 400, /stremio:\/\//],
    ['file:///etc/passwd', 400, /http/],
    ['nada disso', 400, /inválido/],
    ['/to-file', 422, /redirecionou/],
    ['/big/manifest.json', 422, /grande/],
    ['/chunked/manifest.json', 422, /grande/],
    ['/not-json', 422, /JSON/],
    ['/missing', 422, /404/],
  ])('refuses %s with %i', async (url, status, message) => {
    const res = await test(url.startsWith('/') ? base + url : url);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(message);
  });

  it('gives up on an addon that does not answer in time', async () => {
    // Calls the function directly because the endpoint passes no limits of its own. With 200 ms
    // the test does not have to sit through the default wait.
    const result = await testAddon(`${base}/slow/manifest.json`, {
      timeoutMs: 200,
      maxBytes: 1024,
    });
    expect(result).toEqual({ ok: false, status: 408, error: 'O addon não respondeu a tempo.' });
  });

  it('asks for an address', async () => {
    // The body lacks `url`, so the route's schema refuses it before `testAddon` is called, and the
    // text comes from the route's `invalidMessage`.
    const res = await t.admin({ method: 'POST', url: '/api/v1/settings/test-addon', payload: {} });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/endereço/);
  });
});
