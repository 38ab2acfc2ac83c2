// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';
import { scanFolder } from '../services/localLibrary';

/**
 * Only the fields these tests read from a catalog item. `poster_url` is optional, so the poster
 * test asserts its presence with `!`.
 */
interface Item {
  provider_id: string;
  id: string;
  title: string;
  kind: string;
  poster_url?: string;
}

/**
 * Both describe blocks share this server and its saved settings. The last test of the file points
 * `local_media_dir` at another folder and leaves it there, so the tests that rely on `folder` have
 * to run before it.
 */
let t: CatalogTestServer;
let folder: string;
let outside: string;

beforeAll(async () => {
  t = await startCatalogServer();
  folder = path.join(t.sandbox.root, 'biblioteca');
  outside = path.join(t.sandbox.root, 'fora');
  mkdirSync(path.join(folder, 'Série X'), { recursive: true });
  mkdirSync(path.join(folder, 'Vazia'), { recursive: true });
  mkdirSync(outside, { recursive: true });
  // This file lies beside the library folder, not in it. It can be reached only through a link or
  // a path that climbs out, and neither may work.
  writeFileSync(path.join(outside, 'segredo.mp4'), 'fora da pasta');
  // The names mix upper and lower case and the numbers 10 and 2 to exercise the sort order. The
  // text file and the dot file are there to be left out of the listing.
  for (const name of [
    'filme a.mp4',
    'Filme B.mkv',
    'Clip 10.webm',
    'Clip 2.webm',
    'notas.txt',
    '.oculto.mp4',
  ]) {
    writeFileSync(path.join(folder, name), `conteúdo de ${name}`);
  }
  // Three of these count as episodes, the upper-case `.MKV` included, and the picture does not.
  // Each file's content is its own name, so `ep10.mp4` is exactly 8 bytes long, which the range
  // test depends on.
  for (const name of ['ep10.mp4', 'ep2.mp4', 'ep1.MKV', 'capa.jpg'])
    writeFileSync(path.join(folder, 'Série X', name), name);
  // A subfolder with no video in it must not turn up as a series.
  writeFileSync(path.join(folder, 'Vazia', 'leia.txt'), 'nada');
  // Two links lead out of the folder, one to a file and one to a directory, and the third leads to
  // a file within it. Only the third may be listed.
  symlinkSync(path.join(outside, 'segredo.mp4'), path.join(folder, 'atalho-fora.mp4'));
  symlinkSync(outside, path.join(folder, 'Pasta Fora'));
  symlinkSync(path.join(folder, 'filme a.mp4'), path.join(folder, 'atalho-dentro.mp4'));
  const res = await t.admin({
    method: 'PUT',
    url: '/api/v1/settings',
    payload: { local_media_dir: folder },
  });
  expect(res.statusCode).toBe(200);
});
afterAll(() => t.stop());

const get = (url: string, headers: Record<string, string> = {}) =>
  t.admin({ method: 'GET', url, headers });
/**
 * The search is not limited to one provider, so the local items are picked out here. The order of
 * the answer is kept, because the first test checks it.
 */
const localItems = async () =>
  (await get('/api/v1/catalog/search'))
    .json<{ items: Item[] }>()
    .items.filter((i) => i.provider_id === 'local');

describe('local library', () => {
  it('lists root files as films and subfolders as series, in natural name order', async () => {
    const items = await localItems();
    // An exact match, so anything extra fails too. "Clip 2" precedes "Clip 10" because numbers
    // compare by value, "filme a" precedes "Filme B" because case is ignored, and the series
    // follows the films.
    expect(items.map((i) => i.title)).toEqual([
      'atalho-dentro',
      'Clip 2',
      'Clip 10',
      'filme a',
      'Filme B',
      'Série X',
    ]);
    expect(items.every((i) => i.kind === 'local')).toBe(true);
    const sections = (await get('/api/v1/sections/local')).json<{
      sections: { title: string; items: Item[] }[];
    }>().sections;
    const series = sections.find((s) => s.title === 'Do seu Acervo — Séries');
    expect(series?.items.map((i) => i.title)).toContain('Série X');
  });

  it('never exposes a path in an id', async () => {
    for (const item of await localItems()) {
      // Letters, digits, `-` and `_` need no escaping, so an id fits in one path segment or a
      // query value as it is. The tests below insert ids into addresses without encoding them.
      expect(item.id).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(item.id.toLowerCase()).not.toContain('filme');
    }
  });

  it('answers a series episodes in natural order and streams them with ranges', async () => {
    const series = (await localItems()).find((i) => i.title === 'Série X')!;
    const details = (await get(`/api/v1/catalog/local/details?id=${series.id}`)).json();
    expect(details).toMatchObject({ title: 'Série X', kind: 'local', episodes: 3 });
    const { episodes } = (await get(`/api/v1/catalog/local/episodes?id=${series.id}`)).json<{
      episodes: { id: string; number: number; title: string }[];
    }>();
    expect(episodes.map((e) => [e.number, e.title])).toEqual([
      [1, 'ep1'],
      [2, 'ep2'],
      [3, 'ep10'],
    ]);
    // Index 2 is `ep10.mp4` by the order just checked, so the stream should carry the 8 bytes of
    // that name.
    const source = (await get(`/api/v1/resolve/local?id=${episodes[2]!.id}`)).json();
    expect(source).toMatchObject({ mode: 'mp4', episode_id: episodes[2]!.id });
    expect(source.playback_url).toMatch(/^\/api\/v1\/local\/stream\/[A-Za-z0-9_-]+$/);
    // Skipping 2 bytes of "ep10.mp4" leaves "10.mp4", which is positions 2 to 7 of 8.
    const part = await get(source.playback_url, { range: 'bytes=2-' });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('10.mp4');
    expect(part.headers['content-range']).toBe('bytes 2-7/8');
    // Positions run from 0 to 7, so a start of 8 is the first one past the end and cannot be
    // satisfied.
    expect((await get(source.playback_url, { range: 'bytes=8-' })).statusCode).toBe(416);
    expect((await t.anonymous({ method: 'GET', url: source.playback_url })).statusCode).toBe(401);
  });

  it('draws posters for local titles', async () => {
    const film = (await localItems()).find((i) => i.title === 'Filme B')!;
    const res = await get(film.poster_url!);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  // In the first two addresses the slashes are encoded, so they stay within the id segment instead
  // of splitting the path. All four must get the same 404 as an id that does not exist.
  it.each([
    '/api/v1/local/stream/..%2F..%2Ffora%2Fsegredo.mp4',
    '/api/v1/local/stream/%2Fetc%2Fpasswd',
    '/api/v1/local/stream/nao-existe',
    '/api/v1/local/stream/',
  ])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('stops serving a file that became a link to outside the folder', async () => {
    const film = (await localItems()).find((i) => i.title === 'Clip 2')!;
    // A film is streamed through an episode id as well. It is fetched before the file is swapped,
    // so the id is a valid one and the refusal has to come from a check made while serving.
    const { episodes } = (await get(`/api/v1/catalog/local/episodes?id=${film.id}`)).json<{
      episodes: { id: string }[];
    }>();
    const url = `/api/v1/local/stream/${episodes[0]!.id}`;
    // This first 200 shows that the address works, so the 404 below can only be due to the swap.
    expect((await get(url)).statusCode).toBe(200);
    const file = path.join(folder, 'Clip 2.webm');
    unlinkSync(file);
    symlinkSync(path.join(outside, 'segredo.mp4'), file);
    // The original file is put back even when the expectation fails, so later tests find the
    // folder as `beforeAll` made it.
    try {
      expect((await get(url)).statusCode).toBe(404);
    } finally {
      unlinkSync(file);
      writeFileSync(file, 'conteúdo de Clip 2.webm');
    }
  });

  it('lists the local provider while a folder is set', async () => {
    const providers = (await get('/api/v1/providers')).json<{
      providers: { id: string; healthy: boolean }[];
    }>().providers;
    expect(providers.find((p) => p.id === 'local')).toEqual({
      id: 'local',
      name: 'Biblioteca Local',
      healthy: true,
    });
  });
});

describe('a folder of 10,000 files', () => {
  let big: string;
  beforeAll(() => {
    big = mkdtempSync(path.join(os.tmpdir(), 'tevrun-big-'));
    // The files are empty because only their names matter to the scan.
    for (let i = 0; i < 10_000; i++) writeFileSync(path.join(big, `video ${i}.mp4`), '');
  });
  afterAll(() => rmSync(big, { recursive: true, force: true }));

  it('is scanned while the event loop keeps turning', async () => {
    let done = false;
    let turns = 0;
    // Counts event loop turns until `done` is set. A scan that held the thread from start to end
    // would leave `turns` near 0.
    const tick = () => {
      if (done) return;
      turns += 1;
      setImmediate(tick);
    };
    setImmediate(tick);
    // The stand-alone scan gets its ids from this callback. The length alone would repeat, as
    // "video 1.mp4" and "video 2.mp4" are equally long, so a random part tells them apart.
    const scan = await scanFolder(big, (kind, rel) => `${kind}-${rel.length}-${Math.random()}`);
    done = true;
    expect(scan.films).toHaveLength(10_000);
    // In plain text order "video 10" would come straight after "video 1", at index 2. These two
    // lines hold only when the numbers are compared by value.
    expect(scan.films[2]!.title).toBe('video 2');
    expect(scan.films[10]!.title).toBe('video 10');
    expect(turns).toBeGreaterThan(20);
  });

  it('does not hold up other requests while the catalog waits for it', async () => {
    expect(
      (await t.admin({ method: 'PUT', url: '/api/v1/settings', payload: { local_media_dir: big } }))
        .statusCode,
    ).toBe(200);
    // The search is started but not awaited, so the loop below sends its requests while the new
    // folder is still being read.
    let searched = false;
    const search = get('/api/v1/catalog/search').then((res) => {
      searched = true;
      return res;
    });
    let answeredMeanwhile = 0;
    // The cap of 50 ends the loop even if the search is slow. An answer counts only if the search
    // is still pending after it arrives, so requests served later do not inflate the number.
    while (!searched && answeredMeanwhile < 50) {
      const res = await get('/api/v1/genres/anime');
      expect(res.statusCode).toBe(200);
      if (!searched) answeredMeanwhile += 1;
    }
    const items = (await search).json<{ items: Item[] }>().items;
    expect(items.filter((i) => i.provider_id === 'local')).toHaveLength(10_000);
    expect(answeredMeanwhile).toBeGreaterThan(5);
  });
});
