/**
 * Marks the page while the D-pad is moving the focus: the root element carries
 * `data-dpad-moving="true"` from a move until the keys have been still for a moment. Styles use
 * it to hold their ambient animations (the health pill's pulse, the hero's progress bar) while
 * every frame belongs to a press.
 */

export const DPAD_MOVING_ATTR = 'data-dpad-moving';
/** Longer than a smooth scroll runs and than the gap between a user's quick presses. */
export const DPAD_MOVING_QUIET_MS = 700;

let clearTimer: ReturnType<typeof setTimeout> | undefined;

export function markDpadMoving(root: Element = document.documentElement): void {
  if (!root.hasAttribute(DPAD_MOVING_ATTR)) root.setAttribute(DPAD_MOVING_ATTR, 'true');
  clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    clearTimer = undefined;
    root.removeAttribute(DPAD_MOVING_ATTR);
  }, DPAD_MOVING_QUIET_MS);
}
