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

export const MSG_NO_HLS = 'Este navegador não suporta reprodução HLS.';

function requestContext(): RequestContext {
  return {
    pageOrigin: typeof location !== 'undefined' ? location.origin : '',
    apiBase: getApiBase(),
    token: getSessionToken(),
  };
}

/** Longest wait for a new stream's first frame before the one it replaced is let go anyway. */
export const HANDOVER_LIMIT_MS = 1000;

/** Runs `release` once the element presents its next frame (or has data), at the latest after the limit. */
function afterFirstFrame(video: HTMLVideoElement, release: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(timer);
    video.removeEventListener('loadeddata', run);
    release();
  };
  const timer = setTimeout(run, HANDOVER_LIMIT_MS);
  if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(run);
  else video.addEventListener('loadeddata', run);
  return run;
}

/** A load's teardown. */
export interface StreamTeardown {
  /** Stops the load and empties the element. */
  (): void;
  /**
   * Stops the load for one that takes the same element at once: the element keeps its source
   * for the next load to replace, and what is left (the engine's own teardown) is returned.
   */
  handOver(): () => void;
}

/**
 * Starts one load with the first engine that plays the mode and returns its teardown. The
 * hls.js engine is imported only for an HLS option; a late import that resolves after the
 * teardown attaches nothing.
 *
 * `previous` is what a handed-over load left to do. An MP4 address replaces the element's source
 * at once, so its download starts before that old engine's teardown (hls.js leaves a source it
 * did not set), which waits for the new stream's first frame: on a TV box that teardown costs
 * tens of milliseconds. Any other load lets the old one go first, as a fresh start would.
 */
export function loadNativeStream(
  video: HTMLVideoElement,
  args: NativeStreamArgs,
  importHls: () => Promise<typeof import('./hls')> = () => import('./hls'),
  previous?: () => void,
): StreamTeardown {
  let engine: StreamEngine | null = null;
  let active = true;
  let releasePrevious: (() => void) | null = null;
  const start = (engines: readonly StreamEngine[]) => {
    if (!active) return;
    engine = pickEngine(engines, args.mode, video);
    if (engine) engine.attach(video, args.url, args.startAt);
    else if (args.mode === 'hls') args.onErrorText(MSG_NO_HLS);
  };
  args.onErrorText(null);
  if (args.url && args.mode === 'mp4') {
    start([createNativeEngine()]);
    if (previous) releasePrevious = afterFirstFrame(video, previous);
  } else {
    if (previous) {
      previous();
      emptyVideo(video);
    }
    if (args.url && args.mode === 'hls') {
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
  }
  const stop = () => {
    active = false;
    releasePrevious?.();
    releasePrevious = null;
    engine?.destroy();
    engine = null;
  };
  const teardown = (() => {
    stop();
    emptyVideo(video);
  }) as StreamTeardown;
  teardown.handOver = () => {
    active = false;
    const old = releasePrevious;
    const own = engine;
    releasePrevious = null;
    engine = null;
    return () => {
      old?.();
      own?.destroy();
    };
  };
  return teardown;
}

/**
 * Loads the current native stream into `video` and tears the previous one down first, whenever
 * the element, mode, address or TV flag changes; tears it down when the caller goes away.
 */
export function useNativeStream(video: HTMLVideoElement | null, args: NativeStreamArgs): void {
  const onErrorText = useRef(args.onErrorText);
  onErrorText.current = args.onErrorText;
  const handedOver = useRef<{ video: HTMLVideoElement; rest: () => void } | null>(null);
  const { mode, url, tv } = args;
  // Read when a load starts: a position saved while this stream plays does not reload it.
  const startAt = useRef(args.startAt);
  startAt.current = args.startAt;
  // Before the paint that shows the new option: its download starts a frame sooner.
  useLayoutEffect(() => {
    if (!video) return undefined;
    const previous = takeHandedOver(handedOver, video);
    const teardown = loadNativeStream(
      video,
      {
        mode,
        url,
        tv,
        startAt: startAt.current,
        onErrorText: (text) => onErrorText.current(text),
      },
      undefined,
      previous,
    );
    return () => {
      handedOver.current = { video, rest: teardown.handOver() };
    };
  }, [video, mode, url, tv]);
  // Declared after the load: when the element goes (or the caller does), this runs after the
  // load's own teardown and finishes it, emptying the element.
  useLayoutEffect(
    () => () => {
      const left = handedOver.current;
      handedOver.current = null;
      if (!left) return;
      left.rest();
      emptyVideo(left.video);
    },
    [video],
  );
}

/** A handed-over load of this same element; one of another element is finished at once. */
function takeHandedOver(
  handedOver: { current: { video: HTMLVideoElement; rest: () => void } | null },
  video: HTMLVideoElement,
): (() => void) | undefined {
  const left = handedOver.current;
  handedOver.current = null;
  if (!left) return undefined;
  if (left.video === video) return left.rest;
  left.rest();
  emptyVideo(left.video);
  return undefined;
}
