/** What the title page tells the player about the episode it plays and the one after it. */
import { mediaUrl } from '../../core/api';
import {
  episodeTag,
  nextEpisode,
  nextEpisodeText,
  type NextEpisode,
  type WatchTarget,
} from '../../player/watch';
import type { Episode } from '../api/titleApi';
import type { CatalogItem } from '../api/types';
import { seasonOf } from './titleRules';

function absolute(address: string): string {
  if (!address) return '';
  try {
    return new URL(mediaUrl(address), location.href).href;
  } catch {
    return '';
  }
}

/** The episode being played, or null when it is not in the list (nothing is remembered). */
export function watchTargetOf(
  item: CatalogItem,
  list: readonly Episode[],
  episodeId: string | null,
  heading: string,
  posterUrl: string,
): WatchTarget | null {
  const episode = episodeId === null ? undefined : list.find((e) => e.id === episodeId);
  if (!episode) return null;
  const season = seasonOf(episode);
  const number = episode.number ?? 0;
  return {
    provider: item.provider_id,
    titleId: item.id,
    season,
    episodeId: episode.id,
    number,
    titleName: heading,
    episodeLabel: episodeTag(season, number),
    posterUrl: absolute(posterUrl),
  };
}

/** The next episode's offer, across seasons, or null after the last one. */
export function nextOfferOf(
  item: CatalogItem,
  list: readonly Episode[],
  episodeId: string | null,
  open: (episode: Episode) => void,
): NextEpisode | null {
  const next = episodeId === null ? null : nextEpisode(list, episodeId);
  if (!next) return null;
  return {
    ref: {
      provider: item.provider_id,
      titleId: item.id,
      season: seasonOf(next),
      episodeId: next.id,
    },
    text: nextEpisodeText(next.number ?? 0, next.title),
    open: () => open(next),
  };
}
