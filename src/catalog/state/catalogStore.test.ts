/*
 * Checks how loadCatalog fills the providers, the catalog and the per-kind section cache from a
 * fake backend, and how the derived rows follow. Failing providers leave the catalog untouched,
 * and sections are requested only when both main answers could be read as JSON. loadCatalog
 * resolves before the sections have arrived, so tests that look at them call settle() afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  catalog,
  loadCatalog,
  providers,
  sectionsCache,
  sectionsCounter,
  storeSections,
  topTen,
  upcomingRow,
} from './catalogStore';
import { catalogLoading } from './search';
import { type Reply, type Route, fakeBackend, json } from '../../test/fakeBackend';
import { settle } from '../../test/settle';
import { ids, item } from '../../test/testItems';

/**
 * Placed in the catalog before each test, so finding 'old' afterwards means the previous list was
 * kept.
 */
const OLD_ITEM = item('old', 'movie');
const NEW_ITEMS = [
  item('m1', 'movie'),
  item('a1', 'anime'),
  item('u1', 'series', { upcoming: true }),
];
const PROVIDERS = [{ id: 'p', name: 'Prov', healthy: true }];

/**
 * The order matters: the requests are compared with this list by toEqual, so they must go out in
 * the same sequence.
 */
const SECTION_PATHS = ['anime', 'movie', 'series', 'dorama', 'manga'].map(
  (kind) => `/api/v1/sections/${kind}`,
);

/**
 * The default section routes cover five outcomes: a filled list, an empty list, a body without
 * sections, an error status and a network failure. The extra routes are spread last, so they
 * replace defaults with the same path.
 */
function routes(providersReply: Reply, catalogReply: Reply, extra: Record<string, Route> = {}) {
  return {
    '/api/v1/providers': providersReply,
    '/api/v1/catalog/search': catalogReply,
    '/api/v1/sections/anime': json({
      sections: [{ title: 'Em Alta', items: [item('sa', 'anime')] }],
    }),
    '/api/v1/sections/movie': json({ sections: [] }),
    '/api/v1/sections/series': json({}),
    '/api/v1/sections/dorama': json({ error: 'x' }, 500),
    '/api/v1/sections/manga': 'network' as const,
    ...extra,
  };
}

beforeEach(() => {
  catalog.value = [OLD_ITEM];
  providers.value = [];
});

describe('loadCatalog', () => {
  // After the two replies come the expected catalog ids, the number of providers and whether
  // sections are requested. A catalog answering 500 with JSON keeps the old list but still leads
  // to section requests, while a body that is not JSON stops before them.
  it.each<[string, Reply, Reply, string[], number, boolean]>([
    [
      'both succeed',
      json({ providers: PROVIDERS }),
      json({ items: NEW_ITEMS }),
      ['m1', 'a1', 'u1'],
      1,
      true,
    ],
    [
      'catalog error status keeps the old list',
      json({ providers: PROVIDERS }),
      json({ error: 'x' }, 500),
      ['old'],
      1,
      true,
    ],
    ['missing items count as empty', json({ providers: PROVIDERS }), json({}), [], 1, true],
    [
      'providers network failure stops everything',
      'network',
      json({ items: NEW_ITEMS }),
      ['old'],
      0,
      false,
    ],
    [
      'providers body not JSON stops before the catalog',
      { raw: '<html>' },
      json({ items: NEW_ITEMS }),
      ['old'],
      0,
      false,
    ],
    [
      'catalog body not JSON keeps providers only',
      json({ providers: PROVIDERS }),
      { raw: 'oops' },
      ['old'],
      1,
      false,
    ],
  ])('%s', async (_name, providersReply, catalogReply, catalogIds, providerCount, sectionsSent) => {
    const backend = fakeBackend(routes(providersReply, catalogReply));
    const loading = loadCatalog();
    // Read before awaiting, since the loading flag is set synchronously and is down again once
    // loadCatalog resolves.
    expect(catalogLoading.value).toBe(true);
    await loading;
    expect(catalogLoading.value).toBe(false);
    await settle();
    expect(ids(catalog.value)).toEqual(catalogIds);
    expect(providers.value).toHaveLength(providerCount);
    const sent = backend.requests.filter((path) => path.startsWith('/api/v1/sections/'));
    expect(sent).toEqual(sectionsSent ? SECTION_PATHS : []);
  });

  it('stores only answers that carry sections, and counts them', async () => {
    fakeBackend(routes(json({ providers: PROVIDERS }), json({ items: NEW_ITEMS })));
    await loadCatalog();
    await settle();
    // Anime brings a list and movie an empty one, and both count as answers. Series lacks the
    // field, dorama fails with 500 and manga has no connection, so the counter stops at 2.
    expect(Object.keys(sectionsCache.value).sort()).toEqual(['anime', 'movie']);
    expect(sectionsCounter.value).toBe(2);
  });

  it('skips kinds already in the cache, even with an empty list', async () => {
    // An empty list is still a cache entry, so anime is not requested again; with manga stored
    // too, three kinds remain.
    storeSections('anime', []);
    storeSections('manga', [{ title: 'x', subtitle: '', items: [] }]);
    const backend = fakeBackend(routes(json({}), json({})));
    await loadCatalog();
    await settle();
    expect(backend.requests.filter((path) => path.startsWith('/api/v1/sections/'))).toEqual([
      '/api/v1/sections/movie',
      '/api/v1/sections/series',
      '/api/v1/sections/dorama',
    ]);
  });

  it('fills the upcoming row from "Em Breve" sections as they arrive', async () => {
    const soon = item('soon', 'anime', { upcoming: true });
    fakeBackend(
      routes(json({}), json({ error: 'x' }, 500), {
        '/api/v1/sections/anime': json({
          sections: [{ title: 'Em Breve no Japão', items: [soon] }],
        }),
      }),
    );
    // With an empty catalog and a failing search, the row can be filled only by the sections. It
    // is therefore still empty when loadCatalog resolves and holds 'soon' after settling.
    catalog.value = [];
    await loadCatalog();
    expect(upcomingRow.value).toEqual([]);
    await settle();
    expect(ids(upcomingRow.value)).toEqual(['soon']);
  });

  it('reads hostile fields safely', async () => {
    fakeBackend(
      routes(
        json({ providers: [{ id: 1, name: null, healthy: 'yes' }, 'junk'] }),
        json({
          items: [
            {
              id: 7,
              title: { x: 1 },
              kind: 'movie',
              rating: { a: 1 },
              year: 2020,
              upcoming: 'true',
              extra: 'kept',
            },
            3,
          ],
        }),
      ),
    );
    await loadCatalog();
    // The numeric id becomes '1', the null name becomes '' and 'yes' does not pass for true. The
    // 'junk' entry is dropped because it is not a record.
    expect(providers.value).toEqual([{ id: '1', name: '', healthy: false }]);
    // The id 7 turns into text, the object title becomes '' and the absent provider_id is filled
    // with ''. The object rating and the text 'true' for upcoming carry no value over, while the
    // unknown extra field is kept. The bare 3 is dropped.
    expect(catalog.value).toEqual([
      { provider_id: '', id: '7', title: '', kind: 'movie', year: 2020, extra: 'kept' },
    ]);
    // An item left without a usable rating still appears in the top ten.
    expect(ids(topTen.value)).toEqual(['7']);
  });
});
