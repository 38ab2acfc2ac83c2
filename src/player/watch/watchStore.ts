/**
 * What the device remembers of playback: positions, watched marks and the player's own
 * preferences, as one versioned record under one storage key. The player writes it; the title
 * page and the home row read it.
 */
import { signal } from '@preact/signals';
import { readPlain, writePlain } from '../../core/storage';
import {
  DEFAULT_PREFS,
  EMPTY_WATCH_STATE,
  type EpisodeRef,
  type PlaybackPrefs,
  progressEntry,
  readWatchState,
  sameTitle,
  type WatchEntry,
  type WatchState,
  withEntry,
  withoutEntry,
  writeWatchState,
  entryKey,
} from './watchRules';

export const WATCH_STATE_KEY = 'tevrun_watch_state';

export const watchState = signal<WatchState>(EMPTY_WATCH_STATE);
let loaded = false;

/** Reads the stored record again; the first use of the store does it by itself. */
export function loadWatchState(): void {
  loaded = true;
  watchState.value = readWatchState(readPlain(WATCH_STATE_KEY));
}

/** Reads the stored record unless it has been read already (a start ahead of the first use). */
export function prepareWatchState(): void {
  if (!loaded) loadWatchState();
}

/** The current state, read from storage on first use; reactive where a signal is read. */
function current(): WatchState {
  if (!loaded) loadWatchState();
  return watchState.value;
}

function currentQuietly(): WatchState {
  if (!loaded) loadWatchState();
  return watchState.peek();
}

/** Every remembered entry, newest first (reactive). */
export function watchEntries(): readonly WatchEntry[] {
  return current().entries;
}

function commit(next: WatchState): void {
  watchState.value = next;
  // Full or refusing storage: memory keeps the change, playback goes on.
  writePlain(WATCH_STATE_KEY, writeWatchState(next));
}

/** The remembered entry of one episode, or null. */
export function entryOf(ref: EpisodeRef): WatchEntry | null {
  const key = entryKey(ref);
  return current().entries.find((entry) => entryKey(entry) === key) ?? null;
}

/** The entries of one title, newest first. */
export function entriesOfTitle(provider: string, titleId: string): WatchEntry[] {
  return current().entries.filter((entry) => sameTitle(entry, { provider, titleId }));
}

/** Records a playback moment; untrustworthy figures change nothing. */
export function recordProgress(
  ref: EpisodeRef & { number: number },
  position: number,
  duration: number,
  now = Date.now(),
): void {
  const entry = progressEntry(ref, position, duration, now);
  if (!entry) return;
  const state = currentQuietly();
  const before = state.entries.find((e) => entryKey(e) === entryKey(entry));
  // A watched episode opened again keeps its mark until it is actually played into.
  const kept = before?.watched && !entry.watched && entry.position < 1 ? before : null;
  commit({ ...state, entries: withEntry(state.entries, kept ? { ...kept, at: now } : entry) });
}

/** The end of a stream: the episode is watched whatever its figures. */
export function recordEnded(ref: EpisodeRef & { number: number }, now = Date.now()): void {
  const state = currentQuietly();
  const { provider, titleId, season, episodeId, number } = ref;
  const entry: WatchEntry = {
    provider,
    titleId,
    season,
    episodeId,
    number,
    position: 0,
    duration: 0,
    watched: true,
    at: now,
  };
  commit({ ...state, entries: withEntry(state.entries, entry) });
}

/** Drops one episode's entry (the home row's "Remover"). */
export function forgetEpisode(ref: EpisodeRef): void {
  const state = currentQuietly();
  const entries = withoutEntry(state.entries, ref);
  if (entries.length !== state.entries.length) commit({ ...state, entries });
}

export function playbackPrefs(): PlaybackPrefs {
  return currentQuietly().prefs;
}

export function updatePrefs(change: Partial<PlaybackPrefs>): void {
  const state = currentQuietly();
  const prefs = { ...state.prefs, ...change };
  const same = (Object.keys(prefs) as (keyof PlaybackPrefs)[]).every(
    (name) => prefs[name] === state.prefs[name],
  );
  if (!same) commit({ ...state, prefs });
}

/** For tests: a fresh device. */
export function resetWatchStateForTests(): void {
  loaded = false;
  watchState.value = { entries: [], prefs: DEFAULT_PREFS };
}

/** For tests: a device that remembers `state`. */
export function setWatchStateForTests(state: Partial<WatchState>): void {
  loaded = true;
  watchState.value = { ...EMPTY_WATCH_STATE, ...state };
}

// The episode the user asked to start ("Assistir" on the next-episode panel): its player starts
// it once it mounts. Not kept on the device.
let autoplayKey: string | null = null;

export function requestAutoplay(ref: EpisodeRef): void {
  autoplayKey = entryKey(ref);
}

/** True once for the episode that was asked for. */
export function takeAutoplay(ref: EpisodeRef): boolean {
  const asked = autoplayKey === entryKey(ref);
  autoplayKey = null;
  return asked;
}
