// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';
import { DemoCatalog } from '../demo/catalog';
import { HOSTILE_TITLE } from '../demo/seeds';
import { KINDS } from '../demo/types';
import { SCENARIO_TITLES } from '../demo/scenarioTitles';

/**
 * Only the fields these tests read. The optional ones may be absent, and for an upcoming title a
 * missing release_date means that no date is known.
 */
interface Item {
  provider_id: string;
  id: string;
  title: string;
  kind: string;
  upcoming?: boolean;
  release_date?: string;
}

/**
 * One server serves the whole file. That works because the tests only read from it, so none can
 * disturb the next.
 */
let t: CatalogTestServer;
beforeAll(async () => {
  t = await startCatalogServer();
});
afterAll(() => t.stop());
// Runs after each test so that a fixed date does not leak into later ones, even when the test that
// set it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const get = (url: string) => t.admin({ method: 'GET', url });
/**
 * The status is not checked here: an error answer has no items, so the result is then undefined
 * and the caller's expectation fails.
 */
const items = async (url: string) => (await get(url)).json<{ items: Item[] }>().items;

describe('providers and the whole catalog', () => {
  it('lists providers, some of them unhealthy', async () => {
    const { providers } = (await get('/api/v1/providers')).json<{
      providers: { id: string; healthy: boolean }[];
    }>();
    expect(providers.length).toBeGreaterThan(3);
    expect(providers.some((p) => p.healthy)).toBe(true);
    expect(providers.some((p) => !p.healthy)).toBe(true);
  });

  it('answers the whole catalog in the same order every time, every kind present', async () => {
    const first = await items('/api/v1/catalog/search');
    const second = await items('/api/v1/catalog/search');
    expect(first.length).toBeGreaterThanOrEqual(60);
    expect(second.map((i) => i.id)).toEqual(first.map((i) => i.id));
    // Sets compare without regard to order, so this asks for every kind in KINDS and no kind
    // outside it.
    expect(new Set(first.map((i) => i.kind))).toEqual(new Set(KINDS));
    // An id need only be unique within its provider; the pair of both identifies a title.
    expect(new Set(first.map((i) => `${i.provider_id}:${i.id}`)).size).toBe(first.length);
    expect(first.some((i) => i.title === HOSTILE_TITLE)).toBe(true);
  });

  it('dates upcoming titles from today: in the future, today, or without a date', async () => {
    // Only Date is replaced. With timers faked as well, anything in the server that waits on one
    // would never wake up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-15T12:00:00Z'));
    const upcoming = (await items('/api/v1/catalog/search')).filter((i) => i.upcoming);
    const byId = new Map(upcoming.map((i) => [i.id, i]));
    // The dates move with the clock: from 15 January 2030, 21 days ahead is 5 February, and the
    // next title is due on the day itself.
    expect(byId.get('an-lamina-segunda-alvorada')?.release_date).toBe('2030-02-05');
    expect(byId.get('an-cometa-azul')?.release_date).toBe('2030-01-15');
    // Without this line the check below would also pass if the title were missing altogether.
    expect(byId.get('an-pequenos-herois')).toBeDefined();
    expect(byId.get('an-pequenos-herois')?.release_date).toBeUndefined();
  });

  it.each([
    '/api/v1/providers',
    '/api/v1/catalog/search',
    '/api/v1/sections/anime',
    '/api/v1/genres/anime',
  ])('%s needs a session', async (url) => {
    const res = await t.anonymous({ method: 'GET', url });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatch(/Sessão/);
  });
});

describe('search', () => {
  // The queries drop accents, change case, give two words or add outer spaces. Other titles may
  // match as well, so the expected one only has to be among the results.
  it.each([
    ['coracao', SCENARIO_TITLES.hlsSeasons],
    ['CORAÇÃO', SCENARIO_TITLES.hlsSeasons],
    ['lamina amanhecer', SCENARIO_TITLES.multiOption],
    ['  jardim  ', SCENARIO_TITLES.hlsDorama],
    ['ferias', SCENARIO_TITLES.localFile],
  ])('"%s" finds "%s"', async (q, title) => {
    const found = await items(`/api/v1/catalog/search?q=${encodeURIComponent(q)}`);
    expect(found.map((i) => i.title)).toContain(title);
  });

  it('finds nothing for an unknown word, and answers a repeated q with 400', async () => {
    expect(await items('/api/v1/catalog/search?q=zzzinexistente')).toEqual([]);
    // A repeated parameter is parsed as an array, which the schema refuses because it wants one
    // string.
    const res = await get('/api/v1/catalog/search?q=a&q=b');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBeTruthy();
  });

  it('a blank q answers the whole catalog', async () => {
    // %20 is a single space, which the route trims to nothing and treats like a missing q.
    expect((await items('/api/v1/catalog/search?q=%20')).length).toBe(
      (await items('/api/v1/catalog/search')).length,
    );
  });
});

describe('sections and genres', () => {
  // One test for each entry of KINDS, so a kind added there is covered here too.
  it.each(KINDS)('sections of %s have a title and items of that kind', async (kind) => {
    const res = await get(`/api/v1/sections/${kind}`);
    expect(res.statusCode).toBe(200);
    const { sections } = res.json<{
      sections: { title: string; subtitle?: string; items: Item[] }[];
    }>();
    expect(sections.length).toBeGreaterThan(0);
    for (const section of sections) {
      expect(typeof section.title).toBe('string');
      // Needed before the next line, because every() is true for an empty list.
      expect(section.items.length).toBeGreaterThan(0);
      expect(section.items.every((i) => i.kind === kind)).toBe(true);
    }
  });

  it('marks upcoming sections with "Em Breve" and holdings with "Do seu Acervo"', async () => {
    // Despite its name this returns whole sections, so callers can check the items as well as the
    // titles.
    const titles = async (kind: string) =>
      (await get(`/api/v1/sections/${kind}`)).json<{
        sections: { title: string; items: Item[] }[];
      }>().sections;
    const movie = await titles('movie');
    const soon = movie.find((s) => s.title.startsWith('Em Breve'));
    // If no such section exists the value is undefined, not true, so this line also proves that
    // the section is there.
    expect(soon?.items.every((i) => i.upcoming)).toBe(true);
    expect(movie.some((s) => s.title.startsWith('Do seu Acervo'))).toBe(true);
    expect((await titles('local')).every((s) => s.title.startsWith('Do seu Acervo'))).toBe(true);
    expect((await titles('anime')).some((s) => s.title.startsWith('Em Breve'))).toBe(true);
  });

  it('answers 404 for an unknown kind', async () => {
    for (const url of ['/api/v1/sections/podcast', '/api/v1/genres/podcast']) {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toBeTruthy();
    }
  });

  it('lists genres with slug and label, and a genre answers its titles of that kind', async () => {
    const { genres } = (await get('/api/v1/genres/anime')).json<{
      genres: { slug: string; label: string }[];
    }>();
    expect(genres).toContainEqual({ slug: 'acao', label: 'Ação' });
    // The same address answers two shapes: the list of genres without the parameter, titles with
    // it.
    const found = await items('/api/v1/genres/anime?genre=acao');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((i) => i.kind === 'anime')).toBe(true);
    expect(found.map((i) => i.id)).toContain('an-lamina-do-amanhecer');
    // An unknown genre is an empty result, unlike an unknown kind, which is a 404.
    expect(await items('/api/v1/genres/anime?genre=nao-existe')).toEqual([]);
    expect((await get('/api/v1/genres/local')).json()).toEqual({ genres: [] });
  });
});

describe('demo scale', () => {
  it('grows to the asked number of titles, the same way each time', () => {
    // Two separate instances of the same size must agree title by title, so the filling may not
    // depend on chance or on state shared between them.
    const a = new DemoCatalog(500).items();
    const b = new DemoCatalog(500).items();
    expect(a).toHaveLength(500);
    expect(b.map((i) => i.title)).toEqual(a.map((i) => i.title));
    expect(new Set(a.map((i) => i.id)).size).toBe(500);
  });
});
