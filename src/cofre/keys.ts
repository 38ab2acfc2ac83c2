/**
 * Arrow keys move the focus through the panel's controls in page order, so a TV remote reaches
 * every button; inside the password field the side arrows stay with the text.
 */

const FOCUSABLE = 'a[href], button, input';

const NEXT: Record<string, 1 | -1> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

function reachable(element: HTMLElement): boolean {
  if (element.matches(':disabled') || element.closest('[hidden]')) return false;
  return element.getClientRects().length > 0;
}

export function installArrowKeys(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    const step = NEXT[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = doc.activeElement;
    const inField = active instanceof HTMLInputElement;
    if (inField && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) return;
    const controls = [...doc.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(reachable);
    if (controls.length === 0) return;
    const at = active instanceof HTMLElement ? controls.indexOf(active) : -1;
    const target =
      at < 0
        ? controls[step > 0 ? 0 : controls.length - 1]
        : controls[Math.min(controls.length - 1, Math.max(0, at + step))];
    if (!target) return;
    event.preventDefault();
    target.focus();
    target.scrollIntoView({ block: 'nearest' });
  });
}
