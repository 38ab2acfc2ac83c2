/**
 * D-pad navigation's part of the key router (`host/input.ts`): while it is on, arrows move the
 * focus and Enter activates.
 */
import { whenIdleAfterPaint } from '../../core/afterPaint';
import { type Direction, dpadNext, revealFocused } from './dpad';
import { findScope, hasTrap } from './candidates';
import { SCROLL_STEP_RATIO, scrollFirst } from './geometry';
import { dpadAction, isTextField, needsEnterActivation } from '../keys';
import { keepRowsAheadRendered } from './renderAhead';
import { markDpadMoving } from './moving';
import { reachableFrom } from './layers';

let enabled = false;

/** The focused element, or null when the focus rests on the page itself. */
function focusedElement(): Element | null {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return null;
  return active;
}

/** The focused element when it lies inside `scope`, else null. */
function focusedIn(scope: Element): Element | null {
  const focused = focusedElement();
  return focused && scope.contains(focused) ? focused : null;
}

function move(event: KeyboardEvent, dir: Direction): void {
  const scope = findScope();
  const trapOpen = hasTrap();
  const from = focusedIn(scope);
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

function onTextField(event: KeyboardEvent, field: Element): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const target = dpadNext(field, event.key === 'ArrowDown' ? 'down' : 'up');
  if (target) {
    event.preventDefault();
    revealFocused(target);
    keepRowsAheadRendered(target);
  }
}

export function isDpadEnabled(): boolean {
  return enabled;
}

/** The router hands it every press that no back case or binding took. */
export function handleDpadKey(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  if (!enabled || event.isComposing) return;
  // Browser and system combinations (Alt+Left is "back" in a browser) are not ours.
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const action = dpadAction(event.key);
  // Back keys never get here: the router sends them to the back stack.
  if (!action || action === 'back') return;
  const focused = focusedElement();
  if (focused && isTextField(focused) && findScope().contains(focused)) {
    onTextField(event, focused);
    return;
  }
  if (action === 'activate') {
    if (needsEnterActivation(focused)) {
      event.preventDefault();
      focused.click();
    }
    return;
  }
  move(event, action);
}

const DIRECTIONS: readonly Direction[] = ['up', 'down', 'left', 'right'];

/**
 * Runs the search once in each direction, without moving the focus, while the page is idle:
 * the first press then finds its code compiled and the page's rows and grids already listed.
 */
function warmUp(): void {
  if (!enabled) return;
  const from = focusedIn(findScope());
  for (const dir of DIRECTIONS) dpadNext(from, dir);
}

/** Switches D-pad navigation on or off (the key router itself stays, for the other keys). */
export function setDpadEnabled(on: boolean): void {
  const turnedOn = on && !enabled;
  enabled = on;
  if (turnedOn && typeof document !== 'undefined') whenIdleAfterPaint(warmUp);
}
