/*
 * Runs the title page's store against a fake backend and checks its signals and the requests it
 * sent. An opening fetches details and episodes, picks an episode and resolves it into a stream
 * source, and the tests break that chain at each step. Answers held back by hand create the races,
 * where a late answer must not overwrite newer state. Each test starts signed in with a new
 * backend, so the request log holds only its own calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type Reply, type Route } from '../../test/fakeBackend';
import { authState } from '../../core/authState';
import { searchBarOpen, searchText } from '../state/navStore';
import { settle } from '../../test/settle';
import { item } from '../../test/testItems';
import { setWatchStateForTests } from '../../player/watch';
import {
  chosenEpisodeId,
  closeTitle,
  episodes,
  episodesLoading,
  openItem,
  openTitle,
  resolveEpisode,
  retryTitle,
  selectedEpisodeId,
  selectedSeason,
  sendTakedown,
  sourceError,
  sourceLoading,
  streamSource,
  takedownMessage,
  takedownOpen,
  takedownReason,
  titleDetails,
} from './titleStore';

/**
 * A string body is sent raw, which is how '<html>' and 'x' become answers that are not JSON. Other
 * values go in as a normal body.
 */
function reply(status: number, body: unknown): Reply {
  return typeof body === 'string' ? { status, raw: body } : { status, body };
}

/** A hand-released answer, for races. */
function deferred() {
  // The assertion is sound because a Promise runs its executor at once, so release is set before
  // the function returns.
  let release!: (r: Reply) => void;
  const promise = new Promise<Reply>((resolve) => (release = resolve));
  return { promise, release };
}

let backend: ReturnType<typeof fakeBackend>;
/**
 * Reads backend at call time, so it reaches the instance made for the current test.
 */
const route = (key: string, answer: Route) => backend.route(key, answer);
const sent = () => backend.requests;

const movie = item('m1', 'movie');
const show = item('s1', 'series');

beforeEach(() => {
  authState.value = 'signedIn';
  backend = fakeBackend();
  // Calls to scrollTo during a test land in this mock instead of the environment's own function.
  vi.stubGlobal('scrollTo', vi.fn());
});

describe('openTitle', () => {
  it('loads details and episodes, selects the first episode season and resolves it', async () => {
    route('/api/v1/catalog/p/details', reply(200, { title: 'Série Um' }));
    // Season 2 comes first on purpose: the opening must follow the received order, so s2e1 is
    // selected and resolved, not s1e1.
    route(
      '/api/v1/catalog/p/episodes',
      reply(200, {
        episodes: [
          { id: 's2e1', season: 2, number: 1 },
          { id: 's1e1', season: 1, number: 1 },
        ],
      }),
    );
    route('/api/v1/resolve/p', reply(200, { mode: 'hls', playback_url: '/api/v1/media/x.m3u8' }));
    searchBarOpen.value = true;
    searchText.value = 'naruto';
    // Not awaited yet, because the next checks cover what changes before any answer: the item is
    // open, loading is on and the search bar is closed, with its text kept.
    const done = openTitle(show);
    expect(openItem.value).toBe(show);
    expect(episodesLoading.value).toBe(true);
    expect(searchBarOpen.value).toBe(false);
    expect(searchText.value).toBe('naruto');
    await done;
    expect(titleDetails.value?.title).toBe('Série Um');
    expect(selectedSeason.value).toBe(2);
    expect(selectedEpisodeId.value).toBe('s2e1');
    expect(streamSource.value).toMatchObject({ mode: 'hls', playback_url: '/api/v1/media/x.m3u8' });
    expect(sent()).toContain('/api/v1/resolve/p?id=s2e1');
    expect(episodesLoading.value).toBe(false);
    expect(sourceLoading.value).toBe(false);
  });

  // The columns are the id asked for, the expected season, the id resolved and the id recorded as
  // chosen. For 'gone' the opening falls back to s2e1, the first received, and the chosen id stays
  // null because the request could not be met.
  it.each([
    ['an episode it has', 's1e2', 1, 's1e2', 's1e2'],
    ['an episode it no longer has', 'gone', 2, 's2e1', null],
  ])(
    'asked for %s, starts there or on the first',
    async (_name, asked, season, resolved, chosen) => {
      route('/api/v1/catalog/p/details', reply(200, {}));
      route(
        '/api/v1/catalog/p/episodes',
        reply(200, {
          episodes: [
            { id: 's2e1', season: 2, number: 1 },
            { id: 's1e1', season: 1, number: 1 },
            { id: 's1e2', season: 1, number: 2 },
          ],
        }),
      );
      route('/api/v1/resolve/p', reply(200, { mode: 'mp4', playback_url: '/v.mp4' }));
      await openTitle(show, asked);
      expect(selectedSeason.value).toBe(season);
      expect(selectedEpisodeId.value).toBe(resolved);
      expect(chosenEpisodeId.value).toBe(chosen);
      // Comparing the whole list proves a single resolve: the first episode is not resolved before
      // the one asked for.
      expect(sent().filter((path) => path.startsWith('/api/v1/resolve/'))).toEqual([
        `/api/v1/resolve/p?id=${resolved}`,
      ]);
    },
  );

  // The episodes flag covers the whole opening, not just the episodes request, so it stays on
  // while the first resolve is pending.
  it('keeps the episodes loading flag through the first resolve', async () => {
    const gate = deferred();
    route('/api/v1/catalog/p/details', reply(200, {}));
    route('/api/v1/catalog/p/episodes', reply(200, { episodes: [{ id: 'e1' }] }));
    route('/api/v1/resolve/p', () => gate.promise);
    const done = openTitle(show);
    // Lets the two immediate answers be applied, which leaves the opening waiting on the gated
    // resolve.
    await settle();
    expect(episodes.value).toHaveLength(1);
    expect(episodesLoading.value).toBe(true);
    expect(sourceLoading.value).toBe(true);
    gate.release(reply(200, { mode: 'mp4', playback_url: '/v.mp4' }));
    await done;
    expect(episodesLoading.value).toBe(false);
  });

  it.each([
    ['details', '/api/v1/catalog/p/details'],
    ['episodes', '/api/v1/catalog/p/episodes'],
  ])('a 401 on %s signs out and closes the title', async (_name, path) => {
    route('/api/v1/catalog/p/details', reply(200, {}));
    route('/api/v1/catalog/p/episodes', reply(200, { episodes: [{ id: 'e1' }] }));
    // Has to come after the two good routes, since it replaces the one under test with the 401.
    route(path, reply(401, { error: 'Sessão expirada. Entre novamente.' }));
    await openTitle(show);
    expect(authState.value).toBe('signedOut');
    expect(openItem.value).toBeNull();
    // In the details case the episodes answer still carries e1, and even so no resolve may follow
    // the sign-out.
    expect(sent().some((url) => url.startsWith('/api/v1/resolve'))).toBe(false);
  });

  // The body's own error text wins. An empty object and a body that is not JSON both fall back to
  // the message built from the status.
  it.each<[string, Reply, string]>([
    [
      'error text of the body',
      reply(502, { error: 'Provedor indisponível' }),
      'Provedor indisponível',
    ],
    ['status when the body has no text', reply(500, {}), 'Falha ao carregar episódios (500).'],
    [
      'status when the body is not JSON',
      reply(503, '<html>'),
      'Falha ao carregar episódios (503).',
    ],
  ])('a failed episodes answer shows the %s', async (_name, answer, message) => {
    route('/api/v1/catalog/p/details', reply(200, { title: 'X' }));
    route('/api/v1/catalog/p/episodes', answer);
    await openTitle(show);
    expect(sourceError.value).toBe(message);
    // An error status on the episodes does not discard the details, so the page keeps its title
    // beside the message.
    expect(titleDetails.value?.title).toBe('X');
    expect(episodesLoading.value).toBe(false);
    expect(authState.value).toBe('signedIn');
  });

  // Details are optional: their failure shows no message and leaves the title open, with the
  // item's fields to fall back on.
  it('a failed details answer leaves the details empty without a message', async () => {
    route('/api/v1/catalog/p/details', reply(500, { error: 'Falhou' }));
    route('/api/v1/catalog/p/episodes', reply(200, { episodes: [] }));
    await openTitle(show);
    expect(titleDetails.value).toBeNull();
    expect(sourceError.value).toBeNull();
    expect(openItem.value).toBe(show);
  });

  // A lost connection differs from an error status: the whole opening stops, so even the details
  // that did arrive are not applied and no message appears.
  it('stops on a network failure and clears the loading flag', async () => {
    route('/api/v1/catalog/p/details', reply(200, { title: 'X' }));
    route('/api/v1/catalog/p/episodes', 'network');
    await openTitle(show);
    expect(titleDetails.value).toBeNull();
    expect(episodesLoading.value).toBe(false);
    expect(sourceError.value).toBeNull();
  });

  // The first title's details are held until the second has opened fully. When they arrive, the
  // second title's details, episodes and source must all remain, and episode 'old' must never be
  // resolved.
  it('ignores answers for a title that is no longer open', async () => {
    const slow = deferred();
    // The id in the key separates the two titles, which share a provider and so a path.
    route('/api/v1/catalog/p/details?id=m1', () => slow.promise);
    route('/api/v1/catalog/p/details?id=s1', reply(200, { title: 'Segundo' }));
    route('/api/v1/catalog/p/episodes?id=m1', reply(200, { episodes: [{ id: 'old' }] }));
    route('/api/v1/catalog/p/episodes?id=s1', reply(200, { episodes: [{ id: 'new' }] }));
    // Echoes the request path as the playback address, so the source itself shows which episode
    // was resolved.
    route('/api/v1/resolve/p', (request) =>
      reply(200, { mode: 'mp4', playback_url: request.path }),
    );
    const first = openTitle(movie);
    await settle();
    await openTitle(show);
    slow.release(reply(200, { title: 'Primeiro' }));
    await first;
    expect(openItem.value).toBe(show);
    expect(titleDetails.value?.title).toBe('Segundo');
    expect(episodes.value.map((e) => e.id)).toEqual(['new']);
    expect(streamSource.value?.playback_url).toBe('/api/v1/resolve/p?id=new');
    expect(sent()).not.toContain('/api/v1/resolve/p?id=old');
  });

  it('a close during the opening applies nothing', async () => {
    const slow = deferred();
    route('/api/v1/catalog/p/details', () => slow.promise);
    route('/api/v1/catalog/p/episodes', reply(200, { episodes: [{ id: 'e1' }] }));
    const done = openTitle(show);
    // Closes while the details are still pending, so the answers come back with no title open.
    closeTitle();
    slow.release(reply(200, {}));
    await done;
    expect(openItem.value).toBeNull();
    expect(episodes.value).toEqual([]);
    expect(sent().some((url) => url.startsWith('/api/v1/resolve'))).toBe(false);
  });

  it('"Tentar novamente" clears the previous error and runs the opening again', async () => {
    route('/api/v1/catalog/p/details', reply(200, {}));
    route('/api/v1/catalog/p/episodes', reply(500, {}));
    await openTitle(show);
    expect(sourceError.value).toBe('Falha ao carregar episódios (500).');
    route('/api/v1/catalog/p/episodes', reply(200, { episodes: [{ id: 'e1' }] }));
    route('/api/v1/resolve/p', reply(200, { mode: 'mp4', playback_url: '/v.mp4' }));
    // The call is not awaited: the old error must be gone at once, while the new source is polled
    // for below.
    retryTitle();
    expect(sourceError.value).toBeNull();
    await vi.waitFor(() => expect(streamSource.value?.playback_url).toBe('/v.mp4'));
  });
});

describe('the episode a title opens on', () => {
  const list = [
    { id: 's1e1', season: 1, number: 1 },
    { id: 's1e2', season: 1, number: 2 },
    { id: 's2e1', season: 2, number: 1 },
  ];
  // A watched entry has position 0 and an unfinished one 120 of 1000. The number is 1 in every
  // entry, so episodes are told apart by id and season.
  const mark = (episodeId: string, season: number, watched: boolean, at: number) => ({
    provider: 'p',
    titleId: 's1',
    season,
    episodeId,
    number: 1,
    position: watched ? 0 : 120,
    duration: 1000,
    watched,
    at,
  });

  // The columns are watch entries, episode asked for, episode opened and its season. With s1e2
  // watched, the next in the list is s2e1, so the opening crosses into season 2. An unfinished
  // s1e2 does not count as progress, so s1e1 opens. An explicit request for s2e1 wins over the
  // s1e2 that would follow the watched s1e1.
  it.each<[string, ReturnType<typeof mark>[], string | undefined, string, number]>([
    ['nothing remembered: the first received', [], undefined, 's1e1', 1],
    ['after the last watched, across seasons', [mark('s1e2', 1, true, 2)], undefined, 's2e1', 2],
    [
      'an unfinished episode alone changes nothing',
      [mark('s1e2', 1, false, 2)],
      undefined,
      's1e1',
      1,
    ],
    ['the episode asked for wins', [mark('s1e1', 1, true, 2)], 's2e1', 's2e1', 2],
    ['an episode asked for that is not listed', [], 'gone', 's1e1', 1],
  ])('%s', async (_name, entries, asked, opened, season) => {
    // Set before the opening, which depends on it, and in every case, so an empty list also clears
    // the previous case's entries.
    setWatchStateForTests({ entries });
    route('/api/v1/catalog/p/details', reply(200, {}));
    route('/api/v1/catalog/p/episodes', reply(200, { episodes: list }));
    route('/api/v1/resolve/p', reply(200, { mode: 'mp4', playback_url: '/v.mp4' }));
    await openTitle(show, asked);
    expect(selectedEpisodeId.value).toBe(opened);
    expect(selectedSeason.value).toBe(season);
    expect(sent().filter((path) => path.startsWith('/api/v1/resolve/'))).toEqual([
      `/api/v1/resolve/p?id=${opened}`,
    ]);
  });
});

describe('resolveEpisode', () => {
  beforeEach(() => {
    // Opens the title by setting the signal directly, so no details or episodes requests mix with
    // the resolve under test.
    openItem.value = show;
  });

  // A 401 here is an ordinary failure with the default text and the user stays signed in, unlike a
  // 401 on details or episodes.
  it.each<[string, Reply, string]>([
    ['body error text', reply(404, { error: 'Episódio removido' }), 'Episódio removido'],
    ['default text', reply(500, 'x'), 'Nenhuma fonte disponível para este episódio.'],
    ['default text on a 401', reply(401, {}), 'Nenhuma fonte disponível para este episódio.'],
  ])('a failure clears the source and shows the %s', async (_name, answer, message) => {
    // An old source is put in first, so the null below shows that it was cleared and not merely
    // never set.
    streamSource.value = { mode: 'mp4', playback_url: '/old.mp4' };
    route('/api/v1/resolve/p', answer);
    await resolveEpisode('p', 'e2');
    expect(streamSource.value).toBeNull();
    expect(sourceError.value).toBe(message);
    expect(selectedEpisodeId.value).toBe('e2');
    expect(sourceLoading.value).toBe(false);
    expect(authState.value).toBe('signedIn');
  });

  // The e1 answer is released after e2 has finished. It must change neither the source nor the
  // selection, nor turn loading back on.
  it('applies only the latest resolve', async () => {
    const slow = deferred();
    route('/api/v1/resolve/p?id=e1', () => slow.promise);
    route('/api/v1/resolve/p?id=e2', reply(200, { mode: 'mp4', playback_url: '/e2.mp4' }));
    const first = resolveEpisode('p', 'e1');
    await resolveEpisode('p', 'e2');
    slow.release(reply(200, { mode: 'mp4', playback_url: '/e1.mp4' }));
    await first;
    expect(selectedEpisodeId.value).toBe('e2');
    expect(streamSource.value?.playback_url).toBe('/e2.mp4');
    expect(sourceLoading.value).toBe(false);
  });

  // With no answer at all the previous source is kept and no message is set. An error status, by
  // contrast, clears the source.
  it('keeps what it had when the request cannot be sent', async () => {
    streamSource.value = { mode: 'mp4', playback_url: '/old.mp4' };
    route('/api/v1/resolve/p', 'network');
    await resolveEpisode('p', 'e2');
    expect(streamSource.value?.playback_url).toBe('/old.mp4');
    expect(sourceError.value).toBeNull();
    expect(sourceLoading.value).toBe(false);
  });
});

describe('sendTakedown', () => {
  beforeEach(() => {
    openItem.value = show;
    takedownOpen.value = true;
  });

  it('sends the trimmed reason, then shows the id, empties the reason and closes the form', async () => {
    let body: unknown;
    // The handler captures the request body, so the test can check exactly what was sent.
    route('/api/v1/takedown', (request) => {
      body = request.body;
      return reply(201, { id: 'tk-1' });
    });
    takedownReason.value = '  direitos autorais  ';
    await sendTakedown();
    // Both ids come from the open title, and the reason loses its outer spaces before it is sent.
    expect(body).toEqual({ media_id: 's1', provider_id: 'p', reason: 'direitos autorais' });
    expect(takedownMessage.value).toEqual({ text: 'Notificação registrada (tk-1).', ok: true });
    expect(takedownReason.value).toBe('');
    expect(takedownOpen.value).toBe(false);
  });

  // The last case is a 200 whose body cannot be read: with no id to show, it counts as a failure
  // despite the status.
  it.each<[string, Reply, string]>([
    ['body error text', reply(400, { error: 'Motivo curto' }), 'Motivo curto'],
    ['default for a non-JSON body', reply(500, '<html>'), 'Erro ao registrar solicitação.'],
    [
      'default for a success that cannot be read',
      reply(200, '<html>'),
      'Erro ao registrar solicitação.',
    ],
  ])('a failure shows the %s and keeps the form', async (_name, answer, message) => {
    route('/api/v1/takedown', answer);
    takedownReason.value = 'motivo';
    await sendTakedown();
    expect(takedownMessage.value).toEqual({ text: message, ok: false });
    // The typed reason and the open form survive a failure, so the user can send again without
    // retyping.
    expect(takedownReason.value).toBe('motivo');
    expect(takedownOpen.value).toBe(true);
  });

  // Each case breaks one condition and meets the other, so both guards are tested separately.
  it.each([
    ['no title is open', null, 'motivo'],
    ['the reason is only whitespace', show, '   '],
  ])('sends nothing when %s', async (_name, open, reason) => {
    openItem.value = open;
    takedownReason.value = reason;
    await sendTakedown();
    expect(sent()).toEqual([]);
  });
});
