/**
 * The browser's media session (lock screen, headset, the system's media panel): the player sets
 * what plays. Only the description: the keys stay with the platform, and in TV mode with the
 * player's own media keys.
 */

export interface SessionInfo {
  title: string;
  /** The episode label ("T1 • E4"). */
  episode: string;
  /** Absolute address of the poster, or ''. */
  artwork: string;
}

type MediaSessionLike = { metadata: MediaMetadata | null };

function session(): MediaSessionLike | null {
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    return nav && 'mediaSession' in nav ? nav.mediaSession : null;
  } catch {
    return null;
  }
}

/** Describes what plays; a web view without the interface is left alone. */
export function showInMediaSession(info: SessionInfo): void {
  const target = session();
  if (!target || typeof MediaMetadata !== 'function') return;
  try {
    target.metadata = new MediaMetadata({
      title: info.title,
      artist: info.episode,
      artwork: info.artwork ? [{ src: info.artwork }] : [],
    });
  } catch {
    // An artwork address the browser refuses: nothing is shown, playback goes on.
  }
}

export function clearMediaSession(): void {
  const target = session();
  if (target) target.metadata = null;
}
