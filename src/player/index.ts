/** What the player folder offers the title page, the home row and the library. */
export { PlayerView } from './PlayerView';
export { PageReader, PdfView } from './reader';
export type { StreamSource, StreamAlternative } from './types';
export {
  entriesOfTitle,
  entryOf,
  forgetEpisode,
  loadWatchState,
  watchState,
} from './watch/watchStore';
export {
  continueWatching,
  episodeMarkText,
  episodeTag,
  progressShare,
  resumePosition,
  type EpisodeRef,
  type WatchEntry,
} from './watch/watchRules';
export { episodeAfterLastWatched, nextEpisode } from './watch/episodeOrder';
