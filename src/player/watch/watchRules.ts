/** Plain rules of what the device remembers of playback: thresholds, the record, texts. */
import { isRecord } from '../../core/json';
import { formatPlaybackTime } from '../tv/playback';

export const WATCH_STATE_VERSION = 1;
/** Least recently watched entries beyond this many are dropped. */
export const MAX_WATCH_ENTRIES = 500;
/** Positions this early are not worth offering. */
export const MIN_RESUME_S = 10;
export const WATCHED_SHARE = 0.92;
/** Long episodes count as watched once their end credits are reached. */
export const LONG_EPISODE_S = 30 * 60;
export const CREDITS_TAIL_S = 3 * 60;
export const CONTINUE_ROW_MAX = 20;

/** One episode the device remembers. */
export interface WatchEntry {
  provider: string;
  titleId: string;
  season: number;
  episodeId: string;
  /** Episode number within its season; 0 when the backend gave none. */
  number: number;
  /** Seconds; 0 once watched. */
  position: number;
  /** Seconds, finite and above 0 for an entry with a position. */
  duration: number;
  watched: boolean;
  /** When it was last written (ms since the epoch): the LRU order. */
  at: number;
}

export interface PlaybackPrefs {
  /** 0 to 1. */
  volume: number;
  muted: boolean;
  rate: number;
  /** Name of the subtitle chosen last in TV mode; null for off or never chosen. */
  subtitle: string | null;
}

export interface WatchState {
  entries: WatchEntry[];
  prefs: PlaybackPrefs;
}

export const DEFAULT_PREFS: PlaybackPrefs = { volume: 1, muted: false, rate: 1, subtitle: null };
export const EMPTY_WATCH_STATE: WatchState = { entries: [], prefs: DEFAULT_PREFS };

/** The identity of one episode: provider, title, season and episode id. */
export interface EpisodeRef {
  provider: string;
  titleId: string;
  season: number;
  episodeId: string;
}

// Joined by a character that no id or provider text holds.
export function entryKey(ref: EpisodeRef): string {
  return `${ref.provider}\u0000${ref.titleId}\u0000${ref.season}\u0000${ref.episodeId}`;
}

function titleKey(provider: string, titleId: string): string {
  return `${provider}\u0000${titleId}`;
}

export function sameTitle(
  a: Pick<EpisodeRef, 'provider' | 'titleId'>,
  b: Pick<EpisodeRef, 'provider' | 'titleId'>,
): boolean {
  return a.provider === b.provider && a.titleId === b.titleId;
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A usable duration: a finite number of seconds above 0. */
export function validDuration(duration: unknown): duration is number {
  return isFiniteNumber(duration) && duration > 0;
}

/** Past 92 % of the duration, or into the last 3 minutes of an episode over 30 minutes. */
export function isWatchedAt(position: number, duration: number): boolean {
  if (!validDuration(duration) || !isFiniteNumber(position)) return false;
  if (position > duration * WATCHED_SHARE) return true;
  return duration > LONG_EPISODE_S && duration - position < CREDITS_TAIL_S;
}

/** The position worth offering for an entry, or null (too early, watched, unreadable). */
export function resumePosition(entry: WatchEntry | null | undefined): number | null {
  if (!entry || entry.watched) return null;
  const { position, duration } = entry;
  if (!validDuration(duration) || !isFiniteNumber(position)) return null;
  if (position < MIN_RESUME_S || position >= duration) return null;
  if (isWatchedAt(position, duration)) return null;
  return position;
}

/** Share of the episode played, 0 to 1, for the thin progress bars. */
export function progressShare(entry: WatchEntry): number {
  const position = resumePosition(entry);
  return position === null ? 0 : Math.min(1, position / entry.duration);
}

/**
 * On the device an entry is a row of nine values, in this order: provider, title id, season,
 * episode id, number, position, duration, watched (1 or 0), written at. Rows keep the record
 * small, so 500 of them read in well under a millisecond.
 */
type StoredEntry = [string, string, number, string, number, number, number, 0 | 1, number];

const tenths = (value: number) => Math.round(value * 10) / 10;

function storedEntry(e: WatchEntry): StoredEntry {
  const [position, duration, watched] = [tenths(e.position), tenths(e.duration), e.watched];
  return [
    e.provider,
    e.titleId,
    e.season,
    e.episodeId,
    e.number,
    position,
    duration,
    watched ? 1 : 0,
    e.at,
  ];
}

function readEntry(row: unknown): WatchEntry | null {
  if (!Array.isArray(row) || row.length !== 9) return null;
  const [provider, titleId, season, episodeId, number, position, duration, mark, at] =
    row as unknown[];
  const watched = mark === 1 ? true : mark === 0 ? false : null;
  if (typeof provider !== 'string' || typeof titleId !== 'string') return null;
  if (typeof episodeId !== 'string' || episodeId === '' || titleId === '') return null;
  if (!isFiniteNumber(season) || !isFiniteNumber(at) || watched === null) return null;
  if (!isFiniteNumber(position) || position < 0) return null;
  // Only a watched mark may come without a usable duration.
  if (!watched && (!validDuration(duration) || position > duration)) return null;
  return {
    provider,
    titleId,
    season,
    episodeId,
    number: isFiniteNumber(number) ? number : 0,
    position: watched ? 0 : position,
    duration: isFiniteNumber(duration) ? duration : 0,
    watched,
    at,
  };
}

function readPrefs(value: unknown): PlaybackPrefs {
  if (!isRecord(value)) return DEFAULT_PREFS;
  const { volume, muted, rate, subtitle } = value;
  return {
    volume: isFiniteNumber(volume) && volume >= 0 && volume <= 1 ? volume : DEFAULT_PREFS.volume,
    muted: typeof muted === 'boolean' ? muted : DEFAULT_PREFS.muted,
    rate: isFiniteNumber(rate) && rate >= 0.25 && rate <= 4 ? rate : DEFAULT_PREFS.rate,
    subtitle: typeof subtitle === 'string' && subtitle !== '' ? subtitle : null,
  };
}

/** The entries newest first; the state is kept that way, so the usual list is not sorted again. */
function newestFirst(entries: readonly WatchEntry[]): readonly WatchEntry[] {
  const ordered = entries.every((e, i) => i === 0 || entries[i - 1]!.at >= e.at);
  return ordered ? entries : [...entries].sort((a, b) => b.at - a.at);
}

/**
 * The stored text as a state. Not JSON, not an object or of another version: empty. Entries of
 * another shape are dropped one by one; the rest are kept, newest first, within the bound.
 */
export function readWatchState(text: string | null): WatchState {
  if (text === null) return EMPTY_WATCH_STATE;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_WATCH_STATE;
  }
  if (!isRecord(value) || value.version !== WATCH_STATE_VERSION) return EMPTY_WATCH_STATE;
  const list = Array.isArray(value.entries) ? value.entries : [];
  const seen = new Set<string>();
  const entries: WatchEntry[] = [];
  for (const raw of list) {
    const entry = readEntry(raw);
    if (!entry) continue;
    const key = entryKey(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push(entry);
  }
  return {
    entries: newestFirst(entries).slice(0, MAX_WATCH_ENTRIES),
    prefs: readPrefs(value.prefs),
  };
}

export function writeWatchState(state: WatchState): string {
  return JSON.stringify({
    version: WATCH_STATE_VERSION,
    entries: state.entries.map(storedEntry),
    prefs: state.prefs,
  });
}

/** The entry list with `entry` first (replacing the same episode), within the bound. */
export function withEntry(entries: readonly WatchEntry[], entry: WatchEntry): WatchEntry[] {
  const key = entryKey(entry);
  const rest = entries.filter((e) => entryKey(e) !== key);
  return [entry, ...rest].slice(0, MAX_WATCH_ENTRIES);
}

export function withoutEntry(entries: readonly WatchEntry[], ref: EpisodeRef): WatchEntry[] {
  const key = entryKey(ref);
  return entries.filter((e) => entryKey(e) !== key);
}

/**
 * What one playback moment writes for an episode: a watched mark past the threshold, a
 * position otherwise, or nothing when the figures cannot be trusted (no duration, live, past
 * the end).
 */
export function progressEntry(
  ref: EpisodeRef & { number: number },
  position: number,
  duration: number,
  now: number,
): WatchEntry | null {
  if (!validDuration(duration) || !isFiniteNumber(position) || position < 0) return null;
  if (position > duration + 1) return null;
  const watched = isWatchedAt(position, duration);
  return {
    provider: ref.provider,
    titleId: ref.titleId,
    season: ref.season,
    episodeId: ref.episodeId,
    number: ref.number,
    position: watched ? 0 : Math.min(position, duration),
    duration,
    watched,
    at: now,
  };
}

/** "T1 • E4"; a season alone when the episode has no number. */
export function episodeTag(season: number, number: number): string {
  return number > 0 ? `T${season} • E${number}` : `T${season}`;
}

export function resumeText(position: number): string {
  return `Continuar de ${formatPlaybackTime(position)}`;
}

export const RESTART_TEXT = 'Começar do início';

/** What a screen reader hears after an episode's label, or '' when there is nothing to say. */
export function episodeMarkText(entry: WatchEntry | null | undefined): string {
  if (!entry) return '';
  if (entry.watched) return 'assistido';
  const position = resumePosition(entry);
  return position === null ? '' : `parado em ${formatPlaybackTime(position)}`;
}

/**
 * The "Continuar assistindo" cards: one per title (its newest unfinished episode), only for
 * titles the catalog still holds, newest first, at most 20.
 */
export function continueWatching<T extends { provider_id: string; id: string }>(
  entries: readonly WatchEntry[],
  items: readonly T[],
): { entry: WatchEntry; item: T }[] {
  // Only the titles that have an entry are looked up: the catalog may hold thousands.
  const wanted = new Set(entries.map((entry) => titleKey(entry.provider, entry.titleId)));
  const byTitle = new Map<string, T>();
  for (const item of items) {
    const key = titleKey(item.provider_id, item.id);
    if (wanted.has(key) && !byTitle.has(key)) byTitle.set(key, item);
  }
  const taken = new Set<string>();
  const cards: { entry: WatchEntry; item: T }[] = [];
  for (const entry of newestFirst(entries)) {
    const key = titleKey(entry.provider, entry.titleId);
    if (taken.has(key)) continue;
    // A title whose newest entry is a watched mark is finished for now: no card.
    taken.add(key);
    if (resumePosition(entry) === null) continue;
    const item = byTitle.get(key);
    if (!item) continue;
    cards.push({ entry, item });
    if (cards.length === CONTINUE_ROW_MAX) break;
  }
  return cards;
}

/** "Próximo episódio: E5 — {title}"; the number or the title alone when the other is missing. */
export function nextEpisodeText(number: number, title: string): string {
  const parts = [number > 0 ? `E${number}` : '', title.trim()].filter((part) => part !== '');
  return `Próximo episódio: ${parts.join(' — ')}`;
}
