/** The title page when the server stops answering: the item's own fields stay on screen. */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../core/api';
import { loadMyList } from '../mylist/myList';
import { fakeBackend, json, type Reply, type Route } from '../../test/fakeBackend';
import { item } from '../../test/testItems';
import { TitlePage } from './TitlePage';
import {
  episodesLoading,
  openTitle,
  resolveEpisode,
  sourceError,
  sourceLoading,
  streamSource,
} from './titleStore';

/**
 * The promise never settles, so only the request timeout can end a wait on this route.
 */
const never: Route = () => new Promise<Reply>(() => undefined);
const DETAILS = '/api/v1/catalog/p/details';
const EPISODES = '/api/v1/catalog/p/episodes';
const RESOLVE = '/api/v1/resolve/p';

const film = item('f1', 'movie', { title: 'Filme Guardado', synopsis: 'Uma sinopse do item.' });

beforeEach(() => {
  // Only these two timers are faked. Promise callbacks still run by themselves, while a request
  // timeout fires only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  loadMyList();
});

describe('title page with the server down', () => {
  // The last column is how far the fake clock moves: 0 for replies that fail at once, the whole
  // default timeout for the route that stays silent.
  it.each<[string, Route, number]>([
    ['dropped connections', 'network', 0],
    ['500 without error', json({}, 500), 0],
    ['answers that are not JSON', { status: 200, raw: '<html>' }, 0],
    ['no answer', never, DEFAULT_REQUEST_TIMEOUT_MS],
  ])('%s: the item itself stays, loading ends', async (_label, reply, wait) => {
    fakeBackend({ [DETAILS]: reply, [EPISODES]: reply });
    // Awaiting here would hang in the silent case, because the clock that ends the request is
    // moved further down.
    const opening = openTitle(film);
    render(<TitlePage />);
    await vi.advanceTimersByTimeAsync(wait);
    await opening;
    expect(episodesLoading.value).toBe(false);
    expect(screen.getByRole('heading', { name: 'Filme Guardado' })).toBeTruthy();
    expect(screen.getByText('Uma sinopse do item.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar ao catálogo' })).toBeTruthy();
  });

  // A timeout ends like a lost connection: loading stops and the error stays null, whereas an
  // error status would set a message.
  it('a resolve with no answer stops "Carregando player..." with no message', async () => {
    fakeBackend({ [RESOLVE]: never });
    const run = resolveEpisode('p', 'e1');
    expect(sourceLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS);
    await run;
    expect([sourceLoading.value, sourceError.value, streamSource.value]).toEqual([
      false,
      null,
      null,
    ]);
  });
});
