/*
 * Covers the title requests in two layers. The record readers are called directly with incomplete
 * or malformed bodies to fix their defaults and what they drop. The request functions then run
 * against a fake backend, which shows the paths they build, the body they post and how an answer's
 * shape decides the result kind.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, json, type Reply } from '../../test/fakeBackend';
import {
  fetchEpisodes,
  fetchStreamSource,
  fetchTitleDetails,
  sendTakedownRequest,
  toEpisodes,
  toStreamSource,
  toTitleDetails,
} from './titleApi';

describe('record readers', () => {
  // Even a missing body gives a complete record, so screens can read each field without checking
  // for undefined.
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
    // The number 3 survives as '3', while null and the empty text are dropped. A `cast` that is
    // not a list becomes an empty one, and the text '12' becomes the number 12.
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
    // `toEqual` treats a key set to undefined like an absent key, so these cases do not tell the
    // two apart.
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
    // An alternative with only a name is kept with empty texts, but 'junk' is no record and is
    // dropped. The numeric page is dropped, not turned into text, and `extra` disappears because
    // the reader copies only named fields.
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
    const backend = fakeBackend({}, json({}));
    // Unescaped, the slash would split the path segment and the ampersand would start a second
    // query parameter.
    const pair = { provider_id: 'p/1', id: 'a b&c' };
    await fetchTitleDetails(pair);
    await fetchEpisodes(pair);
    await fetchStreamSource('p/1', 'ep?1');
    expect(backend.requests).toEqual([
      '/api/v1/catalog/p%2F1/details?id=a%20b%26c',
      '/api/v1/catalog/p%2F1/episodes?id=a%20b%26c',
      '/api/v1/resolve/p%2F1?id=ep%3F1',
    ]);
  });

  it.each<[string, Reply, string]>([
    ['a JSON object', json({ mode: 'mp4', playback_url: '/v.mp4' }), 'ok'],
    ['not JSON', { status: 200, raw: 'oops' }, 'unreadable'],
    ['a JSON list', json([1]), 'unreadable'],
  ])('resolve success with %s', async (_name, reply, kind) => {
    fakeBackend({ '/api/v1/resolve/p': reply });
    // A list is valid JSON but not a record, so it ends as 'unreadable' just like broken text.
    expect((await fetchStreamSource('p', 'e')).kind).toBe(kind);
  });

  it('posts the takedown as JSON and reads the id', async () => {
    const backend = fakeBackend({ 'POST /api/v1/takedown': json({ id: 'tk-9' }, 201) });
    const answer = await sendTakedownRequest({ media_id: 'a', provider_id: 'p', reason: 'Motivo' });
    // The 201 status is kept next to the parsed id instead of being reduced to plain success.
    expect(answer).toEqual({ kind: 'ok', status: 201, value: 'tk-9' });
    const [sent] = backend.sent;
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.body).toEqual({ media_id: 'a', provider_id: 'p', reason: 'Motivo' });
  });
});
