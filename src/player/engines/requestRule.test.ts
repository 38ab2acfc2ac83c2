/*
 * Checks which request credentials come out for an address, given the page's origin, an api base
 * and a token. Each table row is one call to `credentialsFor` with the page origin fixed to
 * `PAGE`, and the whole returned object is compared, so the cookie flag and the header value are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { credentialsFor } from './requestRule';

/**
 * `PAGE` and `API` differ in host and port, so a row that passes through one origin cannot also
 * pass through the other.
 */
const PAGE = 'http://127.0.0.1:4000';
const API = 'http://192.168.0.5:3100';
const none = { withCredentials: false, authorization: null };
const cookieOnly = { withCredentials: true, authorization: null };
const withBearer = { withCredentials: true, authorization: 'Bearer tok' };

describe('credentialsFor', () => {
  it.each([
    ['own origin, relative segment', 'seg0.ts', '', 'tok', withBearer],
    ['own origin, absolute', `${PAGE}/api/v1/media/hls/index.m3u8`, '', 'tok', withBearer],
    ['own origin without a token', `${PAGE}/media/x.ts`, '', '', cookieOnly],
    ['own origin, path outside the api', `${PAGE}/segments/a.ts`, API, 'tok', withBearer],
    ['api base origin with "/api/v1/"', `${API}/api/v1/media/a.ts`, API, 'tok', withBearer],
    ['api base origin without "/api/v1/"', `${API}/cdn/a.ts`, API, 'tok', none],
    ['another origin with "/api/v1/"', 'http://127.0.0.1:4003/api/v1/cdn/a.ts', API, 'tok', none],
    ['another origin, no api base', 'http://127.0.0.1:4003/api/v1/cdn/a.ts', '', 'tok', none],
    ['same host, other port', 'http://127.0.0.1:4001/api/v1/a.ts', '', 'tok', none],
    ['other scheme on the api host', 'https://192.168.0.5:3100/api/v1/a.ts', API, 'tok', none],
    ['"/api/v1/" only in the query', `http://evil.test/a.ts?u=${API}/api/v1/`, API, 'tok', none],
    ['unparsable address', 'http://[::1', API, 'tok', none],
  ])('%s', (_case, url, apiBase, token, expected) => {
    expect(credentialsFor(url, { pageOrigin: PAGE, apiBase, token })).toEqual(expected);
  });
});
