// @vitest-environment node
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';
import { REASON_MAX_CHARS, TAKEDOWN_FILE, TAKEDOWNS_MAX } from './takedown';
import { SCENARIO_TITLES } from '../demo/scenarioTitles';

interface Episode {
  id: string;
  season?: number;
  number?: number;
  title?: string;
}

/**
 * Shared by the tests that leave the server's setup alone. Tests that need other settings or
 * prepared files start their own server and stop it in `finally`.
 */
let t: CatalogTestServer;
beforeAll(async () => {
  // The allowed frame origin set here is what the iframe addresses below are expected to start
  // with.
  t = await startCatalogServer({ TEVRUN_ALLOWED_FRAMES: 'http://127.0.0.1:3999' });
});
afterAll(() => t.stop());

const get = (url: string) => t.admin({ method: 'GET', url });
/**
 * Reads only the `episodes` list and does not check the status, so it suits titles that are
 * expected to answer normally.
 */
const episodes = async (provider: string, id: string) =>
  (await get(`/api/v1/catalog/${provider}/episodes?id=${id}`)).json<{ episodes: Episode[] }>()
    .episodes;

describe('details', () => {
  it('answers every field of the title page', async () => {
    const res = await get('/api/v1/catalog/telaviva/details?id=se-fronteira-sul');
    expect(res.statusCode).toBe(200);
    const d = res.json();
    // `toMatchObject` lets the answer carry further fields; those whose exact value matters less
    // are checked loosely below.
    expect(d).toMatchObject({
      id: 'se-fronteira-sul',
      provider_id: 'telaviva',
      title: SCENARIO_TITLES.multiOptionSeries,
      kind: 'series',
      original_title: SCENARIO_TITLES.multiOptionSeries,
      episodes: 13,
      status: 'Finalizada',
      studio: 'Tela Viva Produções',
      genres: ['Drama', 'Policial'],
      cast: ['Helena Duarte', 'Caio Monteiro', 'Rita Sampaio', 'Jonas Vieira'],
    });
    expect(d.duration).toBeTruthy();
    // The synopsis is delivered with its markup, so whoever displays it has to deal with `<br>`.
    expect(d.synopsis).toContain('<br>');
    expect(d.poster_url).toMatch(/^\/api\/v1\/images\/poster\//);
  });

  // Four different causes: a title whose provider fails, an unknown id, a real title asked of the
  // wrong provider, and a request without `id`, which the query schema refuses before the handler
  // runs.
  it.each([
    ['/api/v1/catalog/cinemateca/details?id=mv-arquivo-perdido', 500],
    ['/api/v1/catalog/cinemateca/details?id=nao-existe', 404],
    ['/api/v1/catalog/animeverso/details?id=mv-noite-em-recife', 404],
    ['/api/v1/catalog/cinemateca/details', 400],
  ])('%s answers %i with an error text', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/\S/);
  });
});

describe('episodes', () => {
  it('lists seasons in the order given, season 2 first when so', async () => {
    const list = await episodes('animeverso', 'an-coracao-de-aco');
    // The order is part of the contract: the server must not sort seasons, so the three episodes
    // of season 2 stay ahead of the four of season 1.
    expect(list.map((e) => e.season)).toEqual([2, 2, 2, 1, 1, 1, 1]);
    // Ids must be unique across seasons, because an episode is resolved by its id alone within a
    // provider.
    expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
  });

  // Guards the optional fields: a missing season must be left out and not sent as 0, and episode
  // number 0 is a real value that a truthiness test would lose.
  it('has season-less lists, episode number 0 and an episode without a title', async () => {
    const flat = await episodes('telaviva', 'se-vila-esperanca');
    expect(flat).toHaveLength(10);
    expect(flat.every((e) => e.season === undefined)).toBe(true);
    const special = await episodes('animeverso', 'an-guardioes-do-vento');
    expect(special[0]).toMatchObject({ number: 0, title: 'Especial: Antes de Tudo' });
    expect(special.find((e) => e.number === 3)?.title).toBeUndefined();
  });

  // An empty list with a normal answer, as opposed to the 404 of an unknown title.
  it('an upcoming title has no episodes', async () => {
    expect(await episodes('animeverso', 'an-lamina-segunda-alvorada')).toEqual([]);
  });

  // The empty body is deliberate: with no `error` text from the server, the client has to supply
  // its own.
  it('the failing title answers 500 with an empty object', async () => {
    const res = await get('/api/v1/catalog/telaviva/episodes?id=se-codigo-zero');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({});
  });
});

describe('resolve', () => {
  // The episode id is encoded because it goes into the query; `headers` lets a test add its own.
  const resolve = (provider: string, id: string, headers: Record<string, string> = {}) =>
    t.admin({
      method: 'GET',
      url: `/api/v1/resolve/${provider}?id=${encodeURIComponent(id)}`,
      headers,
    });

  // One row for each way an episode can play. The first iframe row uses the allowed origin from
  // `beforeAll`; the second uses an origin outside it, which the server still hands out so that a
  // client can meet a blocked frame. The local media addresses are relative here, since this
  // session needs no token in them.
  it.each([
    ['animeverso', 'an-coracao-de-aco--s1e1', 'hls', '/api/v1/media/hls/index.m3u8'],
    ['cinemateca', 'mv-noite-em-recife--filme', 'mp4', '/api/v1/media/demo.mp4'],
    [
      'cinemateca',
      'mv-farol-do-fim-do-mundo--filme',
      'iframe',
      'http://127.0.0.1:3999/embed/demo.html?ep=mv-farol-do-fim-do-mundo--filme',
    ],
    [
      'animeverso',
      'an-sombras-de-kyoto--s1e1',
      'iframe',
      'http://127.0.0.1:9/embed/externo.html?ep=an-sombras-de-kyoto--s1e1',
    ],
    ['mangateca', 'mg-almanaque-do-sertao--e1', 'pdf', '/api/v1/media/demo.pdf'],
    ['acervo', 'lc-ferias-em-familia--filme', 'mp4', '/api/v1/media/demo.mp4'],
  ])('%s %s resolves as %s', async (provider, id, mode, url) => {
    const res = await resolve(provider, id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ mode, playback_url: url, episode_id: id });
  });

  // Episodes 1, 2 and 3 must give hls, mp4 and iframe in that order, so one title is enough to try
  // the three modes.
  it('gives the next episode of a rotating title the next mode', async () => {
    const modes = [];
    for (const n of [1, 2, 3])
      modes.push((await resolve('telaviva', `se-detetive-marlene--s1e${n}`)).json().mode);
    expect(modes).toEqual(['hls', 'mp4', 'iframe']);
  });

  // The second half covers a first option that cannot load: its address really answers 404, and
  // the next option is an HLS stream a player can move on to.
  it('offers several options for the same episode', async () => {
    const source = (await resolve('animeverso', 'an-lamina-do-amanhecer--s1e1')).json();
    expect(source.alternatives.map((a: { mode: string }) => a.mode)).toEqual([
      'hls',
      'mp4',
      'iframe',
    ]);
    const fallback = (await resolve('cinemateca', 'mv-baile-das-mascaras--filme')).json();
    expect(fallback.alternatives[0].url).toBe('/api/v1/media/indisponivel.mp4');
    expect((await get(fallback.alternatives[0].url)).statusCode).toBe(404);
    expect(fallback.alternatives[1].mode).toBe('hls');
  });

  it('offers the frame options side by side: bridge, no bridge, blocked origin, then MP4', async () => {
    const source = (await resolve('curtaflix', 'sd-vinganca-dourada--e1')).json<{
      alternatives: Array<{ name: string; mode: string; url: string }>;
    }>();
    // The query holds the episode id, so it is cut off to compare only mode and page. The order
    // matters, as it is the order in which the options are offered.
    expect(source.alternatives.map((a) => [a.mode, a.url.replace(/\?.*$/, '')])).toEqual([
      ['iframe', 'http://127.0.0.1:3999/embed/demo.html'],
      ['iframe', 'http://127.0.0.1:3999/embed/sem-ponte.html'],
      ['iframe', 'http://127.0.0.1:9/embed/externo.html'],
      ['mp4', '/api/v1/media/demo.mp4'],
    ]);
    // Episode 0 again, this time as the id of a single stream whose main address is the page
    // without a bridge.
    const noBridge = (await resolve('telaviva', 'se-mar-aberto--s1e0')).json();
    expect(noBridge).toMatchObject({ mode: 'iframe' });
    expect(noBridge.playback_url).toMatch(/^http:\/\/127\.0\.0\.1:3999\/embed\/sem-ponte\.html\?/);
  });

  // Fetching the first page proves that the address built by the resolve route is one the image
  // route serves, and not merely well formed.
  it('a manga chapter answers its pages, each a loadable image', async () => {
    const source = (await resolve('mangateca', 'mg-reino-de-papel--e1')).json<{
      mode: string;
      pages: string[];
    }>();
    expect(source.mode).toBe('manga');
    expect(source.pages.length).toBeGreaterThan(1);
    const page = await get(source.pages[0]!);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  // A shell signs in with a bearer token and loads media from outside the server's own pages, so
  // relative addresses would not do. The answer must hold full addresses with the token in the
  // `session` parameter.
  it('gives a shell absolute page and document addresses from the configured origin, with its token', async () => {
    // The configured origin is used whatever Host the request names.
    const origin = 'http://192.168.0.9:3100';
    // A Host that differs from the configured origin, so the test fails if the address is ever
    // built from the request.
    const host = 'evil.example:80';
    const own = await startCatalogServer({ TEVRUN_PUBLIC_ORIGIN: origin });
    try {
      const token = await own.shellToken();
      const headers = { authorization: `Bearer ${token}`, host };
      const pdf = await own.anonymous({
        method: 'GET',
        url: '/api/v1/resolve/mangateca?id=mg-almanaque-do-sertao--e1',
        headers,
      });
      expect(pdf.json().playback_url).toBe(`${origin}/api/v1/media/demo.pdf?session=${token}`);
      // A shell that also holds this host's cookie (another port, same host) still gets them.
      const both = await own.admin({
        method: 'GET',
        url: '/api/v1/resolve/mangateca?id=mg-almanaque-do-sertao--e1',
        headers,
      });
      expect(both.json().playback_url).toBe(pdf.json().playback_url);
      const manga = await own.anonymous({
        method: 'GET',
        url: '/api/v1/resolve/mangateca?id=mg-reino-de-papel--e1',
        headers,
      });
      // Page addresses get the same treatment as the document. The last request sends no header
      // and no cookie, so a 200 shows that the token in the query is enough by itself, as it must
      // be for an image element, which cannot send an Authorization header.
      const first = new URL(manga.json().pages[0]);
      expect(first.origin).toBe(origin);
      expect(first.searchParams.get('session')).toBe(token);
      expect(
        (await own.anonymous({ method: 'GET', url: first.pathname + first.search })).statusCode,
      ).toBe(200);
    } finally {
      await own.stop();
    }
  });

  // Covers four Host values on one real connection: the address and `localhost` with the right
  // port are accepted, while a foreign name with the right port and the right address with port 1
  // both fall back to a relative path without the token.
  it('without a configured origin, uses the Host only when it names the socket the request came in on', async () => {
    const own = await startCatalogServer();
    try {
      const token = await own.shellToken();
      // A real listening socket is needed here, because the rule compares the Host with the port
      // the connection came in on.
      const { apiUrl } = await own.server.listen();
      const port = new URL(apiUrl).port;
      const pdfAddress = async (host: string) => {
        const answer = await new Promise<string>((resolve, reject) => {
          // Node's `http.get` lets the Host header differ from the address it connects to, which
          // `fetch` does not offer.
          const req = http.get(
            `${apiUrl}/api/v1/resolve/mangateca?id=mg-almanaque-do-sertao--e1`,
            { headers: { authorization: `Bearer ${token}`, host } },
            (res) => {
              let body = '';
              res.on('data', (chunk: Buffer) => (body += chunk.toString()));
              res.on('end', () => resolve(body));
            },
          );
          req.on('error', reject);
        });
        return (JSON.parse(answer) as { playback_url: string }).playback_url;
      };
      expect(await pdfAddress(`127.0.0.1:${port}`)).toBe(
        `http://127.0.0.1:${port}/api/v1/media/demo.pdf?session=${token}`,
      );
      expect(await pdfAddress(`localhost:${port}`)).toBe(
        `http://localhost:${port}/api/v1/media/demo.pdf?session=${token}`,
      );
      expect(await pdfAddress(`evil.example:${port}`)).toBe('/api/v1/media/demo.pdf');
      expect(await pdfAddress('127.0.0.1:1')).toBe('/api/v1/media/demo.pdf');
    } finally {
      await own.stop();
    }
  });

  // The same rule for an injected request: the bearer token is valid, yet the address stays
  // relative and carries no token.
  it('never puts a token behind a Host the connection did not arrive at', async () => {
    const token = await t.shellToken();
    const pdf = await t.anonymous({
      method: 'GET',
      url: '/api/v1/resolve/mangateca?id=mg-almanaque-do-sertao--e1',
      headers: { authorization: `Bearer ${token}`, host: 'evil.example' },
    });
    expect(pdf.json().playback_url).toBe('/api/v1/media/demo.pdf');
  });

  // The 502 is a title whose stream is marked as failing. The 404 without text is an episode that
  // exists but has no source. The last two rows are an unknown episode and a known one asked of
  // another provider. `withText` tells whether the body must explain itself or be exactly empty.
  it.each([
    ['cinemateca', 'mv-sinal-perdido--filme', 502, true],
    ['cinemateca', 'mv-ecos-do-silencio--filme', 404, false],
    ['cinemateca', 'mv-noite-em-recife--e9', 404, true],
    ['animeverso', 'mv-noite-em-recife--filme', 404, true],
  ])('%s %s fails with %i', async (provider, id, status, withText) => {
    const res = await resolve(provider, id);
    expect(res.statusCode).toBe(status);
    if (withText) expect(res.json().error).toMatch(/\S/);
    else expect(res.json()).toEqual({});
  });
});

describe('takedown', () => {
  // The payload is typed as unknown so that the refusal tests can send malformed bodies; the cast
  // only satisfies the compiler.
  const send = (payload: unknown) =>
    t.viewer({ method: 'POST', url: '/api/v1/takedown', payload: payload as object });

  // The file is compared as a whole, one JSON record per line in order of arrival, so no other
  // test may store a request on the shared server. The first reason is sent with spaces around it
  // and must be stored trimmed.
  it('keeps each request in the data folder and answers its id', async () => {
    const a = await send({
      media_id: 'mv-noite-em-recife',
      provider_id: 'cinemateca',
      reason: '  Direitos autorais  ',
    });
    const b = await send({
      media_id: 'se-fronteira-sul',
      provider_id: 'telaviva',
      reason: 'Outro motivo',
    });
    expect(a.statusCode).toBe(200);
    expect(a.json().id).toMatch(/^TD-/);
    const stored = readFileSync(path.join(t.sandbox.dataDir, TAKEDOWN_FILE), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(stored).toEqual([
      expect.objectContaining({
        id: a.json().id,
        media_id: 'mv-noite-em-recife',
        provider_id: 'cinemateca',
        reason: 'Direitos autorais',
      }),
      expect.objectContaining({ id: b.json().id, reason: 'Outro motivo' }),
    ]);
  });

  it('keeps earlier records when a write was cut short, and appends after them', async () => {
    const own = await startCatalogServer();
    try {
      const file = path.join(own.sandbox.dataDir, TAKEDOWN_FILE);
      const earlier = { id: 'TD-1', media_id: 'a', provider_id: 'b', reason: 'c', created_at: '' };
      writeFileSync(file, `${JSON.stringify(earlier)}\n{"id":"TD-2","med`);
      const res = await own.viewer({
        method: 'POST',
        url: '/api/v1/takedown',
        payload: { media_id: 'x', provider_id: 'y', reason: 'z' },
      });
      expect(res.statusCode).toBe(200);
      const lines = readFileSync(file, 'utf8').split('\n');
      expect(JSON.parse(lines[0] ?? '')).toEqual(earlier);
      expect(JSON.parse(lines[2] ?? '')).toMatchObject({ id: res.json().id, reason: 'z' });
    } finally {
      await own.stop();
    }
  });

  // The old list must come first and keep its order, with the new request after it. The old file
  // has to be gone afterwards, or a later run could bring the same records in again.
  it('moves the requests an earlier version kept as one list into the new file, once', async () => {
    const own = await startCatalogServer();
    try {
      const earlier = [
        { id: 'TD-A', media_id: 'a', provider_id: 'b', reason: 'c', created_at: '' },
        { id: 'TD-B', media_id: 'd', provider_id: 'e', reason: 'f', created_at: '' },
      ];
      writeFileSync(path.join(own.sandbox.dataDir, 'takedowns.json'), JSON.stringify(earlier));
      const res = await own.viewer({
        method: 'POST',
        url: '/api/v1/takedown',
        payload: { media_id: 'x', provider_id: 'y', reason: 'z' },
      });
      expect(res.statusCode).toBe(200);
      const lines = readFileSync(path.join(own.sandbox.dataDir, TAKEDOWN_FILE), 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { id: string });
      expect(lines.map((r) => r.id)).toEqual(['TD-A', 'TD-B', res.json().id]);
      expect(existsSync(path.join(own.sandbox.dataDir, 'takedowns.json'))).toBe(false);
    } finally {
      await own.stop();
    }
  });

  // The file starts two records below the limit and six requests arrive together, so exactly two
  // may succeed and four get 507. If the count were checked and the record written without holding
  // off the other requests, several could see the same free place and the file would end up longer
  // than the limit.
  it('stops taking requests at the limit, also under a burst', async () => {
    const own = await startCatalogServer();
    try {
      const line = JSON.stringify({ id: 'TD-0', media_id: 'a', provider_id: 'b', reason: 'c' });
      const file = path.join(own.sandbox.dataDir, TAKEDOWN_FILE);
      writeFileSync(file, `${line}\n`.repeat(TAKEDOWNS_MAX - 2));
      const burst = await Promise.all(
        Array.from({ length: 6 }, () =>
          own.viewer({
            method: 'POST',
            url: '/api/v1/takedown',
            payload: { media_id: 'x', provider_id: 'y', reason: 'z' },
          }),
        ),
      );
      // The answers are sorted because which two of the six win is not fixed.
      expect(burst.map((r) => r.statusCode).sort()).toEqual([200, 200, 507, 507, 507, 507]);
      expect(burst.find((r) => r.statusCode === 507)?.json().error).toMatch(/limite/i);
      expect(readFileSync(file, 'utf8').trim().split('\n')).toHaveLength(TAKEDOWNS_MAX);
    } finally {
      await own.stop();
    }
  });

  // In order: one character over the limit, a reason that is empty once trimmed, a missing
  // provider, a number that must be refused and not turned into text, and a body that is not an
  // object.
  it.each([
    [{ media_id: 'x', provider_id: 'y', reason: 'r'.repeat(REASON_MAX_CHARS + 1) }],
    [{ media_id: 'x', provider_id: 'y', reason: '   ' }],
    [{ media_id: 'x', reason: 'ok' }],
    [{ media_id: 'x', provider_id: 'y', reason: 42 }],
    [['not', 'an', 'object']],
  ])('refuses %j with a Portuguese error', async (payload) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/\S/);
  });

  // The payload itself is valid, so the 401 can only come from the missing session.
  it('needs a session', async () => {
    const res = await t.anonymous({
      method: 'POST',
      url: '/api/v1/takedown',
      payload: { media_id: 'x', provider_id: 'y', reason: 'z' },
    });
    expect(res.statusCode).toBe(401);
  });
});
