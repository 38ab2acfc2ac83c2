// @vitest-environment node
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveInside } from './static';
import { INDEX_HTML, makeSandbox, startServer } from '../test/support';

/**
 * Taken from startServer's own return type, so the tests follow the helper when its shape changes.
 */
type Started = Awaited<ReturnType<typeof startServer>>;
/**
 * The text/html entry is what wantsHtml looks for; without it an unknown path gets the 404 JSON
 * instead of index.html.
 */
const HTML = { accept: 'text/html,application/xhtml+xml' };

describe('built app', () => {
  let server: Started;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.stop());

  it('serves index.html with no-cache and the strict policy', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/', headers: HTML });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX_HTML);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(res.headers['content-security-policy']);
    // Turns the policy into a map from directive name to its sources: "object-src 'none'" becomes
    // the key object-src with the value 'none'.
    const directives = Object.fromEntries(
      csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    // The whole map is compared, so a directive that is added, dropped or loosened fails the test,
    // not only a changed one.
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'worker-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' blob:",
      'connect-src': "'self'",
      'font-src': "'self'",
      'frame-src': "'self' https://player.example.com",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  // The cache value follows the path: a file under /assets/ that is not HTML is immutable for a
  // year, and the other files must be revalidated with no-cache.
  it.each([
    [
      '/assets/app-1234.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
    ['/cofre.html', 'text/html; charset=utf-8', 'no-cache'],
    // The worker and the manifest are looked at again on every start, so a new build is seen.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s as %s', async (url, type, cache) => {
    // No Accept header is sent, so the index.html fallback cannot answer and a 200 means the file
    // itself was found.
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers HEAD with the real length and no body', async () => {
    const res = await server.app.inject({ method: 'HEAD', url: '/' });
    expect(res.statusCode).toBe(200);
    // Content-Length counts bytes, so the expected value is the byte length, which exceeds the
    // string length once the page holds accented letters.
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(INDEX_HTML)));
    expect(res.body).toBe('');
  });

  it('answers page addresses of the app with index.html', async () => {
    // No file matches this path, so the HTML Accept header leads to the fallback. The query is cut
    // off before the file lookup and plays no part in it.
    const res = await server.app.inject({ method: 'GET', url: '/titulo/123?tv=1', headers: HTML });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX_HTML);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  // Each row closes the fallback in another way: a path under /assets/ is excluded even when HTML
  // is accepted, an image request does not accept HTML, and API paths never belong to the app.
  it.each([
    ['a missing asset', '/assets/nao-existe.js', HTML],
    ['a missing file not asked as a page', '/nao-existe.png', { accept: 'image/*' }],
    ['an unknown API path asked as a page', '/api/v1/qualquer', HTML],
  ])('answers 404 for %s', async (_name, url, headers) => {
    const res = await server.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Não encontrado.' });
  });

  // The rows mix plain and percent-encoded dots and slashes, a backslash, a NUL and a broken
  // escape. resolveInside decodes once before it normalizes, and returns undefined when decoding
  // throws or the result holds a NUL or a backslash.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves anything outside dist for %s', async (url) => {
    for (const headers of [HTML, { accept: '*/*' }]) {
      const res = await server.app.inject({ method: 'GET', url, headers });
      expect(res.body).not.toContain('fora do dist');
      expect([200, 400, 404]).toContain(res.statusCode);
      // A 200 is fine only as the app page, which is what the fallback sends for a path that names
      // no file.
      if (res.statusCode === 200) expect(res.body).toBe(INDEX_HTML);
    }
  });

  // Called directly, because an HTTP client or router may tidy the dots before the handler sees
  // them. For '/a/../../secret.txt' the normalized path is '/secret.txt', which resolves to
  // '/srv/dist/secret.txt'.
  it.each([['/../secret.txt'], ['/%2e%2e/%2e%2e/etc/passwd'], ['/a/../../secret.txt']])(
    'resolveInside keeps %s inside the root',
    (url) => {
      const resolved = resolveInside('/srv/dist', url);
      // The trailing slash matters: a sibling such as '/srv/dist-old' would also start with
      // '/srv/dist'. A result of undefined counts as a refusal.
      expect(resolved === undefined || resolved.startsWith('/srv/dist/')).toBe(true);
    },
  );
});

describe('compressed copies written by the build', () => {
  let server: Started;
  const script = `console.log(${JSON.stringify('Tevrun '.repeat(400))});`;
  beforeAll(async () => {
    server = await startServer();
    const dist = server.sandbox.distDir;
    // The plain file is needed beside its copies, since the route looks up the plain name first
    // and answers 404 or index.html when it is absent. Writing after the start works because that
    // lookup runs on each request.
    const write = (name: string, body: string) => {
      writeFileSync(path.join(dist, name), body);
      writeFileSync(path.join(dist, name + '.br'), brotliCompressSync(body));
      writeFileSync(path.join(dist, name + '.gz'), gzipSync(body));
    };
    write('assets/app-big.js', script);
    // Same text as before, so only the presence of the copies changes for the page.
    write('index.html', INDEX_HTML);
  });
  afterAll(() => server.stop());

  // Undoes the named coding on the raw bytes; an undefined encoding means the body is already the
  // plain text.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br'
      ? brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? gunzipSync(body).toString()
        : body.toString();

  // With equal weights brotli wins over gzip, but an explicit weight decides first: gzip at 1
  // beats br at 0.5. With identity, or with no header, the plain file goes out.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the script for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/app-big.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, res.rawPayload)).toBe(script);
    // The type must be that of the script, not of the .br or .gz file; the onSend hook in
    // registerStatic sets it again just before sending.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed answers too: a shared cache that stored one variant without it
    // could hand that variant to a client that asked for another.
    expect(res.headers['vary']).toBe('accept-encoding');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The fallback goes through the same sendFile as a direct request, so it picks up the copies
  // beside index.html.
  it('sends a page address of the app as the compressed index.html', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/titulo/9',
      headers: { ...HTML, 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(decode('br', res.rawPayload)).toBe(INDEX_HTML);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // Accepting br and gzip is not enough: without a copy on disk the answer stays uncompressed and
  // carries no Content-Encoding.
  it('sends a file without copies as it is', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/app-1234.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('console.log("app");');
  });
});

describe('without a build', () => {
  it('answers the root with a page that says how to build the app', async () => {
    const server = await startServer({}, makeSandbox(false));
    try {
      // The root gets the help page even without an HTML Accept header; other paths need that
      // header to see it.
      const res = await server.app.inject({ method: 'GET', url: '/' });
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('npm run build');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // The server's own routes must keep working when there is no dist to serve.
      const api = await server.app.inject({ method: 'GET', url: '/health' });
      expect(api.statusCode).toBe(200);
    } finally {
      await server.stop();
    }
  });
});

describe('app-only listener', () => {
  it('serves the app with a policy that reaches any typed server, and no API', async () => {
    // The requests are injected, so this test never has to open a port.
    const server = await startServer({ TEVRUN_APP_PORT: '0' });
    try {
      const site = server.appSite!;
      const page = await site.inject({ method: 'GET', url: '/', headers: HTML });
      expect(page.body).toBe(INDEX_HTML);
      const csp = String(page.headers['content-security-policy']);
      expect(csp).toContain("connect-src 'self' http: https:");
      expect(csp).toContain("img-src 'self' data: blob: http: https:");
      expect(csp).toContain("media-src 'self' blob: http: https:");
      // The semicolon right after 'self' shows that scripts get no further source, unlike the
      // widened connect, image and media directives.
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      for (const url of ['/health', '/api/v1/auth/me']) {
        expect((await site.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
    } finally {
      await server.stop();
    }
  });

  it('lets the app frame a PDF from the API listener once a free port was taken', async () => {
    const server = await startServer({ TEVRUN_PORT: '0', TEVRUN_APP_PORT: '0' });
    try {
      // listen must come before the page request: with port 0 the real API port is known only once
      // it is bound, and the policy has to name it.
      const { apiUrl } = await server.listen();
      const page = await server.appSite!.inject({ method: 'GET', url: '/', headers: HTML });
      const frameSrc = /frame-src ([^;]*)/.exec(String(page.headers['content-security-policy']));
      // Splitting into whole sources avoids a false match on a prefix, such as port 4000 inside
      // 40001.
      expect(frameSrc?.[1]?.split(' ')).toContain(apiUrl);
    } finally {
      await server.stop();
    }
  });
});
