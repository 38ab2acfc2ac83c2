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
  let stopStart: (() => void) | null = null;
  return {
    canPlay: (mode, video) =>
      mode === 'mp4' || (mode === 'hls' && video.canPlayType(HLS_MIME) !== ''),
    attach(video, url, startAt = 0) {
      if (startAt > 0 && url.includes('#')) {
        // An address with a fragment of its own: moved once the element knows the stream.
        const seek = () => {
          stopStart = null;
          video.currentTime = startAt;
        };
        video.addEventListener('loadedmetadata', seek, { once: true });
        stopStart = () => video.removeEventListener('loadedmetadata', seek);
      }
      // A time fragment starts the element there from its first frame, even when play is
      // pressed before the stream's metadata has come.
      video.src = startAt > 0 && !url.includes('#') ? `${url}#t=${startAt.toFixed(3)}` : url;
    },
    // The element holds the whole download: the loader's `emptyVideo`, run after every engine,
    // stops it.
    destroy: () => {
      stopStart?.();
      stopStart = null;
    },
  };
}
