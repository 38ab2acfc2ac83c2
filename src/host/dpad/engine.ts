/**
 * What D-pad navigation does with an arrow: find the next element, scroll or move the focus.
 * Its own chunk: the router's listener loads it when navigation first turns on.
 */
import { type Direction, dpadNext, revealFocused } from './dpad';
import { findScope, hasTrap } from './candidates';
import { SCROLL_STEP_RATIO, scrollFirst } from './geometry';
import { keepRowsAheadRendered } from './renderAhead';
import { markDpadMoving } from './moving';
import { reachableFrom } from './layers';

/** The focused element when it lies inside `scope`, else null. */
function focusedIn(scope: Element, focused: Element | null): Element | null {
  return focused && scope.contains(focused) ? focused : null;
}

export function move(event: KeyboardEvent, dir: Direction, focused: Element | null): void {
  const scope = findScope();
  const trapOpen = hasTrap();
  const from = focusedIn(scope, focused);
  const target = reachableFrom(from, dpadNext(from, dir));
  if (from && !trapOpen && (dir === 'up' || dir === 'down')) {
    const h = window.innerHeight;
    const page = document.scrollingElement ?? document.documentElement;
    const holds = scrollFirst({
      dir,
      viewportHeight: h,
      scrollY: window.scrollY,
      scrollHeight: page.scrollHeight,
      current: from.getBoundingClientRect(),
      target: target?.getBoundingClientRect() ?? null,
    });
    if (holds) {
      event.preventDefault();
      markDpadMoving();
      const step = dir === 'down' ? SCROLL_STEP_RATIO * h : -SCROLL_STEP_RATIO * h;
      window.scrollBy({ top: step, behavior: 'smooth' });
      keepRowsAheadRendered(null, window.scrollY + step);
      return;
    }
  }
  if (target) {
    event.preventDefault();
    markDpadMoving();
    revealFocused(target);
    keepRowsAheadRendered(target);
  }
}

/** Whether a text field lies where the arrows move now (the topmost trap, or the page). */
export function fieldInScope(field: Element): boolean {
  return findScope().contains(field);
}

/** From a text field only up and down lead out; the other keys edit the text. */
export function leaveTextField(event: KeyboardEvent, field: Element): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const target = dpadNext(field, event.key === 'ArrowDown' ? 'down' : 'up');
  if (target) {
    event.preventDefault();
    revealFocused(target);
    keepRowsAheadRendered(target);
  }
}

const DIRECTIONS: readonly Direction[] = ['up', 'down', 'left', 'right'];

/**
 * Runs the search once in each direction, without moving the focus: the first press then finds
 * its code compiled and the page's rows and grids already listed.
 */
export function warmUp(focused: Element | null): void {
  const from = focusedIn(findScope(), focused);
  for (const dir of DIRECTIONS) dpadNext(from, dir);
}
