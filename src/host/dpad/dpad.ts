/**
 * D-pad candidate choice: `dpadNext` picks the control to focus next (the metric is in
 * dpadGeometry.ts, the search in dpadSearch.ts) and `revealFocused` focuses it and brings it
 * into view.
 */
import type { Direction } from './geometry';
import {
  DPAD_AUTOFOCUS_ATTR,
  DPAD_SCROLL_ANCHOR_ATTR,
  type Group,
  candidatesIn,
  collectFlatUnits,
  crossExtent,
  findScope,
  hasSize,
  isShown,
  matchesCandidate,
} from './candidates';
import { nearestFrom } from './search';
import { isTvMode } from '../tv';

export type { Direction } from './geometry';

function viewportOverlaps(box: DOMRect): boolean {
  return (
    box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth
  );
}

function firstShown(elements: Iterable<HTMLElement>, onScreen: boolean): HTMLElement | null {
  for (const el of elements) {
    const box = el.getBoundingClientRect();
    if (isShown(el, box) && (!onScreen || viewportOverlaps(box))) return el;
  }
  return null;
}

/** First shown candidate of a group (on screen only, when asked). */
function firstInGroup(group: Group, onScreen: boolean): HTMLElement | null {
  const children = group.el.children;
  let start = 0;
  if (onScreen) {
    const box = group.el.getBoundingClientRect();
    const [from, to] = crossExtent(group.axis, box);
    const size = group.axis === 'x' ? window.innerHeight : window.innerWidth;
    if (!hasSize(box) || to <= 0 || from >= size) return null;
    // Children end further along the axis as the index grows: skip those before the view.
    let lo = 0;
    let hi = children.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const b = children[mid]!.getBoundingClientRect();
      const end = group.axis === 'x' ? b.right : b.bottom;
      if (!hasSize(b) || end > 0) hi = mid;
      else lo = mid + 1;
    }
    start = lo;
  }
  const viewEnd = group.axis === 'x' ? window.innerWidth : window.innerHeight;
  for (let i = start; i < children.length; i++) {
    const child = children[i]!;
    if (onScreen) {
      const b = child.getBoundingClientRect();
      if (hasSize(b) && (group.axis === 'x' ? b.left : b.top) >= viewEnd) break;
    }
    const found = firstShown(candidatesIn(child), onScreen);
    if (found) return found;
  }
  return null;
}

/** Where the focus enters a scope: its autofocus control, else its first control on screen, else its first. */
export function startElement(scope: Element = findScope()): HTMLElement | null {
  const marked = Array.from(scope.querySelectorAll<HTMLElement>(`[${DPAD_AUTOFOCUS_ATTR}="true"]`));
  const autofocus = firstShown(marked.filter(matchesCandidate), false);
  if (autofocus) return autofocus;
  const units = collectFlatUnits(scope);
  for (const onScreen of [true, false]) {
    for (const unit of units) {
      const found =
        unit.kind === 'loose'
          ? firstShown([unit.el], onScreen)
          : firstInGroup(unit.group, onScreen);
      if (found) return found;
    }
  }
  return null;
}

/** The element to focus for a press in `dir`, or null when nothing lies that way. */
export function dpadNext(from: Element | null, dir: Direction): HTMLElement | null {
  const scope = findScope();
  return from ? nearestFrom(from, dir, scope) : startElement(scope);
}

/** Where `revealFocused` places what it scrolls into view, vertically. */
export type Placement = 'end' | 'center' | 'nearest';

/** What `revealFocused` scrolls into view for `el`, and where it places it vertically. */
export function revealPlacement(el: Element): { target: Element; block: Placement } {
  const anchor = el.closest(`[${DPAD_SCROLL_ANCHOR_ATTR}="true"]`);
  if (anchor) return { target: anchor, block: 'end' };
  return { target: el, block: isTvMode() ? 'center' : 'nearest' };
}

/** Focuses the element and scrolls it (or its scroll anchor) smoothly into view. */
export function revealFocused(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  const { target, block } = revealPlacement(el);
  target.scrollIntoView({ behavior: 'smooth', block, inline: 'nearest' });
}
