// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artPng } from '../lib/pngArt';
import { PAGE_SIZE } from '../services/comics';
import { signInTelegram, startLibraryServer, type LibraryTestServer } from '../test/librarySupport';

/**
 * The tricks below expect page 13 of this comic to be refused, while page 1 is served.
 */
const CBZ = '/api/v1/telegram/cbz/-1001000000002/310';

/** Every library route with a valid request, as the app sends it. */
const ROUTES: Array<[string, string, unknown?]> = [
  ['GET', '/api/v1/telegram/status'],
  [
    'POST',
    '/api/v1/telegram/auth/send-code',
    { api_id: '1', api_hash: 'h', phone: '+5511999990003' },
  ],
  ['POST', '/api/v1/telegram/auth/verify', { code: '12345', password: '' }],
  ['POST', '/api/v1/telegram/auth/logout'],
  ['GET', '/api/v1/telegram/catalog'],
  ['POST', '/api/v1/telegram/scan'],
  ['POST', '/api/v1/telegram/scan/stop'],
  ['GET', '/api/v1/telegram/scan/status'],
  ['GET', '/api/v1/telegram/dialogs'],
  ['GET', '/api/v1/telegram/pins'],
  ['POST', '/api/v1/telegram/pins', { chat_id: '-1001000000001', kind: 'anime' }],
  ['POST', '/api/v1/telegram/auto-pin'],
  ['GET', '/api/v1/telegram/files/-1001000000002?limit=150&q='],
  ['GET', `${CBZ}/pages`],
  ['GET', `${CBZ}/page/1`],
  ['GET', '/api/v1/telegram/stream/-1001000000001/101'],
  ['GET', '/api/v1/telegram/thumb/-1001000000001/101'],
  ['GET', '/api/v1/drive/status'],
  ['POST', '/api/v1/drive/config', { client_id: 'id', client_secret: 's', folder_id: '' }],
  ['GET', '/api/v1/drive/catalog'],
  ['POST', '/api/v1/drive/scan'],
  ['GET', '/api/v1/drive/scan/status'],
  ['POST', '/api/v1/drive/folders', { folder: '1AbCdEfGhIjKlMnOp' }],
  ['DELETE', '/api/v1/drive/folders?id=1AbCdEfGhIjKlMnOp'],
  ['POST', '/api/v1/drive/logout'],
  ['GET', '/api/v1/drive/cbz/d2/pages'],
  ['GET', '/api/v1/drive/cbz/d2/page/1'],
  ['GET', '/api/v1/drive/stream/d1'],
  ['GET', '/api/v1/drive/thumb/d1'],
];

/** Requests that try an odd id, path or text; each must be refused and change nothing. */
const TRICKS: Array<[string, string, unknown?]> = [
  ['GET', '/api/v1/telegram/files/abc'],
  ['GET', '/api/v1/telegram/files/..%2F..%2Fetc'],
  ['GET', '/api/v1/telegram/files/99999999999999999999999'],
  ['GET', '/api/v1/telegram/files/1e5'],
  ['GET', '/api/v1/telegram/files/-1001000000002?limit=0'],
  ['GET', '/api/v1/telegram/files/-1001000000002?limit=99999'],
  ['GET', '/api/v1/telegram/files/-1001000000002?limit=10&limit=20'],
  ['GET', `/api/v1/telegram/files/-1001000000002?q=${'a'.repeat(201)}`],
  ['GET', '/api/v1/telegram/files/424242'],
  ['GET', '/api/v1/telegram/cbz/-1001000000002/..%2F..%2Fserver/pages'],
  ['GET', '/api/v1/telegram/cbz/-1001000000002/0/pages'],
  ['GET', '/api/v1/telegram/cbz/-1001000000002/310%2F..%2F401/pages'],
  ['GET', '/api/v1/telegram/cbz/-1001000000002/999/pages'],
  ['GET', '/api/v1/telegram/cbz/-1001000000001/101/pages'], // a video, not a comic
  ['GET', `${CBZ}/page/0`],
  ['GET', `${CBZ}/page/13`],
  ['GET', `${CBZ}/page/..%2F..%2F..%2Fpackage.json`],
  ['GET', `${CBZ}/page/99999999999999`],
  ['GET', '/api/v1/telegram/stream/-1001000000001/..%2F..%2Fdemo.mp4'],
  ['GET', '/api/v1/telegram/stream/%2E%2E/101'],
  ['GET', '/api/v1/telegram/thumb/-1001000000001/1'],
  ['POST', '/api/v1/telegram/pins', { chat_id: -1001000000001, kind: 'anime' }],
  ['POST', '/api/v1/telegram/pins', { chat_id: '../x', kind: 'anime' }],
  ['POST', '/api/v1/telegram/pins', { chat_id: '-1001000000001', kind: 'estante' }],
  ['POST', '/api/v1/telegram/pins', { chat_id: '424242', kind: 'anime' }],
  ['POST', '/api/v1/telegram/pins', { chat_id: '-1001000000001' }],
  ['POST', '/api/v1/telegram/pins', '["not", "an", "object"]'],
  ['POST', '/api/v1/telegram/scan', { chat_id: '-1001000000001' }],
  ['POST', '/api/v1/telegram/scan', { limit: 10 }],
  ['POST', '/api/v1/telegram/auth/send-code', { api_id: 'abc', api_hash: 'h', phone: '+5511' }],
  [
    'POST',
    '/api/v1/telegram/auth/send-code',
    { api_id: 123, api_hash: 'h', phone: '+5511999990003' },
  ],
  [
    'POST',
    '/api/v1/telegram/auth/send-code',
    { api_id: '1', api_hash: ' ', phone: '+5511999990003' },
  ],
  ['POST', '/api/v1/telegram/auth/verify', { code: 12345 }],
  ['POST', '/api/v1/telegram/auth/verify', { code: '12345', password: 'x'.repeat(300) }],
  ['POST', '/api/v1/drive/config', { client_id: '', client_secret: 's' }],
  ['POST', '/api/v1/drive/config', { client_id: 'id', client_secret: '   ' }],
  ['POST', '/api/v1/drive/config', { client_id: 'id', client_secret: 's', folder_id: '../../x' }],
  ['POST', '/api/v1/drive/config', { client_id: ['id'], client_secret: 's' }],
  ['POST', '/api/v1/drive/folders', { folder: '../../etc/passwd' }],
  [
    'POST',
    '/api/v1/drive/folders',
    { folder: 'https://evil.example.com/drive/folders/1AbCdEfGhIjKlMn' },
  ],
  ['POST', '/api/v1/drive/folders', { folder: 'a'.repeat(301) }],
  ['POST', '/api/v1/drive/folders', { folder: 12345678901 }],
  ['DELETE', '/api/v1/drive/folders?id=..%2F..%2Fetc'],
  ['DELETE', '/api/v1/drive/folders'],
  ['DELETE', '/api/v1/drive/folders?id=9ZzZzZzZzZzZzZ'],
  ['GET', '/api/v1/drive/stream/..%2Fd1'],
  ['GET', '/api/v1/drive/stream/d999'],
  ['GET', '/api/v1/drive/cbz/d1/pages'], // a PDF, not a comic
  ['GET', '/api/v1/drive/cbz/d2/page/07'],
  ['GET', '/api/v1/drive/callback?state=..%2F..&code=x'],
  ['GET', '/api/v1/drive/callback?state=00000000000000000000000000000000&code=x'],
  ['GET', '/api/v1/drive/consent?state=%3Cscript%3E'],
];

/**
 * One server serves the whole file and its state builds up: the signed-out tests run first, the
 * next block connects Telegram and Drive, and the long-archive block relies on that Drive
 * connection. Keep the blocks in this order.
 */
let t: LibraryTestServer;
beforeAll(async () => {
  // Ten minutes per scan step, far longer than the run, so that no background step alters the data
  // between two snapshots.
  t = await startLibraryServer({ TEVRUN_SCAN_STEP_MS: '600000' });
});
afterAll(() => t.stop());

describe('signed-out requests', () => {
  // The requests are valid on purpose: a 401 then comes from the absent session and not from a bad
  // parameter.
  it.each(ROUTES)('%s %s answers 401 and changes nothing', async (method, url, payload) => {
    // Taken before the request and compared afterwards, because a route that wrote first and
    // refused later would still pass the status check.
    const before = await t.dataSnapshot();
    const res = await t.anonymous({
      method: method as 'GET',
      url,
      ...(payload !== undefined ? { payload: payload as object } : {}),
    });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().error).toBe('string');
    expect(await t.dataSnapshot()).toEqual(before);
  });
});

describe('odd ids, paths and texts', () => {
  // Both libraries must be connected before the odd requests run. Otherwise many of them would be
  // refused for want of a connection, and the tests would pass without ever reaching the check
  // they are meant to exercise.
  beforeAll(async () => {
    await signInTelegram(t);
    const config = await t.call('POST', '/api/v1/drive/config', {
      client_id: 'id',
      client_secret: 'segredo',
      folder_id: '',
    });
    // The address may come back relative, which URL cannot parse alone, so a placeholder base is
    // supplied. Only the path and query are used afterwards.
    const consent = new URL(
      config.json<{ auth_url: string }>().auth_url,
      'http://relativo.invalid',
    );
    // Fetched without a session, as the browser would on its way through the consent step.
    const page = await t.anonymous({ method: 'GET', url: consent.pathname + consent.search });
    // The code exists only in the page's hidden field, so the test reads it there, just as
    // submitting the form would send it. State and code together complete the connection in the
    // next request.
    const code = /name="code" value="([0-9a-f]+)"/.exec(page.body)?.[1];
    await t.anonymous({
      method: 'GET',
      url: `/api/v1/drive/callback?state=${consent.searchParams.get('state')}&code=${code}`,
    });
    // With one extra folder stored, the delete attempts below run against a list that holds
    // something, and the snapshot would show it if a refused request removed it.
    await t.call('POST', '/api/v1/drive/folders', { folder: '1AbCdEfGhIjKlMnOp' });
  });

  it.each(TRICKS)('%s %s is refused with an error text', async (method, url, payload) => {
    const before = await t.dataSnapshot();
    const res = await t.call(method, url, payload);
    // Only the 4xx range counts as a refusal: a 2xx would mean the odd value was accepted, and a
    // 5xx that it got far enough to break a handler.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // The consent and callback routes answer with an HTML page, so the error field is checked only
    // where the answer is JSON.
    if (res.headers['content-type']?.toString().startsWith('application/json'))
      expect(typeof res.json().error).toBe('string');
    expect(await t.dataSnapshot()).toEqual(before);
  });

  it('serves a comic page and a file by the "session" parameter and by bearer token', async () => {
    // Sent without an authorization header, so the token in the address is all that can let this
    // request in.
    const page = await t.anonymous({ method: 'GET', url: `${CBZ}/page/1?session=${t.token}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('image/png');
    // The range is inclusive: 0-99 asks for the first 100 bytes, and a partial answer has status
    // 206.
    const video = await t.anonymous({
      method: 'GET',
      url: '/api/v1/telegram/stream/-1001000000001/101',
      headers: { authorization: `Bearer ${t.token}`, range: 'bytes=0-99' },
    });
    expect(video.statusCode).toBe(206);
    expect(video.headers['content-type']).toBe('video/mp4');
    // The token is the same valid one as above, so the 401 shows that this route does not read it
    // from the address.
    const post = await t.anonymous({
      method: 'POST',
      url: `/api/v1/telegram/auto-pin?session=${t.token}`,
    });
    expect(post.statusCode).toBe(401); // a token in the address is for media only
  });
});

describe('a long comic archive', () => {
  const LONG = '/api/v1/drive/cbz/d6';

  // Covers both sides of the page limit: the archive holds 2500 pages, the list stops at 2000, and
  // the total still reports the full number so a client can tell that some are left out.
  it('names its first 2,000 pages in reading order and tells how many there are', async () => {
    const res = await t.call('GET', `${LONG}/pages`);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ pages: string[]; total_pages: number }>();
    expect(body.total_pages).toBe(2500);
    expect(body.pages).toHaveLength(2000);
    expect(body.pages[0]).toBe(`${LONG}/page/1`);
    // Stored last page first: page 1 is the picture of "pagina1" (the pictures cycle every 12).
    const [first, thirteenth, last] = await Promise.all([
      t.call('GET', `${LONG}/page/1`),
      t.call('GET', `${LONG}/page/13`),
      t.call('GET', `${LONG}/page/2000`),
    ]);
    // With twelve pictures repeating, page n shows picture ((n - 1) mod 12) + 1. Page 13 gives 12
    // mod 12 = 0 and so picture 1, like the first page; page 2000 gives 1999 mod 12 = 7 and so
    // picture 8. Sorting the names as plain text or keeping the stored order would break these
    // matches.
    expect(first.rawPayload.equals(artPng('drive:d6|1', PAGE_SIZE))).toBe(true);
    expect(thirteenth.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(last.rawPayload.equals(artPng('drive:d6|8', PAGE_SIZE))).toBe(true);
    // Page 2001 exists in the archive but lies past the limit, so the page route must refuse what
    // the list does not name.
    expect((await t.call('GET', `${LONG}/page/2001`)).statusCode).toBe(404);
  });

  it('a short archive says its whole count', async () => {
    const body = (await t.call('GET', '/api/v1/drive/cbz/d2/pages')).json<{
      pages: string[];
      total_pages: number;
    }>();
    // Below the limit nothing is cut, so the total and the list length must agree.
    expect(body.total_pages).toBe(body.pages.length);
  });
});
