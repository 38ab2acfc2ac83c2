/** TV player: stage, control bar, subtitle menu and fullscreen, for native streams and commanded frames. */
import type { ComponentChildren } from 'preact';

export interface TvPlayerViewProps {
  /** "hls" or "mp4" (native stream) or "iframe" (an allowed frame page, driven by commands). */
  mode: string;
  /** Effective address. */
  url: string;
  /** Changes with the episode (episode id or playback address): the site-control choice resets. */
  episodeKey: string;
  /** The option bar, drawn above the stage (null when the source has no alternatives). */
  optionBar: ComponentChildren;
  /** The player's error text, shown under the stage. */
  errorText: string | null;
  /** Sets or clears the error text (native loader messages). */
  onErrorText(text: string | null): void;
  /** The video element failed: the player moves to its next option. */
  onVideoError(): void;
}

export function TvPlayerView(_props: TvPlayerViewProps) {
  return null;
}
