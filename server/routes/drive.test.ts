// @vitest-environment node
import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { folderIdOf } from '../services/driveSim';
import { startLibraryServer, type LibraryTestServer } from '../test/librarySupport';

/**
 * Tests the Drive routes from entering the client details to reading a scanned catalog. Each route
 * test boots its own server into `t`, which the helpers read and afterEach stops. beginConsent()
 * posts the config and opens the consent page; sending that page's hidden fields to the callback
 * completes the connection, without which folders and scans are refused. Requests are injected
 * except in the Host test, which needs a real socket.
 */
const STEP_MS = 1000;
const FOLDER_ID = '1AbCdEfGhIjKlMnOp';

let t: LibraryTestServer;
afterEach(async () => {
  // Real timers come back first, in case a scan test failed while setTimeout was still faked and
  // stopping the server needs it.
  vi.useRealTimers();
  // Optional although the type says otherwise, because the folder text tests start no server and
  // may be run on their own.
  await t?.stop();
});

/** A real request (the socket's own address matters) with a chosen Host header. */
function fetchWithHost(address: string, method: string, host: string, token: string) {
  // Resolves with the body text whatever the status code, so the caller has to judge the answer
  // itself.
  return new Promise<string>((resolve, reject) => {
    const body = method === 'POST' ? JSON.stringify({ client_id: 'id', client_secret: 's' }) : '';
    const req = http.request(
      address,
      {
        method,
        headers: {
          host,
          cookie: `tevrun_session=${token}`,
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(text));
      },
    );
    // Without this listener a refused connection would surface as an unhandled error event instead
    // of a rejected promise.
    req.on('error', reject);
    req.end(body);
  });
}

const status = async () =>
  (await t.call('GET', '/api/v1/drive/status')).json<{
    connected: boolean;
    extra_folders: string[];
    callback_url: string;
  }>();

/** Posts the config and opens the consent page it points at. */
async function beginConsent(clientId = 'meu-cliente.apps') {
  const res = await t.call('POST', '/api/v1/drive/config', {
    client_id: clientId,
    client_secret: 'segredo',
    folder_id: '',
  });
  expect(res.statusCode).toBe(200);
  // Without a trusted own origin (an injected request has no socket) the address is relative.
  const url = new URL(res.json<{ auth_url: string }>().auth_url, 'http://relativo.invalid');
  // Only the path and query are passed on, which drops the placeholder host used to parse a
  // relative address.
  const page = await t.anonymous({ method: 'GET', url: url.pathname + url.search });
  // Both patterns depend on the exact order of the attributes in the page. If its markup changes,
  // `form` becomes undefined or `hidden` comes out empty, and the tests fail later at the
  // callback.
  const form = /<form method="get" action="([^"]+)">/.exec(page.body)?.[1];
  const hidden = Object.fromEntries(
    [...page.body.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
  return { url, page, form, hidden };
}

describe('connecting through the consent page', () => {
  it('goes from config to consent to the callback, which lands on the app with #drive', async () => {
    t = await startLibraryServer();
    expect((await status()).callback_url).toBe('/api/v1/drive/callback');
    // A client id made of markup shows whether the page escapes what it repeats; the escaped form
    // is checked below.
    const { url, page, form, hidden } = await beginConsent('<b>cliente</b>');
    expect(url.pathname).toBe('/api/v1/drive/consent');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).not.toContain('<script');
    expect(page.body).toContain('&lt;b&gt;cliente&lt;/b&gt;');
    expect(form).toBe('/api/v1/drive/callback');

    const back = await t.anonymous({
      method: 'GET',
      url: `${form}?${new URLSearchParams(hidden).toString()}`,
    });
    expect(back.statusCode).toBe(302);
    expect(back.headers.location).toBe('/#drive');
    expect((await status()).connected).toBe(true);

    const replay = await t.anonymous({
      method: 'GET',
      url: `${form}?${new URLSearchParams(hidden).toString()}`,
    });
    expect(replay.statusCode).toBe(400); // a state is good once
  });

  it('sends a shell back to its own page; another origin cannot start at all', async () => {
    t = await startLibraryServer({ TEVRUN_SHELL_ORIGINS: 'http://127.0.0.1:4601' });
    // Injected directly rather than through t.call, because the Origin header is what this test
    // varies.
    const start = (origin: string) =>
      t.server.app.inject({
        method: 'POST',
        url: '/api/v1/drive/config',
        headers: { cookie: `tevrun_session=${t.token}`, origin },
        payload: { client_id: 'id', client_secret: 's', folder_id: '' },
      });
    const res = await start('http://127.0.0.1:4601');
    const auth = new URL(res.json<{ auth_url: string }>().auth_url, 'http://relativo.invalid');
    // A refused consent is used here to show that the way back depends on the origin that began
    // the flow, not on whether the connection succeeded.
    const back = await t.anonymous({
      method: 'GET',
      url: `/api/v1/drive/callback?state=${auth.searchParams.get('state')}&error=access_denied`,
    });
    expect(back.headers.location).toBe('http://127.0.0.1:4601/#drive');
    expect((await start('https://evil.example.com')).statusCode).toBe(403);
  });

  it('names this server in its addresses only by a Host the connection arrived at', async () => {
    t = await startLibraryServer();
    const { apiUrl } = await t.server.listen();
    const port = new URL(apiUrl).port;
    const answer = async (method: string, path: string, host: string) => {
      const res = await fetchWithHost(`${apiUrl}${path}`, method, host, t.token);
      return JSON.parse(res) as { auth_url?: string; callback_url?: string };
    };
    // The state differs on each request, so it is replaced by a fixed letter to let whole
    // addresses be compared.
    const addresses = async (host: string) => [
      (await answer('POST', '/api/v1/drive/config', host)).auth_url?.replace(
        /state=\w+/,
        'state=S',
      ),
      (await answer('GET', '/api/v1/drive/status', host)).callback_url,
    ];
    expect(await addresses(`127.0.0.1:${port}`)).toEqual([
      `http://127.0.0.1:${port}/api/v1/drive/consent?state=S`,
      `http://127.0.0.1:${port}/api/v1/drive/callback`,
    ]);
    expect(await addresses(`localhost:${port}`)).toEqual([
      `http://localhost:${port}/api/v1/drive/consent?state=S`,
      `http://localhost:${port}/api/v1/drive/callback`,
    ]);
    // A foreign name with the right port, the right name with a wrong port, and a foreign name
    // with no port. Each gets relative addresses, so the forged Host is never repeated.
    for (const forged of [`evil.example:${port}`, '127.0.0.1:1', 'evil.example']) {
      expect(await addresses(forged)).toEqual([
        '/api/v1/drive/consent?state=S',
        '/api/v1/drive/callback',
      ]);
    }
  });

  it('names the configured public origin whatever the Host', async () => {
    t = await startLibraryServer({ TEVRUN_PUBLIC_ORIGIN: 'https://midia.exemplo:8443' });
    const res = await t.server.app.inject({
      method: 'POST',
      url: '/api/v1/drive/config',
      headers: { cookie: `tevrun_session=${t.token}`, host: 'evil.example:3100' },
      payload: { client_id: 'id', client_secret: 's', folder_id: '' },
    });
    // The Host sent above appears nowhere in the address, and the state is exactly 32 lowercase
    // hex digits.
    expect(res.json<{ auth_url: string }>().auth_url).toMatch(
      /^https:\/\/midia\.exemplo:8443\/api\/v1\/drive\/consent\?state=[0-9a-f]{32}$/,
    );
  });

  // Each query carries the valid state from the consent page, so what follows it is the only
  // reason the connection fails.
  it.each([
    {
      name: 'a refused consent',
      query: (h: Record<string, string>) => `state=${h.state}&error=access_denied`,
    },
    {
      name: 'a wrong code',
      query: (h: Record<string, string>) => `state=${h.state}&code=${'0'.repeat(32)}`,
    },
    { name: 'no code', query: (h: Record<string, string>) => `state=${h.state}` },
  ])('$name leaves Drive not connected', async ({ query }) => {
    t = await startLibraryServer();
    const { hidden } = await beginConsent();
    await t.anonymous({ method: 'GET', url: `/api/v1/drive/callback?${query(hidden)}` });
    expect((await status()).connected).toBe(false);
  });
});

describe('folders, scan, catalog and logout', () => {
  // Runs the whole flow on the server in `t`, which must have been started already. It asserts
  // nothing about the callback, so a failed connection shows only in the calls that follow.
  async function connect() {
    const { form, hidden } = await beginConsent();
    await t.anonymous({ method: 'GET', url: `${form}?${new URLSearchParams(hidden).toString()}` });
  }

  it('refuses folders and scans before connecting', async () => {
    t = await startLibraryServer();
    expect((await t.call('POST', '/api/v1/drive/folders', { folder: FOLDER_ID })).statusCode).toBe(
      409,
    );
    expect((await t.call('POST', '/api/v1/drive/scan')).statusCode).toBe(409);
  });

  it('adds and removes folders, kept across a restart', async () => {
    t = await startLibraryServer();
    await connect();
    const link = `https://drive.google.com/drive/folders/${FOLDER_ID}?usp=sharing`;
    await t.call('POST', '/api/v1/drive/folders', { folder: `  ${link} ` });
    await t.call('POST', '/api/v1/drive/folders', { folder: FOLDER_ID });
    await t.call('POST', '/api/v1/drive/folders', { folder: FOLDER_ID });
    // Three posts leave two entries: the spaces around the link are trimmed and the repeated id is
    // dropped. Link and id name the same folder but stay separate, because they are compared as
    // texts.
    expect((await status()).extra_folders).toEqual([link, FOLDER_ID]);
    // restart() returns a new handle, and t has to take it so that the status helper and afterEach
    // reach the running server.
    t = await t.restart();
    expect((await status()).extra_folders).toEqual([link, FOLDER_ID]);
    // The link holds slashes and a question mark of its own, so it must be encoded to arrive as
    // one value.
    const del = await t.call('DELETE', `/api/v1/drive/folders?id=${encodeURIComponent(link)}`);
    expect(del.statusCode).toBe(200);
    expect((await status()).extra_folders).toEqual([FOLDER_ID]);
  });

  it('scans the Drive and each extra folder, then the catalog holds its series', async () => {
    t = await startLibraryServer({ TEVRUN_SCAN_STEP_MS: String(STEP_MS) });
    await connect();
    await t.call('POST', '/api/v1/drive/folders', { folder: FOLDER_ID });
    // Installed before the scan begins, so its first step is scheduled on the fake clock. Only
    // these two functions are faked, which leaves the rest of the event loop real for the injected
    // requests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = (await t.call('POST', '/api/v1/drive/scan')).json().scan;
    expect(started).toMatchObject({ running: true, total_groups: 2, current_group: 'Meu Drive' });
    // One step completes one group. After 1000 ms the Drive itself is done and the extra folder is
    // current; after 2000 ms both are done.
    await vi.advanceTimersByTimeAsync(STEP_MS);
    const mid = (await t.call('GET', '/api/v1/drive/scan/status')).json().scan;
    expect(mid).toMatchObject({
      running: true,
      scanned_groups: 1,
      current_group: `Pasta ${FOLDER_ID}`,
    });
    await vi.advanceTimersByTimeAsync(STEP_MS);
    const { series, scan } = (await t.call('GET', '/api/v1/drive/catalog')).json<{
      series: { title: string; files: { cbz_pages_url?: string; stream_url: string }[] }[];
      scan: { running: boolean; total_series: number };
    }>();
    expect(scan).toMatchObject({ running: false, total_series: series.length });
    expect(series.length).toBeGreaterThan(2);
    const comic = series.flatMap((s) => s.files).find((f) => f.cbz_pages_url);
    // Follows the address exactly as the catalog gave it, which proves the link works and not
    // merely that it is present.
    const pages = await t.call('GET', comic!.cbz_pages_url!);
    expect(pages.json<{ pages: string[] }>().pages.length).toBeGreaterThan(1);

    vi.useRealTimers();
    await t.call('POST', '/api/v1/drive/logout');
    expect((await status()).connected).toBe(false);
    expect((await t.call('GET', '/api/v1/drive/catalog')).json().series).toEqual([]);
  });
});

describe('folder texts', () => {
  // Accepted are a bare id and https links on exactly drive.google.com, with or without an account
  // segment or extra query. The same link over http, or on a host that merely starts with that
  // name, yields undefined.
  it.each([
    [FOLDER_ID, FOLDER_ID],
    [`https://drive.google.com/drive/folders/${FOLDER_ID}`, FOLDER_ID],
    [`https://drive.google.com/drive/u/1/folders/${FOLDER_ID}?usp=sharing`, FOLDER_ID],
    [`https://drive.google.com/open?id=${FOLDER_ID}`, FOLDER_ID],
    [`http://drive.google.com/drive/folders/${FOLDER_ID}`, undefined],
    [`https://drive.google.com.evil.example/drive/folders/${FOLDER_ID}`, undefined],
    ['Biblioteca Élfica', undefined],
    ['../../etc/passwd', undefined],
    ['short', undefined],
  ])('%s names the folder %s', (text, id) => {
    expect(folderIdOf(text)).toBe(id);
  });
});
