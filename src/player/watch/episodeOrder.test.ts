/*
 * Checks which episode follows another and which one a series opens on, using one shared list. Its
 * watching order is s1e1, s1e2, s1e3, s2e1, s2e2, s4e1. `nextEpisode` returns the neighbour in
 * that order, and `episodeAfterLastWatched` picks the latest watched mark and then asks
 * `nextEpisode`.
 */
import { describe, expect, it } from 'vitest';
import { episodeAfterLastWatched, nextEpisode } from './episodeOrder';
import type { WatchEntry } from './watchRules';

// Seasons arrive out of order and season 1 is written three ways.
const episodes = [
  { id: 's2e1', season: 2 },
  { id: 's2e2', season: 2 },
  { id: 's1e1' },
  { id: 's1e2', season: 0 },
  { id: 's1e3', season: 1 },
  { id: 's4e1', season: 4 },
];

describe('the next episode', () => {
  it.each([
    ['s1e1', 's1e2'],
    ['s1e2', 's1e3'],
    ['s1e3', 's2e1'],
    ['s2e2', 's4e1'],
    ['s4e1', null],
    ['unknown', null],
  ])('after %s comes %s', (current, next) => {
    // Season 3 does not exist, so s2e2 leads straight to s4e1; the last episode and an unknown id
    // both give null.
    expect(nextEpisode(episodes, current)?.id ?? null).toBe(next);
  });

  it('an empty list has none', () => {
    expect(nextEpisode([], 'a')).toBeNull();
  });
});

/**
 * Season stays 1 even for a mark on `s2e2`: the lookup compares episode ids only.
 */
function mark(episodeId: string, at: number, watched = true): WatchEntry {
  return {
    provider: 'p',
    titleId: 't',
    season: 1,
    episodeId,
    number: 0,
    position: watched ? 0 : 60,
    duration: 600,
    watched,
    at,
  };
}

describe('the episode a series opens on', () => {
  it.each([
    ['nothing watched', [], null],
    ['the last watched is followed', [mark('s1e1', 1), mark('s1e3', 2)], 's2e1'],
    ['the most recent mark wins, not the furthest', [mark('s2e2', 1), mark('s1e1', 2)], 's1e2'],
    ['an unfinished episode is no mark', [mark('s1e1', 1), mark('s1e2', 2, false)], 's1e2'],
    ['the series is finished: the usual choice', [mark('s4e1', 1)], null],
    ['a mark of an episode no longer listed is ignored', [mark('old', 9), mark('s1e1', 1)], 's1e2'],
  ])('%s', (_name, entries, expected) => {
    expect(episodeAfterLastWatched(episodes, entries)?.id ?? null).toBe(expected);
  });
});
