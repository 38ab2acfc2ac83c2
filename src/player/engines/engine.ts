/** The contract every stream engine keeps: one engine per media kind, one instance per load. */

export interface StreamEngine {
  /** Whether this engine plays `mode` in this web view, into `video`. */
  canPlay(mode: string, video: HTMLVideoElement): boolean;
  /** Starts loading `url` into `video`, at `startAt` seconds when above 0. */
  attach(video: HTMLVideoElement, url: string, startAt?: number): void;
  /** Stops every download it started; calling it again does nothing. */
  destroy(): void;
}

/** The first engine that plays `mode`, or null. */
export function pickEngine(
  engines: readonly StreamEngine[],
  mode: string,
  video: HTMLVideoElement,
): StreamEngine | null {
  return engines.find((engine) => engine.canPlay(mode, video)) ?? null;
}
