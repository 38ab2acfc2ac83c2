/** Layers that stay put while the page scrolls, and what a press may reach from inside one. */
import { showsBesideLayer } from './geometry';

/** The nearest enclosing element that is fixed or sticky, or null. */
export function fixedLayerOf(el: Element): Element | null {
  for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
    const position = getComputedStyle(node).position;
    if (position === 'fixed' || position === 'sticky') return node;
  }
  return null;
}

/** The target, unless the press leaves a fixed layer for something hidden behind it or out of view. */
export function reachableFrom(
  from: Element | null,
  target: HTMLElement | null,
): HTMLElement | null {
  if (!from || !target) return target;
  const layer = fixedLayerOf(from);
  if (!layer || layer.contains(target)) return target;
  const view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  return showsBesideLayer(target.getBoundingClientRect(), layer.getBoundingClientRect(), view)
    ? target
    : null;
}
