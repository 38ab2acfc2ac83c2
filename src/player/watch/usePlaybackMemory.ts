/**
 * The player's side of the watch state, for one native stream in one video element: where it
 * starts, what it saves while it plays, the preferences it applies and keeps, the media session.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { clearMediaSession, showInMediaSession } from './mediaSession';
import { entryKey, type EpisodeRef, resumePosition, validDuration } from './watchRules';
import {
  entryOf,
  playbackPrefs,
  recordEnded,
  recordProgress,
  takeAutoplay,
  updatePrefs,
} from './watchStore';

/** Saves while playing come at most this often; pause, seek and close save at once. */
export const SAVE_EVERY_MS = 5_000;

/** The episode a player shows, as the title page describes it. */
export interface WatchTarget extends EpisodeRef {
  number: number;
  /** For the media session. */
  titleName: string;
  episodeLabel: string;
  /** Absolute poster address, or ''. */
  posterUrl: string;
}

export interface PlaybackMemory {
  /** The position the stream was loaded at, when one was offered. */
  resumedAt: number | null;
  /** Playback has begun at least once (the resume chip turns into "Começar do início"). */
  started: boolean;
  /** The stream reached its end. */
  ended: boolean;
  dismissEnded(): void;
}

/** The position this episode opens at, read once per episode and address. */
export function useStartPosition(target: WatchTarget | null, url: string): number | null {
  const key = target ? entryKey(target) : '';
  // The key stands for the target: a new object for the same episode reads nothing again.
  return useMemo(() => (target ? resumePosition(entryOf(target)) : null), [key, url]);
}

/**
 * Follows `video` while it plays the stream at `url`. Nothing is saved before playback has
 * begun (or the user has moved in it), so opening an episode never overwrites its position.
 */
export function usePlaybackMemory(
  video: HTMLVideoElement | null,
  target: WatchTarget | null,
  url: string,
  resumedAt: number | null,
): PlaybackMemory {
  const [started, setStarted] = useState(false);
  const [ended, setEnded] = useState(false);
  const targetRef = useRef(target);
  targetRef.current = target;

  useEffect(() => {
    setStarted(false);
    setEnded(false);
  }, [url]);

  useEffect(() => {
    if (!video || !url) return undefined;
    const prefs = playbackPrefs();
    video.defaultPlaybackRate = prefs.rate;
    video.playbackRate = prefs.rate;
    video.volume = prefs.volume;
    video.muted = prefs.muted;
    const here = targetRef.current;
    if (here && takeAutoplay(here)) video.play().catch(() => undefined);

    let moved = false;
    let lastSave = 0;
    // The last figures read while the element held the stream: a teardown that empties the
    // element before this cleanup runs still saves where the user was.
    const known = { position: 0, duration: Number.NaN };
    const look = () => {
      if (video.readyState > 0 && validDuration(video.duration)) {
        known.position = video.currentTime;
        known.duration = video.duration;
      }
    };
    const save = () => {
      look();
      const t = targetRef.current;
      if (!t || !moved) return;
      lastSave = Date.now();
      recordProgress(t, known.position, known.duration);
    };
    const handlers: Record<string, () => void> = {
      play: () => {
        moved = true;
        setStarted(true);
        setEnded(false);
        const t = targetRef.current;
        if (t)
          showInMediaSession({ title: t.titleName, episode: t.episodeLabel, artwork: t.posterUrl });
      },
      timeupdate: () => {
        look();
        if (moved && !video.paused && Date.now() - lastSave >= SAVE_EVERY_MS) save();
      },
      pause: save,
      seeked: () => {
        // The load's own move to the remembered position is no user seek.
        if (resumedAt !== null && !moved && Math.abs(video.currentTime - resumedAt) < 1) return;
        moved = true;
        save();
      },
      ended: () => {
        const t = targetRef.current;
        if (t) recordEnded(t);
        moved = false;
        setEnded(true);
      },
      volumechange: () => updatePrefs({ volume: video.volume, muted: video.muted }),
      ratechange: () => {
        // A load puts the rate back to the default one, which is the kept rate already.
        if (video.playbackRate > 0) updatePrefs({ rate: video.playbackRate });
      },
    };
    for (const [name, handler] of Object.entries(handlers)) video.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(handlers))
        video.removeEventListener(name, handler);
      save();
      clearMediaSession();
    };
  }, [video, url, resumedAt]);

  return {
    resumedAt,
    started,
    ended,
    dismissEnded: () => setEnded(false),
  };
}
