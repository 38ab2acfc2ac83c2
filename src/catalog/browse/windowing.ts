/** Rules for rendering long rows and grids a slice at a time. */

/** Cards a row renders at first are what fits the viewport; more follow on scroll or focus. */
export const ROW_MIN_FIRST_CARDS = 6;
export const ROW_MAX_FIRST_CARDS = 16;
export const ROW_CELL_MIN_PX = 190;
export const ROW_GROW_CARDS = 12;
/** Focus this close to the last rendered card grows the row, so the D-pad always finds a neighbour. */
export const ROW_FOCUS_MARGIN_CARDS = 4;
export const ROW_SCROLL_MARGIN_PX = 480;

export const GRID_FIRST_CARDS = 18;
export const GRID_GROW_CARDS = 18;
export const GRID_FOCUS_MARGIN_CARDS = 12;
export const GRID_SENTINEL_MARGIN_PX = 800;
export const GRID_MOUNT_CARDS_PER_FRAME = 6;

/**
 * Whether a row's first cards are on the first screen once it has painted: their posters are
 * then asked for at once, while the others load as they come into view.
 */
export function onFirstScreen(
  box: { top: number; bottom: number; width: number; height: number },
  viewportHeight: number,
): boolean {
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < viewportHeight;
}

/** Rows of a view mounted in the first frame; the rest follow frame by frame. */
export const FIRST_ROWS = 3;
export const ROWS_PER_FRAME = 2;

export function rowFirstCards(viewportWidthPx: number): number {
  const fit = Math.ceil(viewportWidthPx / ROW_CELL_MIN_PX);
  return Math.min(
    ROW_MAX_FIRST_CARDS,
    Math.max(ROW_MIN_FIRST_CARDS, Number.isFinite(fit) ? fit : 0),
  );
}

/** The next count to render, never past the total. */
export function grownCount(shown: number, total: number, step: number): number {
  return Math.min(total, shown + step);
}

export function focusNearEnd(index: number, shown: number, margin: number): boolean {
  return index >= shown - margin;
}

export function scrollNearEnd(
  scrollStart: number,
  viewSize: number,
  scrollSize: number,
  marginPx: number,
): boolean {
  return scrollStart + viewSize >= scrollSize - marginPx;
}
