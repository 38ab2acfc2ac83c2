/**
 * Pure geometry of D-pad navigation: which boxes lie in a direction, how near they are,
 * and the scroll-first rule of long pages.
 *
 * Boxes are viewport coordinates (as from getBoundingClientRect). Every direction is
 * handled in an "oriented" frame where travel goes towards growing `m` (main axis) and
 * `c` is the cross axis, so one set of formulas serves all four directions.
 *
 * The metric. A candidate C lies in the direction from F when its near edge is not
 * behind F's far edge (a quarter of the smaller size may overlap, so a focused card that
 * grows a little still finds its neighbours) and its far edge goes further than F's.
 * Left and right stay in F's row band: C must share some of F's height, else it is not a
 * candidate at all (the end of a line is the end, not a jump to a control above or below).
 * Among those, the key compared is, in order:
 *   1. score = 13·gap² + cross², gap being the free space along the direction and cross
 *      the free space between the two boxes across it (0 when they overlap). The weight 13
 *      prefers the nearest band of controls over a better-aligned control further away;
 *   2. the distance between the centres across the direction (the more aligned wins);
 *   3. document order (done by the caller).
 * Boxes outside the viewport are measured like any other, so long scrolled rows work.
 */

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A box in the oriented frame of one direction. */
export interface Oriented {
  m0: number;
  m1: number;
  c0: number;
  c1: number;
}

export interface Key {
  score: number;
  centre: number;
}

export const MAIN_GAP_WEIGHT = 13;
export const OVERLAP_SLACK_RATIO = 0.25;

export function isHorizontal(dir: Direction): boolean {
  return dir === 'left' || dir === 'right';
}

export function orient(box: Box, dir: Direction): Oriented {
  switch (dir) {
    case 'down':
      return { m0: box.top, m1: box.bottom, c0: box.left, c1: box.right };
    case 'up':
      return { m0: -box.bottom, m1: -box.top, c0: box.left, c1: box.right };
    case 'right':
      return { m0: box.left, m1: box.right, c0: box.top, c1: box.bottom };
    case 'left':
      return { m0: -box.right, m1: -box.left, c0: box.top, c1: box.bottom };
  }
}

/** Free space between two intervals; 0 when they touch or overlap. */
export function intervalGap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.max(a0, b0) - Math.min(a1, b1));
}

export function intervalsOverlap(a0: number, a1: number, b0: number, b1: number): boolean {
  return a0 < b1 && a1 > b0;
}

/** Left and right only reach boxes that share some of the from box's height. */
export function sharesBand(from: Oriented, box: Oriented, horizontal: boolean): boolean {
  return !horizontal || intervalsOverlap(box.c0, box.c1, from.c0, from.c1);
}

export function liesInDirection(from: Oriented, box: Oriented): boolean {
  const slack = OVERLAP_SLACK_RATIO * Math.min(from.m1 - from.m0, box.m1 - box.m0);
  return box.m0 >= from.m1 - slack && box.m1 > from.m1;
}

export function scoreOf(gap: number, cross: number): number {
  return MAIN_GAP_WEIGHT * gap * gap + cross * cross;
}

/** The key of a candidate box, or null when it does not lie in the direction. */
export function keyOf(from: Oriented, box: Oriented, horizontal: boolean): Key | null {
  if (!sharesBand(from, box, horizontal) || !liesInDirection(from, box)) return null;
  const gap = Math.max(0, box.m0 - from.m1);
  const cross = intervalGap(box.c0, box.c1, from.c0, from.c1);
  const centre = Math.abs((box.c0 + box.c1) / 2 - (from.c0 + from.c1) / 2);
  return { score: scoreOf(gap, cross), centre };
}

/** Negative when a is nearer than b. */
export function compareKeys(a: Key, b: Key): number {
  return a.score - b.score || a.centre - b.centre;
}

/** True when nothing with this lower bound of the score can beat `best`. */
export function boundLoses(score: number, best: Key | null): boolean {
  return best !== null && score > best.score;
}

/** Candidate choice over plain boxes: the index of the nearest, or -1. Ties go to the earlier. */
export function nearestBox(from: Box, boxes: Box[], dir: Direction): number {
  const f = orient(from, dir);
  let best: Key | null = null;
  let bestIndex = -1;
  boxes.forEach((box, index) => {
    const key = keyOf(f, orient(box, dir), isHorizontal(dir));
    if (key && (!best || compareKeys(key, best) < 0)) {
      best = key;
      bestIndex = index;
    }
  });
  return bestIndex;
}

export const SCROLL_EDGE_PX = 4;
export const SCROLL_STEP_RATIO = 0.75;
const FAR_TARGET_RATIO = 0.6;
const DOWN_TARGET_TOP_RATIO = 0.9;
const UP_TARGET_BOTTOM_RATIO = 0.15;

export interface ScrollFirstInput {
  dir: 'up' | 'down';
  /** Viewport height. */
  viewportHeight: number;
  scrollY: number;
  scrollHeight: number;
  current: Box;
  target: Box | null;
}

/** On long pages a far-away next control is approached by scrolling a step instead of jumping. */
export function scrollFirst({
  dir,
  viewportHeight: h,
  scrollY,
  scrollHeight,
  current,
  target,
}: ScrollFirstInput): boolean {
  if (dir === 'down') {
    if (scrollY + h >= scrollHeight - SCROLL_EDGE_PX) return false;
    if (current.top > h || !target) return true;
    // A current control partly above the view counts from the view's top edge.
    const space = target.top - Math.max(0, current.bottom);
    return target.top >= DOWN_TARGET_TOP_RATIO * h && space > FAR_TARGET_RATIO * h;
  }
  if (scrollY <= SCROLL_EDGE_PX) return false;
  if (current.bottom < 0 || !target) return true;
  // ...and one partly below the view from its bottom edge.
  const space = Math.min(current.top, h) - target.bottom;
  return target.bottom <= UP_TARGET_BOTTOM_RATIO * h && space > FAR_TARGET_RATIO * h;
}

/**
 * From a control in a layer that stays put while the page scrolls (the fixed header), a
 * target outside that layer counts only when part of it shows in the view beside the layer:
 * what lies behind the header or scrolled away above it is no neighbour of the header's
 * controls. `layer` is that layer's box, `view` the viewport.
 */
export function showsBesideLayer(target: Box, layer: Box, view: Box): boolean {
  const left = Math.max(target.left, view.left);
  const right = Math.min(target.right, view.right);
  const top = Math.max(target.top, view.top);
  const bottom = Math.min(target.bottom, view.bottom);
  if (right <= left || bottom <= top) return false;
  const covered =
    left >= layer.left && right <= layer.right && top >= layer.top && bottom <= layer.bottom;
  return !covered;
}
