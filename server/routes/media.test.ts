// @vitest-environment node
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';
import { MEDIA_DIR } from '../config';
import { withSessionOnSegments } from './media';

let t: CatalogTestServer;
beforeAll(async () => {
  t = await startCatalogServer();
});
afterAll(() => t.stop());

const MP4 = '/api/v1/media/demo.mp4';
/**
 * Read from the same file the server sends, so the lengths and ranges expected below follow the
 * demo video if it is replaced.
 */
const mp4Size = statSync(path.join(MEDIA_DIR, 'demo.mp4')).size;

describe('demo media', () => {
  it('are small files that exist', () => {
    // The lower bound leaves room for the fixed ranges used below, such as 100-199. The upper one
    // keeps the file far shorter than the start of 999999999 that must be refused.
    expect(mp4Size).toBeGreaterThan(10_000);
    expect(mp4Size).toBeLessThan(600_000);
    expect(statSync(path.join(MEDIA_DIR, 'hls', 'index.m3u8')).isFile()).toBe(true);
    expect(statSync(path.join(MEDIA_DIR, 'demo.pdf')).isFile()).toBe(true);
  });

  it('need a session: none is refused; cookie, bearer and the session parameter are accepted', async () => {
    expect((await t.anonymous({ method: 'GET', url: MP4 })).statusCode).toBe(401);
    // A session parameter that is present but unknown must count the same as none at all.
    expect((await t.anonymous({ method: 'GET', url: `${MP4}?session=wrong` })).statusCode).toBe(
      401,
    );
    expect((await t.admin({ method: 'GET', url: MP4 })).statusCode).toBe(200);
    // The same token is tried as a bearer header and then as a query parameter. Both requests go
    // through `anonymous`, so the token alone has to admit them.
    const token = await t.shellToken();
    const bearer = await t.anonymous({
      method: 'GET',
      url: MP4,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(bearer.statusCode).toBe(200);
    const query = await t.anonymous({
      method: 'GET',
      url: `${MP4}?session=${encodeURIComponent(token)}`,
    });
    expect(query.statusCode).toBe(200);
    expect(query.rawPayload.length).toBe(mp4Size);
  });

  it('answers byte ranges with 206 and a correct Content-Range', async () => {
    const res = await t.admin({ method: 'GET', url: MP4, headers: { range: 'bytes=100-199' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-range']).toBe(`bytes 100-199/${mp4Size}`);
    expect(res.headers['content-type']).toBe('video/mp4');
    // Both ends of a byte range are included, so 100-199 is 100 bytes. `subarray` leaves its end
    // out, which is why the comparison below uses 200.
    expect(res.rawPayload.length).toBe(100);
    const whole = await t.admin({ method: 'GET', url: MP4 });
    expect(res.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    // A range without a start asks for the last bytes. For a file of 20,000 bytes, `bytes=-16`
    // would be 19984-19999.
    const tail = await t.admin({ method: 'GET', url: MP4, headers: { range: 'bytes=-16' } });
    expect(tail.headers['content-range']).toBe(`bytes ${mp4Size - 16}-${mp4Size - 1}/${mp4Size}`);
  });

  // Several ranges at once and an unknown unit are ignored, and the whole file is sent with 200.
  // Letter case and spaces do not spoil a range, and an end beyond the file, here one too large
  // for 32 bits, is cut back to the last byte.
  it.each([
    ['bytes=0-1,5-6', 200, undefined],
    ['items=0-1', 200, undefined],
    ['Bytes = 5 - 6', 206, 'bytes 5-6/'],
    ['bytes=10-5000000000', 206, 'bytes 10-'],
  ])('answers the range %j with %i', async (range, status, contentRange) => {
    const res = await t.admin({ method: 'GET', url: MP4, headers: { range } });
    expect(res.statusCode).toBe(status);
    // Rows without an expected range must get the complete file, not just the status 200.
    if (contentRange) expect(res.headers['content-range']).toContain(contentRange);
    else expect(res.rawPayload.length).toBe(mp4Size);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await t.admin({ method: 'HEAD', url: MP4 });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(mp4Size));
    expect(res.rawPayload.length).toBe(0);
  });

  // One start past the end, one end before its start, and one that has no numbers. The `*` in the
  // answer stands for "no range", and the size after it lets a client ask again correctly.
  it.each(['bytes=999999999-', 'bytes=50-10', 'bytes=x-y'])('answers 416 to %s', async (range) => {
    const res = await t.admin({ method: 'GET', url: MP4, headers: { range } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${mp4Size}`);
  });

  // The first two try to climb out of the media folder and the third names a file that is absent.
  // The last is a directory that exists, which `regularFile` turns away because it is not a file.
  it.each([
    '/api/v1/media/../media.ts',
    '/api/v1/media/%2e%2e/media.ts',
    '/api/v1/media/nada.mp4',
    '/api/v1/media/hls',
  ])('answers 404 to %s', async (url) => {
    expect((await t.admin({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('serves the playlist and its segments', async () => {
    const list = await t.admin({ method: 'GET', url: '/api/v1/media/hls/index.m3u8' });
    expect(list.headers['content-type']).toMatch(/mpegurl/);
    // This request carries no session parameter, so the segment lines keep their bare names and
    // end in `.ts`. They are relative to the playlist, hence the `hls/` in the next address.
    const segments = list.body.split('\n').filter((l) => l.endsWith('.ts'));
    expect(segments.length).toBeGreaterThanOrEqual(2);
    const seg = await t.admin({ method: 'GET', url: `/api/v1/media/hls/${segments[0]}` });
    expect(seg.statusCode).toBe(200);
    expect(seg.headers['content-type']).toBe('video/mp2t');
  });

  it('gives the segments of a playlist asked with a session parameter that parameter too', async () => {
    const token = await t.shellToken();
    const list = await t.anonymous({
      method: 'GET',
      url: `/api/v1/media/hls/index.m3u8?session=${encodeURIComponent(token)}`,
    });
    // Here the parameter follows the file name, so the line is found with `includes` and not with
    // `endsWith`.
    const segment = list.body.split('\n').find((l) => l.includes('.ts'))!;
    expect(segment).toBe(`seg0.ts?session=${encodeURIComponent(token)}`);
    // The segment is requested with nothing but the address taken from the playlist, as a player
    // without cookies or headers would do.
    expect(
      (await t.anonymous({ method: 'GET', url: `/api/v1/media/hls/${segment}` })).statusCode,
    ).toBe(200);
  });

  // In order: a token that needs escaping, an address that already has a query and so gets `&`,
  // one that already names a session and keeps it, and no token at all. The final newline survives
  // in each case, because the empty last line is passed through.
  it.each([
    ['#EXTM3U\nseg0.ts\n', 'a b', '#EXTM3U\nseg0.ts?session=a%20b\n'],
    ['#EXTINF:2,\nseg.ts?x=1\n', 't', '#EXTINF:2,\nseg.ts?x=1&session=t\n'],
    ['seg.ts?session=old\n', 't', 'seg.ts?session=old\n'],
    ['seg.ts\n', undefined, 'seg.ts\n'],
  ])('withSessionOnSegments(%j, %j)', (playlist, token, expected) => {
    expect(withSessionOnSegments(playlist, token)).toBe(expected);
  });
});

describe('generated images', () => {
  it.each([
    ['poster', 200, 300],
    ['backdrop', 480, 270],
  ])('draws a %s as a %ix%i PNG, also for a hostile title', async (type, width, height) => {
    // The title is looked up by its id, so its text reaches the drawing code without being part of
    // the address.
    const res = await t.admin({
      method: 'GET',
      url: `/api/v1/images/${type}/telaviva/se-titulo-hostil.png`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    // Bytes 1 to 3 of a PNG signature spell "PNG". The header chunk that follows holds the width
    // at byte 16 and the height at byte 20, both as big-endian 32-bit numbers, so the size is
    // checked without decoding the image.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('answers 304 to a matching ETag, 401 without a session and 404 for unknown titles', async () => {
    const url = '/api/v1/images/backdrop/animeverso/an-coracao-de-aco.png';
    const first = await t.admin({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    // The tag of the first answer is sent back unchanged, which tells the server that the client
    // already holds this image.
    const again = await t.admin({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect((await t.anonymous({ method: 'GET', url })).statusCode).toBe(401);
    // The first three have one wrong part each: the title, the extension and the image type. The
    // last two ask for pages, one with the number 99 and one under a different provider.
    for (const bad of [
      '/api/v1/images/poster/animeverso/nao-existe.png',
      '/api/v1/images/poster/animeverso/an-coracao-de-aco.svg',
      '/api/v1/images/cartaz/animeverso/an-coracao-de-aco.png',
      '/api/v1/images/page/mangateca/mg-reino-de-papel--e1/99.svg',
      '/api/v1/images/page/cinemateca/mv-noite-em-recife--filme/1.svg',
    ]) {
      expect((await t.admin({ method: 'GET', url: bad })).statusCode).toBe(404);
    }
  });
});
