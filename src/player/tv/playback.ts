/** Time text and seek rules of the TV controls. */

export const SEEK_STEP_S = 10;
export const LONG_SEEK_STEP_S = 30;
export const CONTROLS_HIDE_DELAY_MS = 4_000;
/** Forward seeks stop this far before the end, so the stream does not end by a seek. */
export const SEEK_END_MARGIN_S = 0.5;
export const FIRST_FOCUS_DELAY_MS = 150;
/** Transparent 1-pixel poster: the stage stays black before the first frame. */
export const TRANSPARENT_POSTER =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "m:ss" or "h:mm:ss"; anything not a finite, non-negative number reads "0:00". */
export function formatPlaybackTime(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return '0:00';
  const seconds = Math.floor(value % 60);
  const minutes = Math.floor((value / 60) % 60);
  const hours = Math.floor(value / 3600);
  if (hours > 0) return `${hours}:${pad2(minutes)}:${pad2(seconds)}`;
  return `${minutes}:${pad2(seconds)}`;
}

/** The time a native seek lands on: not below 0, and with a known duration not past its end margin. */
export function seekTarget(current: number, step: number, duration: number): number {
  const from = Number.isFinite(current) ? current : 0;
  const upper = Number.isFinite(duration) ? Math.max(0, duration - SEEK_END_MARGIN_S) : Infinity;
  return Math.min(Math.max(0, from + step), upper);
}

/** Filled share of the progress slider, in percent. */
export function progressPercent(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(duration)) return 0;
  return Math.max(0, Math.min(100, (position / duration) * 100));
}
