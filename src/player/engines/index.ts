/** Native stream engines (HLS through hls.js, MP4 through the video element) behind one hook. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { getApiBase, getSessionToken } from '../../core/api';
import type { RequestContext } from './requestRule';

export interface NativeStreamArgs {
  /** Current mode: "hls" or "mp4"; any other mode loads nothing. */
  mode: string;
  /** Effective address (already through `mediaUrl`). */
  url: string;
  /** TV mode: the HLS buffer limits apply. */
  tv: boolean;
  /** Sets or clears the player's error text (HLS messages). */
  onErrorText(text: string | null): void;
}

export const HLS_MIME = 'application/vnd.apple.mpegurl';
export const MSG_NO_HLS = 'Este navegador não suporta reprodução HLS.';

interface Loaded {
  destroy(): void;
}

/** Stops whatever the element was playing, so its download ends before the next one starts. */
export function emptyVideo(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  try {
    video.load();
  } catch {
    // jsdom and some web views have no media loading; the source is gone either way.
  }
}

function requestContext(): RequestContext {
  return {
    pageOrigin: typeof location !== 'undefined' ? location.origin : '',
    apiBase: getApiBase(),
    token: getSessionToken(),
  };
}

/**
 * Starts one load and returns its teardown. A late hls.js import that resolves after the
 * teardown attaches nothing.
 */
export function loadNativeStream(
  video: HTMLVideoElement,
  args: NativeStreamArgs,
  importHls: () => Promise<typeof import('./hls')> = () => import('./hls'),
): () => void {
  let engine: Loaded | null = null;
  let active = true;
  args.onErrorText(null);
  if (args.url && args.mode === 'mp4') {
    video.src = args.url;
  } else if (args.url && args.mode === 'hls') {
    importHls().then(
      (mod) => {
        if (!active) return;
        if (mod.hlsSupported()) {
          engine = mod.attachHls(video, args.url, {
            tv: args.tv,
            requestContext,
            onFatal: (text) => {
              if (active) args.onErrorText(text);
            },
          });
        } else if (video.canPlayType(HLS_MIME) !== '') {
          video.src = args.url;
        } else {
          args.onErrorText(MSG_NO_HLS);
        }
      },
      () => {
        // The chunk did not load (offline, new deploy): the native player may still manage.
        if (!active) return;
        if (video.canPlayType(HLS_MIME) !== '') video.src = args.url;
        else args.onErrorText(MSG_NO_HLS);
      },
    );
  }
  return () => {
    active = false;
    engine?.destroy();
    engine = null;
    emptyVideo(video);
  };
}

/**
 * Loads the current native stream into `video` and tears the previous one down first, whenever
 * the element, mode, address or TV flag changes; tears it down when the caller goes away.
 */
export function useNativeStream(video: HTMLVideoElement | null, args: NativeStreamArgs): void {
  const onErrorText = useRef(args.onErrorText);
  onErrorText.current = args.onErrorText;
  const { mode, url, tv } = args;
  // Before the paint that shows the new option: its download starts a frame sooner.
  useLayoutEffect(() => {
    if (!video) return undefined;
    return loadNativeStream(video, {
      mode,
      url,
      tv,
      onErrorText: (text) => onErrorText.current(text),
    });
  }, [video, mode, url, tv]);
}
