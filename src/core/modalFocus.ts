/** Focus rules of a modal layer: what can take the focus, Tab wrapping, and an inert page behind. */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside `root` that Tab can reach, in document order. */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

/**
 * Keeps Tab inside `root`: from its last control Tab goes to the first, from its first one
 * Shift+Tab goes to the last, and from outside it either goes in. Returns true when it moved the
 * focus itself (the key's own action must then be suppressed).
 */
export function wrapTab(root: Element, backwards: boolean): boolean {
  const controls = focusableIn(root);
  const active = document.activeElement;
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    (root as HTMLElement).focus?.({ preventScroll: true });
    return true;
  }
  const inside = active instanceof Element && root.contains(active);
  const target = !inside
    ? backwards
      ? last
      : first
    : backwards && (active === first || active === root)
      ? last
      : !backwards && active === last
        ? first
        : null;
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Makes everything outside `layer` inert: the siblings of the layer and of each of its ancestors
 * up to the body. Returns the undo, which clears only the marks this call set (an element that
 * was inert already, under an outer layer, stays so).
 */
export function makeOutsideInert(layer: Element): () => void {
  const marked: Element[] = [];
  for (
    let node: Element | null = layer;
    node && node !== document.body;
    node = node.parentElement
  ) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
  }
  return () => {
    for (const element of marked) element.removeAttribute('inert');
  };
}
