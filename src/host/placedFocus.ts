/**
 * Focus the app places by itself (a screen's first control), as opposed to a control the user
 * chose. A view that wants the focus when it arrives, such as the TV player, may take it over
 * from a placed focus, never from one the user moved to. Any key or pointer press makes the
 * current focus the user's.
 */
let placed: Element | null = null;
let listening = false;

function release(): void {
  placed = null;
}

/** Focuses `el` without scrolling and remembers it as placed by the app. */
export function placeFocus(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.focus({ preventScroll: true });
  placed = document.activeElement === el ? el : null;
  if (listening) return;
  listening = true;
  window.addEventListener('keydown', release, true);
  window.addEventListener('pointerdown', release, true);
}

/** Whether nothing the user chose holds the focus: none at all, the page, or a placed one. */
export function focusIsFree(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  if (!active.isConnected) return true;
  return active === placed;
}
