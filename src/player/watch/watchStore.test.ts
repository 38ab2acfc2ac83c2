/*
 * Drives the watch store through its exported functions and checks both sides of each change: the
 * signal in memory, read through `entryOf` and its siblings, and the JSON text in `localStorage`.
 * Times are passed in as small numbers, so `at` can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  entriesOfTitle,
  entryOf,
  forgetEpisode,
  loadWatchState,
  playbackPrefs,
  recordEnded,
  recordProgress,
  updatePrefs,
  WATCH_STATE_KEY,
  watchState,
} from './watchStore';

const ref = { provider: 'p', titleId: 't', season: 1, episodeId: 'e1', number: 1 };

// Clearing storage leaves the `watchState` signal as it is, since nothing in the store listens to
// storage.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the watch store', () => {
  it('a foreign value is dropped and nothing else on the device is touched', () => {
    localStorage.setItem(WATCH_STATE_KEY, '{"version":9,"entries":[]}');
    localStorage.setItem('tevrun_my_list', '["x"]');
    loadWatchState();
    expect(watchState.value.entries).toEqual([]);
    // Loading writes nothing, so the version 9 text stays until this commit replaces it. 300 of
    // 1000 lies below the 920 threshold, hence the 0 in the watched column.
    recordProgress(ref, 300, 1000, 10);
    expect(JSON.parse(localStorage.getItem(WATCH_STATE_KEY) ?? '')).toMatchObject({
      version: 1,
      entries: [['p', 't', 1, 'e1', 1, 300, 1000, 0, 10]],
    });
    expect(localStorage.getItem('tevrun_my_list')).toBe('["x"]');
  });

  it('positions survive a new start of the page', () => {
    recordProgress(ref, 300, 1000, 10);
    // Emptying the signal stands for lost memory. The explicit load is needed because the store
    // reads storage by itself only once.
    watchState.value = { entries: [], prefs: playbackPrefs() };
    loadWatchState();
    expect(entryOf(ref)).toMatchObject({ position: 300, duration: 1000 });
  });

  it('storage that refuses writes: memory changes and nothing throws', () => {
    // `commit` sets the signal before it writes, so the position is there although `setItem`
    // throws.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => recordProgress(ref, 300, 1000, 10)).not.toThrow();
    expect(entryOf(ref)?.position).toBe(300);
  });

  it('figures that cannot be trusted change nothing', () => {
    recordProgress(ref, 300, 1000, 10);
    recordProgress(ref, 30, Number.NaN, 11);
    // 5000 exceeds the duration by more than the one second allowed, so no entry is built and `at`
    // stays 10.
    recordProgress(ref, 5000, 1000, 12);
    expect(entryOf(ref)).toMatchObject({ position: 300, at: 10 });
  });

  it('past the threshold the episode is watched and loses its position', () => {
    recordProgress(ref, 950, 1000, 10);
    expect(entryOf(ref)).toMatchObject({ watched: true, position: 0 });
  });

  it('a watched episode opened again keeps its mark until it is played into', () => {
    recordEnded(ref, 10);
    // Below one second the old mark is kept and only `at` moves; 120 seconds replaces it.
    recordProgress(ref, 0, 1000, 11);
    expect(entryOf(ref)).toMatchObject({ watched: true, at: 11 });
    recordProgress(ref, 120, 1000, 12);
    expect(entryOf(ref)).toMatchObject({ watched: false, position: 120 });
  });

  it('drops one episode and keeps the others of its title', () => {
    recordProgress(ref, 300, 1000, 10);
    recordProgress({ ...ref, episodeId: 'e2', number: 2 }, 40, 1000, 11);
    forgetEpisode(ref);
    expect(entriesOfTitle('p', 't').map((e) => e.episodeId)).toEqual(['e2']);
    expect(JSON.parse(localStorage.getItem(WATCH_STATE_KEY) ?? '').entries).toHaveLength(1);
  });

  it('keeps the preferences beside the positions', () => {
    recordProgress(ref, 300, 1000, 10);
    updatePrefs({ volume: 0.3, rate: 1.5 });
    loadWatchState();
    expect(playbackPrefs()).toEqual({ volume: 0.3, muted: false, rate: 1.5, subtitle: null });
    expect(entryOf(ref)?.position).toBe(300);
  });
});
