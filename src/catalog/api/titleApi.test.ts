import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequestLayerForTests } from '../../core/api';
import {
  fetchEpisodes,
  fetchStreamSource,
  fetchTitleDetails,
  sendTakedownRequest,
  toEpisodes,
  toStreamSource,
  toTitleDetails,
} from './titleApi';

function reply(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetRequestLayerForTests();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('record readers', () => {
  it('defaults every details field', () => {
    expect(toTitleDetails(undefined)).toEqual({
      title: '',
      original_title: '',
      poster_url: '',
      backdrop_url: '',
      rating: '',
      year: '',
      duration: '',
      episodes: 0,
      status: '',
      studio: '',
      genres: [],
      synopsis: '',
      cast: [],
    });
  });

  it('keeps rating and year as number or text and drops malformed list entries', () => {
    const d = toTitleDetails({
      rating: 8.2,
      year: '2021',
      genres: ['Ação', 3, null, ''],
      cast: 'x',
      episodes: '12',
    });
    expect(d).toMatchObject({
      rating: 8.2,
      year: '2021',
      genres: ['Ação', '3'],
      cast: [],
      episodes: 12,
    });
  });

  it.each<[string, unknown, unknown[]]>([
    ['absent list', {}, []],
    ['not a list', { episodes: 'x' }, []],
    [
      'fields read and defaulted, order kept',
      { episodes: [{ id: 'b', season: 2, number: 1, title: 'T' }, { id: 'a' }] },
      [
        { id: 'b', season: 2, number: 1, title: 'T' },
        { id: 'a', season: undefined, number: undefined, title: '' },
      ],
    ],
    [
      'entries without an id or not records are left out; numeric ids become text',
      { episodes: [null, { title: 'sem id' }, { id: 7, number: '0' }] },
      [{ id: '7', season: undefined, number: 0, title: '' }],
    ],
  ])('episodes: %s', (_name, body, expected) => {
    expect(toEpisodes(body)).toEqual(expected);
  });

  it('reads a stream source with its alternatives and pages', () => {
    const source = toStreamSource({
      mode: 'iframe',
      playback_url: 'https://x/e',
      episode_id: 'e1',
      alternatives: [{ name: 'A', mode: 'hls', url: '/a.m3u8' }, 'junk', { name: 'B' }],
      pages: ['/1.jpg', 2, '/3.jpg'],
      extra: true,
    });
    expect(source).toEqual({
      mode: 'iframe',
      playback_url: 'https://x/e',
      episode_id: 'e1',
      alternatives: [
        { name: 'A', mode: 'hls', url: '/a.m3u8' },
        { name: 'B', mode: '', url: '' },
      ],
      pages: ['/1.jpg', '/3.jpg'],
    });
  });
});

describe('requests', () => {
  it('encodes provider and ids into the paths', async () => {
    fetchMock.mockImplementation(async () => reply(200, {}));
    const pair = { provider_id: 'p/1', id: 'a b&c' };
    await fetchTitleDetails(pair);
    await fetchEpisodes(pair);
    await fetchStreamSource('p/1', 'ep?1');
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      '/api/v1/catalog/p%2F1/details?id=a%20b%26c',
      '/api/v1/catalog/p%2F1/episodes?id=a%20b%26c',
      '/api/v1/resolve/p%2F1?id=ep%3F1',
    ]);
  });

  it.each<[string, number, unknown, unknown]>([
    [
      'error text kept with the status',
      500,
      { error: ' Falhou ' },
      { ok: false, status: 500, error: 'Falhou' },
    ],
    ['non-JSON failure has no text', 502, '<html>', { ok: false, status: 502, error: '' }],
    [
      '401 keeps its status',
      401,
      { error: 'Sessão expirada. Entre novamente.' },
      { ok: false, status: 401 },
    ],
    ['success with a list', 200, { episodes: [{ id: 'e' }] }, { ok: true, status: 200 }],
  ])('episodes answer: %s', async (_name, status, body, expected) => {
    fetchMock.mockResolvedValue(reply(status, body));
    expect(await fetchEpisodes({ provider_id: 'p', id: 'a' })).toMatchObject(expected as object);
  });

  it.each<[string, unknown, unknown]>([
    ['a JSON object', { mode: 'mp4', playback_url: '/v.mp4' }, { ok: true }],
    ['not JSON', 'oops', { ok: false, error: '' }],
    ['a JSON list', [1], { ok: false, error: '' }],
  ])('resolve success with %s', async (_name, body, expected) => {
    fetchMock.mockResolvedValue(reply(200, body));
    expect(await fetchStreamSource('p', 'e')).toMatchObject(expected as object);
  });

  it('posts the takedown as JSON and reads the id', async () => {
    fetchMock.mockResolvedValue(reply(201, { id: 'tk-9' }));
    const answer = await sendTakedownRequest({ media_id: 'a', provider_id: 'p', reason: 'Motivo' });
    expect(answer).toEqual({ ok: true, status: 201, value: 'tk-9' });
    const [path, init] = fetchMock.mock.calls[0];
    expect(path).toBe('/api/v1/takedown');
    expect(init.method).toBe('POST');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(init.body)).toEqual({ media_id: 'a', provider_id: 'p', reason: 'Motivo' });
  });

  it('rejects only when the request cannot be sent', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(fetchTitleDetails({ provider_id: 'p', id: 'a' })).rejects.toThrow();
  });
});
