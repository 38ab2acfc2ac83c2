// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';
import { TEST_HOOK_SECRET_HEADER } from '../config';
import { TEST_HOOK_SECRET } from '../test/support';
import { CDN_HLS_PATH } from './cdn';

/**
 * Checks the second origin that serves the HLS copy, with one server shared by the whole suite.
 * Requests are injected straight into the side listener, while the record of what they carried is
 * read and cleared through test hooks on the main server. Since that record outlives a single
 * test, a test that compares it whole has to reset it first.
 */
let t: CatalogTestServer;
beforeAll(async () => {
  t = await startCatalogServer({ TEVRUN_CDN_PORT: '4993', TEVRUN_TEST_HOOKS: '1' });
});
afterAll(() => t.stop());

/**
 * A function rather than a constant, because t is unset until beforeAll has run.
 */
const cdn = () => t.server.cdnSite!;
const hook = (method: 'GET' | 'POST', url: string) =>
  t.anonymous({ method, url, headers: { [TEST_HOOK_SECRET_HEADER]: TEST_HOOK_SECRET } });
const recorded = async () =>
  (await hook('GET', '/__test/cdn-requests')).json<{
    requests: { path: string; cookie: string | null; authorization: string | null }[];
  }>().requests;

describe('the other origin with the HLS copy', () => {
  it('is where the other-origin demo title points', async () => {
    const resolve = await t.admin({
      method: 'GET',
      url: '/api/v1/resolve/animeverso?id=an-eco-de-neon--e1',
    });
    expect(resolve.json(), resolve.body).toMatchObject({
      mode: 'hls',
      playback_url: expect.stringContaining(`:4993${CDN_HLS_PATH}`),
    });
  });
  it('serves the playlist and segments without a session, and records what each carried', async () => {
    await hook('POST', '/__test/reset');
    const playlist = await cdn().inject({ method: 'GET', url: CDN_HLS_PATH });
    expect(playlist.statusCode).toBe(200);
    expect(playlist.body).toContain('#EXTM3U');
    // The credentials are sent on purpose: the listener asks for none, yet has to record both.
    const segment = await cdn().inject({
      method: 'GET',
      url: '/api/v1/cdn/hls/seg0.ts',
      headers: { cookie: 'tevrun_session=abc', authorization: 'Bearer abc', origin: 'http://x' },
    });
    expect(segment.statusCode).toBe(200);
    expect(segment.headers['content-type']).toBe('video/mp2t');
    expect(segment.headers['access-control-allow-origin']).toBe('http://x');
    expect(await recorded()).toEqual([
      expect.objectContaining({ path: CDN_HLS_PATH, cookie: null, authorization: null }),
      expect.objectContaining({
        path: '/api/v1/cdn/hls/seg0.ts',
        cookie: 'tevrun_session=abc',
        authorization: 'Bearer abc',
      }),
    ]);
    await hook('POST', '/__test/reset');
    expect(await recorded()).toEqual([]);
  });

  // The first path tries to climb out of the hls folder, the second names a missing file there,
  // and the third lies outside the listener's only GET route.
  it.each([
    '/api/v1/cdn/hls/..%2f..%2fdemo.pdf',
    '/api/v1/cdn/hls/nada.ts',
    '/api/v1/media/demo.mp4',
  ])('answers 404 to %s', async (url) => {
    expect((await cdn().inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
