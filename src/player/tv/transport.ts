/**
 * The TV controls' two transports: the native video element (MP4 and HLS alike) and the
 * commanded frame. The view asks whichever is current and never branches on the media kind.
 */
import type { CommandName } from '../frame/linkState';
import { seekTarget } from './playback';

/** What a transport reports to the controls. */
export interface MediaState {
  playing: boolean;
  /** Current time, seconds. */
  position: number;
  /** Seconds; 0 until a finite duration is known. */
  duration: number;
  muted: boolean;
  /** 0 to 1; a commanded frame does not report it and stays at 1. */
  volume: number;
  buffering: boolean;
}

export const IDLE_MEDIA: MediaState = {
  playing: false,
  position: 0,
  duration: 0,
  muted: false,
  volume: 1,
  buffering: false,
};

export interface PlayerTransport {
  readonly state: MediaState;
  /** A refused start is ignored: the play badge stays until playback starts. */
  play(): void;
  pause(): void;
  toggle(): void;
  /** Signed seconds. */
  seekBy(seconds: number): void;
  toggleMute(): void;
}

/** Applies an immediate change to the shown state before the media confirms it. */
export type ReportState = (patch: Partial<MediaState>) => void;

/** The parts of a video element a transport drives (a fake in the tests). */
export type VideoLike = Pick<
  HTMLVideoElement,
  'paused' | 'play' | 'pause' | 'currentTime' | 'duration' | 'muted'
>;

export function videoTransport(
  video: VideoLike,
  state: MediaState,
  report: ReportState,
): PlayerTransport {
  const play = () => {
    video.play().catch(() => undefined);
  };
  return {
    state,
    play,
    pause: () => video.pause(),
    toggle: () => (video.paused ? play() : video.pause()),
    seekBy(seconds) {
      const target = seekTarget(video.currentTime, seconds, video.duration);
      video.currentTime = target;
      report({ position: target });
    },
    toggleMute() {
      video.muted = !video.muted;
      report({ muted: video.muted });
    },
  };
}

export type SendCommand = (acao: CommandName, valor?: number) => void;

/** The frame answers with status reports; seek and mute are shown at once, before the next one. */
export function frameTransport(
  send: SendCommand,
  state: MediaState,
  report: ReportState,
): PlayerTransport {
  return {
    state,
    play: () => send('play'),
    pause: () => send('pause'),
    toggle: () => send(state.playing ? 'pause' : 'play'),
    seekBy(seconds) {
      send('seek', seconds);
      report({ position: Math.max(0, state.position + seconds) });
    },
    toggleMute() {
      send('mudo');
      report({ muted: !state.muted });
    },
  };
}

/** A player with nothing to drive (a site-controlled frame): every action does nothing. */
export const IDLE_TRANSPORT: PlayerTransport = {
  state: IDLE_MEDIA,
  play: () => undefined,
  pause: () => undefined,
  toggle: () => undefined,
  seekBy: () => undefined,
  toggleMute: () => undefined,
};
