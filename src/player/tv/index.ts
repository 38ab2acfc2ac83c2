/** TV player: stage, control bar, subtitle menu and fullscreen, for native streams and commanded frames. */
export { TvPlayerView, type TvPlayerViewProps } from './TvPlayerView';
export { formatPlaybackTime } from './playback';
