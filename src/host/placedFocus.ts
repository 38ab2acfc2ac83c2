/**
 * Focus the app places by itself (a screen's first control), as opposed to a control the user
 * chose. A view that wants the focus when it arrives, such as the TV player, may take it over
 * from a placed focus, never from one the user moved to. Any key or pointer press makes the
 * current focus the user's.
 */
import { focusLost } from '../core/focusLost';

let placed: Element | null = null;
let listening = false;

function release(): void {
  placed = null;
}

/** Focuses `el` without scrolling and remembers it as placed by the app. */
export function placeFocus(el: HTMLElement | null | undefined): void {
  if (!el) return;
  // Marked first: focus handlers that run during the move already see it as placed.
  placed = el;
  el.focus({ preventScroll: true });
  if (document.activeElement !== el) placed = null;
  if (listening) return;
  listening = true;
  window.addEventListener('keydown', release, true);
  window.addEventListener('pointerdown', release, true);
}

/** Whether `el` holds a focus the app placed and the user has not taken over yet. */
export function focusWasPlaced(el: EventTarget | null): boolean {
  return el !== null && el === placed && document.activeElement === el;
}

/** Whether nothing the user chose holds the focus: none at all, the page, or a placed one. */
export function focusIsFree(): boolean {
  return focusLost() || document.activeElement === placed;
}
