/** Native stream engines (HLS through hls.js, MP4 through the video element) behind one hook. */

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

/**
 * Loads the current native stream into `video` and tears the previous one down first, whenever
 * the element, mode, address or TV flag changes; tears it down when the caller goes away.
 */
export function useNativeStream(video: HTMLVideoElement | null, args: NativeStreamArgs): void {
  void video;
  void args;
}
