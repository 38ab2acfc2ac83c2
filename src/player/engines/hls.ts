/** The hls.js engine: loaded with import() only when an HLS option is shown. */
import Hls, { type ErrorData, type HlsConfig } from 'hls.js';
import workerUrl from 'hls.js/dist/hls.worker.js?url';
import type { StreamEngine } from './engine';
import { endsPlayback, loadPolicies } from './hlsPolicy';
import { credentialsFor, type RequestContext } from './requestRule';

/** Buffer limits for TV boxes, whose memory is small. */
export const TV_BUFFER = {
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
  backBufferLength: 30,
} as const;

export interface HlsEngine {
  destroy(): void;
}

export interface HlsOptions {
  tv: boolean;
  /** Read at each request, so a token set later still applies. */
  requestContext(): RequestContext;
  onFatal(text: string): void;
}

export function hlsSupported(): boolean {
  return Hls.isSupported();
}

/** Builds the hls.js configuration; exported for the tests. */
export function hlsConfig(
  options: Pick<HlsOptions, 'tv' | 'requestContext'>,
  startAt = 0,
): Partial<HlsConfig> {
  return {
    // hls.js fetches the segment at the position first, instead of the first one.
    ...(startAt > 0 ? { startPosition: startAt } : {}),
    enableWorker: true,
    workerPath: workerUrl,
    lowLatencyMode: false,
    ...loadPolicies(),
    ...(options.tv ? TV_BUFFER : {}),
    xhrSetup(xhr: XMLHttpRequest, url: string) {
      const rule = credentialsFor(url, options.requestContext());
      xhr.open('GET', url, true);
      xhr.withCredentials = rule.withCredentials;
      if (rule.authorization) xhr.setRequestHeader('Authorization', rule.authorization);
    },
  };
}

export function fatalText(data: Pick<ErrorData, 'type' | 'details'>): string {
  return `Erro HLS (${String(data.type)}): ${String(data.details)}`;
}

/**
 * Loads `url` into `video`, at `startAt` seconds when above 0. An error that ends the option (see
 * `endsPlayback`) is reported once and stops every download, which also empties the element, so
 * nothing keeps spinning; other errors are left to hls.js.
 */
export function attachHls(
  video: HTMLVideoElement,
  url: string,
  options: HlsOptions,
  startAt = 0,
): HlsEngine {
  const hls = new Hls(hlsConfig(options, startAt));
  let live = true;
  let destroyed = false;
  const destroy = () => {
    live = false;
    if (destroyed) return;
    destroyed = true;
    hls.destroy();
  };
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!live || !endsPlayback(data)) return;
    live = false;
    options.onFatal(fatalText(data));
    // After hls.js has finished handling its own event.
    queueMicrotask(destroy);
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { destroy };
}

/** The hls.js engine for one load; it comes first wherever hls.js runs, even beside native HLS. */
export function createHlsEngine(options: HlsOptions): StreamEngine {
  let attached: HlsEngine | null = null;
  return {
    canPlay: (mode) => mode === 'hls' && hlsSupported(),
    attach(video, url, startAt) {
      attached = attachHls(video, url, options, startAt);
    },
    destroy() {
      attached?.destroy();
      attached = null;
    },
  };
}
