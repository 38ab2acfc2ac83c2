/** The video element's events turned into the controls' media state. */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { IDLE_MEDIA, type MediaState, type ReportState } from './transport';

export interface VideoMediaCallbacks {
  /** Playback started (the controls wake). */
  onPlay(): void;
  /** Playback paused (the controls show and stay). */
  onPause(): void;
}

function finiteOr0(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * Follows `video`'s media events while it is set; `resetKey` (the address) starting a new
 * stream returns the state to idle. `report` lets a transport show a change at once.
 */
export function useVideoMediaState(
  video: HTMLVideoElement | null,
  resetKey: string,
  callbacks: VideoMediaCallbacks,
): { state: MediaState; report: ReportState } {
  const [state, setState] = useState<MediaState>(IDLE_MEDIA);
  const calls = useRef(callbacks);
  calls.current = callbacks;
  const report = useCallback<ReportState>((patch) => setState((s) => ({ ...s, ...patch })), []);

  useEffect(() => setState(IDLE_MEDIA), [resetKey]);

  useEffect(() => {
    if (!video) return undefined;
    const duration = () => report({ duration: finiteOr0(video.duration) });
    const bufferingEnd = () => report({ buffering: false });
    const handlers: Record<string, () => void> = {
      play: () => {
        report({ playing: true });
        calls.current.onPlay();
      },
      pause: () => {
        report({ playing: false });
        calls.current.onPause();
      },
      timeupdate: () => report({ position: video.currentTime }),
      durationchange: duration,
      loadedmetadata: duration,
      waiting: () => report({ buffering: true }),
      playing: bufferingEnd,
      canplay: bufferingEnd,
      volumechange: () => report({ muted: video.muted, volume: video.volume }),
    };
    for (const [name, handler] of Object.entries(handlers)) video.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(handlers))
        video.removeEventListener(name, handler);
    };
  }, [video, report]);

  return { state, report };
}
