/**
 * Keeps the rows a D-pad move scrolls toward rendered ahead of time.
 *
 * Rows that skip rendering out of view (`content-visibility: auto`) are rendered by the browser
 * once they come within about one and a half view heights of the view, and dropped once they
 * leave that band. During the smooth scroll of a move this happens in whichever frame the scroll
 * crosses the line, often the frame of the next press, which then takes two or three times as
 * long to paint. So once a move's own frame has painted, the rows around both the view and the
 * place the view is heading to are marked to stay rendered, and rows left far behind are let go:
 * the work falls in a frame between presses, and no row changes state while the scroll runs.
 */
import { afterNextPaint } from '../../core/afterPaint';
import { type Placement, revealPlacement } from './dpad';
import { SKIPS_OFFSCREEN_ATTR } from './sections';
/** Set on such rows while they must stay rendered; their style renders them then. */
export const NEAR_VIEW_ATTR = 'data-near-view';
/** The browser's own band (1.5 view heights in Chromium) and a quarter view of slack. */
export const NEAR_MARGIN_VIEWS = 1.75;
/** Marked rows further than this from the view are let go when a scroll ends. */
export const FAR_MARGIN_VIEWS = 3;

export interface Span {
  top: number;
  bottom: number;
}

/**
 * Where the top of the view ends, relative to the view now, once `box` (in view coordinates) is
 * scrolled into view with the given vertical placement (the CSSOM rules; page ends ignored).
 */
export function revealedViewTop(viewportHeight: number, box: Span, block: Placement): number {
  if (block === 'end') return box.bottom - viewportHeight;
  if (block === 'center') return (box.top + box.bottom - viewportHeight) / 2;
  const taller = box.bottom - box.top > viewportHeight;
  if (box.top < 0 && box.bottom > viewportHeight) return 0;
  if (box.top < 0) return taller ? box.bottom - viewportHeight : box.top;
  if (box.bottom > viewportHeight) return taller ? box.top : box.bottom - viewportHeight;
  return 0;
}

/**
 * The band, in view coordinates, whose rows must stay rendered: the view now and the view whose
 * top lies `destinationTop` pixels further down, widened by the margin on both sides.
 */
export function nearSpan(
  viewportHeight: number,
  destinationTop: number,
  marginViews = NEAR_MARGIN_VIEWS,
): Span {
  const margin = marginViews * viewportHeight;
  return {
    top: Math.min(0, destinationTop) - margin,
    bottom: viewportHeight + Math.max(0, destinationTop) + margin,
  };
}

export function overlaps(box: Span, span: Span): boolean {
  return box.bottom > span.top && box.top < span.bottom;
}

let cancelPending: (() => void) | null = null;
let revealed: Element | null = null;
let scrollTargetY: number | null = null;
let listening = false;

function markRows(span: Span, releaseOnly: boolean): void {
  const selector = releaseOnly
    ? `[${SKIPS_OFFSCREEN_ATTR}="true"][${NEAR_VIEW_ATTR}]`
    : `[${SKIPS_OFFSCREEN_ATTR}="true"]`;
  const rows = Array.from(document.querySelectorAll<HTMLElement>(selector));
  // Every box is read before any mark changes, so the layout is brought up to date only once.
  const near = rows.map((row) => overlaps(row.getBoundingClientRect(), span));
  rows.forEach((row, i) => {
    const marked = row.hasAttribute(NEAR_VIEW_ATTR);
    if (near[i] && !marked) row.setAttribute(NEAR_VIEW_ATTR, 'true');
    else if (!near[i] && marked) row.removeAttribute(NEAR_VIEW_ATTR);
  });
}

function update(): void {
  cancelPending = null;
  const h = window.innerHeight;
  let destinationTop = 0;
  if (revealed?.isConnected) {
    const { target, block } = revealPlacement(revealed);
    destinationTop = revealedViewTop(h, target.getBoundingClientRect(), block);
  } else if (scrollTargetY !== null) {
    destinationTop = scrollTargetY - window.scrollY;
  }
  revealed = null;
  scrollTargetY = null;
  markRows(nearSpan(h, destinationTop), false);
}

/** After a scroll that was not a move's (a wheel, a drag), rows left far away are let go. */
function onScrollEnd(): void {
  if (cancelPending) return;
  markRows(nearSpan(window.innerHeight, 0, FAR_MARGIN_VIEWS), true);
}

/**
 * Called for each move that scrolls the page: `reveal` is the element being brought into view,
 * or null when the page scrolls by a step toward `targetY`. The rows are marked once the
 * move's frame has painted, once for any number of moves in that frame.
 */
export function keepRowsAheadRendered(reveal: Element | null, targetY: number | null = null): void {
  if (typeof document === 'undefined') return;
  if (!listening) {
    listening = true;
    window.addEventListener('scrollend', onScrollEnd, { passive: true });
  }
  revealed = reveal;
  scrollTargetY = targetY;
  cancelPending ??= afterNextPaint(update);
}
