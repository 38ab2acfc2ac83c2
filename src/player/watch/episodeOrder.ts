/** Which episode comes next: within its season in the order received, then the next season. */
import type { WatchEntry } from './watchRules';

export interface OrderedEpisode {
  id: string;
  /** Absent or 0 counts as season 1. */
  season?: number;
}

const seasonOf = (episode: OrderedEpisode) => (episode.season ? episode.season : 1);

/** The episodes in watching order: seasons ascending, each in the order received. */
export function watchingOrder<T extends OrderedEpisode>(episodes: readonly T[]): T[] {
  return episodes
    .map((episode, index) => ({ episode, index }))
    .sort((a, b) => seasonOf(a.episode) - seasonOf(b.episode) || a.index - b.index)
    .map(({ episode }) => episode);
}

/** The episode after `currentId` (the next season's first after a season's last), or null. */
export function nextEpisode<T extends OrderedEpisode>(
  episodes: readonly T[],
  currentId: string,
): T | null {
  const order = watchingOrder(episodes);
  const at = order.findIndex((episode) => episode.id === currentId);
  if (at < 0) return null;
  return order[at + 1] ?? null;
}

/**
 * The episode to open a series on: the one after the most recently watched, when the title has
 * a watched episode that is not its last; null leaves the usual first choice.
 */
export function episodeAfterLastWatched<T extends OrderedEpisode>(
  episodes: readonly T[],
  entries: readonly WatchEntry[],
): T | null {
  const ids = new Set(episodes.map((episode) => episode.id));
  let last: WatchEntry | null = null;
  for (const entry of entries) {
    if (entry.watched && ids.has(entry.episodeId) && (!last || entry.at > last.at)) last = entry;
  }
  return last ? nextEpisode(episodes, last.episodeId) : null;
}
