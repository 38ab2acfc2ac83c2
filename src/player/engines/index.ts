/** Native stream engines (HLS through hls.js, MP4 through the video element) behind one hook. */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { getApiBase, getSessionToken } from '../../core/api';
import { pickEngine, type StreamEngine } from './engine';
import { createNativeEngine, emptyVideo } from './native';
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
  /** Where the stream starts, in seconds (a remembered position); 0 or absent for the start. */
  startAt?: number;
}

export { emptyVideo, HLS_MIME } from './native';
export const MSG_NO_HLS = 'Este navegador não suporta reprodução HLS.';

function requestContext(): RequestContext {
  return {
    pageOrigin: typeof location !== 'undefined' ? location.origin : '',
    apiBase: getApiBase(),
    token: getSessionToken(),
  };
}

/**
 * Starts one load with the first engine that plays the mode and returns its teardown. The
 * hls.js engine is imported only for an HLS option; a late import that resolves after the
 * teardown attaches nothing.
 */
export function loadNativeStream(
  video: HTMLVideoElement,
  args: NativeStreamArgs,
  importHls: () => Promise<typeof import('./hls')> = () => import('./hls'),
): () => void {
  let engine: StreamEngine | null = null;
  let active = true;
  const start = (engines: readonly StreamEngine[]) => {
    if (!active) return;
    engine = pickEngine(engines, args.mode, video);
    if (engine) engine.attach(video, args.url, args.startAt);
    else if (args.mode === 'hls') args.onErrorText(MSG_NO_HLS);
  };
  args.onErrorText(null);
  if (args.url && args.mode === 'mp4') {
    start([createNativeEngine()]);
  } else if (args.url && args.mode === 'hls') {
    const hlsOptions = {
      tv: args.tv,
      requestContext,
      onFatal: (text: string) => {
        if (active) args.onErrorText(text);
      },
    };
    importHls().then(
      (mod) => start([mod.createHlsEngine(hlsOptions), createNativeEngine()]),
      // The chunk did not load (offline, new deploy): the native player may still manage.
      () => start([createNativeEngine()]),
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
  // Read when a load starts: a position saved while this stream plays does not reload it.
  const startAt = useRef(args.startAt);
  startAt.current = args.startAt;
  // Before the paint that shows the new option: its download starts a frame sooner.
  useLayoutEffect(() => {
    if (!video) return undefined;
    return loadNativeStream(video, {
      mode,
      url,
      tv,
      startAt: startAt.current,
      onErrorText: (text) => onErrorText.current(text),
    });
  }, [video, mode, url, tv]);
}
