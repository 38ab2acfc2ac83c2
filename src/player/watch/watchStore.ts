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

/** Reads the stored record; done once when the app starts. */
export function loadWatchState(): void {
  watchState.value = readWatchState(readPlain(WATCH_STATE_KEY));
}

function commit(next: WatchState): void {
  watchState.value = next;
  // Full or refusing storage: memory keeps the change, playback goes on.
  writePlain(WATCH_STATE_KEY, writeWatchState(next));
}

/** The remembered entry of one episode, or null. */
export function entryOf(ref: EpisodeRef): WatchEntry | null {
  const key = entryKey(ref);
  return watchState.value.entries.find((entry) => entryKey(entry) === key) ?? null;
}

/** The entries of one title, newest first. */
export function entriesOfTitle(provider: string, titleId: string): WatchEntry[] {
  return watchState.value.entries.filter((entry) => sameTitle(entry, { provider, titleId }));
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
  const current = watchState.peek();
  const before = current.entries.find((e) => entryKey(e) === entryKey(entry));
  // A watched episode opened again keeps its mark until it is actually played into.
  const kept = before?.watched && !entry.watched && entry.position < 1 ? before : null;
  commit({ ...current, entries: withEntry(current.entries, kept ? { ...kept, at: now } : entry) });
}

/** The end of a stream: the episode is watched whatever its figures. */
export function recordEnded(ref: EpisodeRef & { number: number }, now = Date.now()): void {
  const current = watchState.peek();
  const entry: WatchEntry = { ...ref, position: 0, duration: 0, watched: true, at: now };
  commit({ ...current, entries: withEntry(current.entries, entry) });
}

/** Drops one episode's entry (the home row's "Remover"). */
export function forgetEpisode(ref: EpisodeRef): void {
  const current = watchState.peek();
  const entries = withoutEntry(current.entries, ref);
  if (entries.length !== current.entries.length) commit({ ...current, entries });
}

export function playbackPrefs(): PlaybackPrefs {
  return watchState.peek().prefs;
}

export function updatePrefs(change: Partial<PlaybackPrefs>): void {
  const current = watchState.peek();
  const prefs = { ...current.prefs, ...change };
  const same = (Object.keys(prefs) as (keyof PlaybackPrefs)[]).every(
    (name) => prefs[name] === current.prefs[name],
  );
  if (!same) commit({ ...current, prefs });
}

/** For tests: a fresh device. */
export function resetWatchStateForTests(): void {
  watchState.value = { entries: [], prefs: DEFAULT_PREFS };
}
