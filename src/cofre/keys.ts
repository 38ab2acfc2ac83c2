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
  if (element.matches(':disabled')) return false;
  return element.getClientRects().length > 0;
}

/**
 * The next reachable control after `from` in page order (before it for -1), or the first (last)
 * one when `from` is null. Walks from `from` instead of listing every control: a ranking can
 * hold a hundred thousand buttons, and measuring each one would lay out all of them.
 */
function nextControl(doc: Document, from: Element | null, step: 1 | -1): HTMLElement | null {
  const root = doc.body;
  if (!root) return null;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, (node) =>
    (node as Element).hasAttribute('hidden') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  );
  if (from) walker.currentNode = from;
  else if (step < 0) while (walker.lastChild());
  const candidate = (node: Node | null): node is HTMLElement =>
    node instanceof HTMLElement && node.matches(FOCUSABLE) && reachable(node);
  // Without a start, the last element itself is the first one looked at going up.
  if (!from && step < 0 && candidate(walker.currentNode)) return walker.currentNode;
  for (let node = step > 0 ? walker.nextNode() : walker.previousNode(); node;) {
    if (candidate(node)) return node;
    node = step > 0 ? walker.nextNode() : walker.previousNode();
  }
  return null;
}

export function installArrowKeys(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    const step = NEXT[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = doc.activeElement;
    const inField = active instanceof HTMLInputElement;
    if (inField && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) return;
    const from =
      active instanceof HTMLElement &&
      active.matches(FOCUSABLE) &&
      !active.closest('[hidden]') &&
      reachable(active)
        ? active
        : null;
    // At either end the focus stays where it is.
    const target = nextControl(doc, from, step) ?? from;
    if (!target) return;
    event.preventDefault();
    target.focus();
    target.scrollIntoView({ block: 'nearest' });
  });
}
