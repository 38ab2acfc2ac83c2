/**
 * What the device remembers of playback, for the title page, the home row and the app's start.
 * A second public surface of the player: the home reads it on the first screen, which must not
 * load the player itself.
 */
export {
  entriesOfTitle,
  entryOf,
  forgetEpisode,
  loadWatchState,
  prepareWatchState,
  setWatchStateForTests,
  watchEntries,
} from './watchStore';
export {
  continueWatching,
  episodeMarkText,
  episodeTag,
  progressShare,
  resumePosition,
  type EpisodeRef,
  type WatchEntry,
} from './watchRules';
export { episodeAfterLastWatched, nextEpisode } from './episodeOrder';
export { nextEpisodeText } from './watchRules';
export type { WatchTarget } from './usePlaybackMemory';
export type { NextEpisode } from './WatchParts';
