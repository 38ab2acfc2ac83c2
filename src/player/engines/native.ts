/** The video element's own engine: MP4 always, HLS where the web view plays it natively. */
import type { StreamEngine } from './engine';

export const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Stops whatever the element was playing, so its download ends before the next one starts. */
export function emptyVideo(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  try {
    video.load();
  } catch {
    // jsdom and some web views have no media loading; the source is gone either way.
  }
}

export function createNativeEngine(): StreamEngine {
  return {
    canPlay: (mode, video) =>
      mode === 'mp4' || (mode === 'hls' && video.canPlayType(HLS_MIME) !== ''),
    attach(video, url) {
      video.src = url;
    },
    // The element holds the whole download: the loader's `emptyVideo`, run after every engine,
    // stops it.
    destroy: () => undefined,
  };
}
