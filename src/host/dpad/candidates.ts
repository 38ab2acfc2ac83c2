/**
 * What D-pad navigation may focus: the candidate filter, the scope (the topmost trap) and
 * the grouping of candidates into rows and grids, which lets a press measure only a few boxes.
 */

import { DPAD_TRAP_ATTR } from './trapAttr';

export { DPAD_TRAP_ATTR };
export const DPAD_AUTOFOCUS_ATTR = 'data-dpad-autofocus';
export const DPAD_FOCUSABLE_ATTR = 'data-dpad-focusable';
export const DPAD_SCROLL_ANCHOR_ATTR = 'data-dpad-scroll-anchor';
/**
 * A one-line row, usually scrolled sideways. Contract for the element that carries it: its
 * element children are laid out left to right in document order, and every candidate inside
 * lies vertically within its box and horizontally within the box of its child.
 */
export const DPAD_ROW_ATTR = 'data-dpad-row';
/** Like a row, for wrapping grids and lists: children go top to bottom in document order. */
export const DPAD_GRID_ATTR = 'data-dpad-grid';
/**
 * A column of rows and grids: the outermost ones inside it are stacked top to bottom in
 * document order, within its width. Candidates inside it but outside them stay loose.
 */
export const DPAD_STACK_ATTR = 'data-dpad-stack';

const FOCUSABLE_KINDS = [
  'button:not(:disabled)',
  'a[href]',
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  `iframe[${DPAD_FOCUSABLE_ATTR}="true"]`,
  '[tabindex]',
];

/** Focusable kinds, never with tabindex -1. */
export const CANDIDATE_SELECTOR = FOCUSABLE_KINDS.map(
  (kind) => `${kind}:not([tabindex="-1"])`,
).join(',');

const MAYBE_FOCUSABLE_TAGS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'IFRAME']);
const HIDDEN_ANCESTOR = '[inert],[aria-hidden="true"]';

/** True when the element is of a focusable kind (its box and visibility are checked apart). */
export function matchesCandidate(el: Element): boolean {
  if (!MAYBE_FOCUSABLE_TAGS.has(el.tagName) && !el.hasAttribute('tabindex')) return false;
  return el.matches(CANDIDATE_SELECTOR);
}

/** True when a candidate with this box can be seen: it has a size, is not hidden, not inert. */
export function isShown(el: Element, box: DOMRect): boolean {
  if (!(box.width > 0 && box.height > 0)) return false;
  const visibility = getComputedStyle(el).visibility;
  if (visibility === 'hidden' || visibility === 'collapse') return false;
  return el.closest(HIDDEN_ANCESTOR) === null;
}

export function hasSize(box: DOMRect): boolean {
  return box.width > 0 && box.height > 0;
}

/** The last trap in document order, or the whole page. */
export function findScope(doc: Document = document): Element {
  const traps = doc.querySelectorAll(`[${DPAD_TRAP_ATTR}="true"]`);
  return traps[traps.length - 1] ?? doc.body ?? doc.documentElement;
}

export function hasTrap(doc: Document = document): boolean {
  return doc.querySelector(`[${DPAD_TRAP_ATTR}="true"]`) !== null;
}

export type GroupAxis = 'x' | 'y';

export interface Group {
  el: Element;
  /** The axis along which its children follow document order. */
  axis: GroupAxis;
}

export interface Stack {
  el: Element;
  /** Its outermost rows and grids, in document order. */
  groups: Group[];
}

export type Unit =
  | { kind: 'loose'; el: HTMLElement }
  | { kind: 'group'; group: Group }
  | { kind: 'stack'; stack: Stack };

function groupAxis(el: Element): GroupAxis | null {
  if (el.getAttribute(DPAD_ROW_ATTR) === 'true') return 'x';
  if (el.getAttribute(DPAD_GRID_ATTR) === 'true') return 'y';
  return null;
}

export type FlatUnit = Exclude<Unit, { kind: 'stack' }>;

/**
 * The candidates outside groups, the outermost groups and the stacks of the scope, in
 * document order (a stack's groups listed in it). Group subtrees are not walked: that is
 * what keeps a press cheap on pages of thousands of cards.
 */
export function collectUnits(scope: Element): Unit[] {
  const cached = unitsCache.read(scope);
  if (cached) return cached;
  const units = walkUnits(scope, false);
  unitsCache.store(scope, units);
  return units;
}

/** Attributes that decide what the walk finds: the markers and the candidate filter's own. */
const SHAPE_ATTRIBUTES = [
  DPAD_ROW_ATTR,
  DPAD_GRID_ATTR,
  DPAD_STACK_ATTR,
  DPAD_FOCUSABLE_ATTR,
  'tabindex',
  'disabled',
  'href',
];

/**
 * The last walk's units, kept while the document keeps its shape. A change of elements or of
 * the attributes above drops them; the observer then lets go until the next walk, so pages
 * that change a lot between presses pay nothing for it.
 */
class UnitsCache {
  private scope: Element | null = null;
  private units: Unit[] = [];
  private observer: MutationObserver | null = null;

  read(scope: Element): Unit[] | null {
    if (!this.observer || this.scope !== scope) return null;
    // Changes made in this same task have not been delivered yet.
    if (this.observer.takeRecords().length > 0) this.drop();
    return this.scope === scope ? this.units : null;
  }

  store(scope: Element, units: Unit[]): void {
    if (typeof MutationObserver === 'undefined') return;
    this.drop();
    this.scope = scope;
    this.units = units;
    this.observer = new MutationObserver(() => this.drop());
    this.observer.observe(scope.ownerDocument.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: SHAPE_ATTRIBUTES,
    });
  }

  private drop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.scope = null;
    this.units = [];
  }
}

const unitsCache = new UnitsCache();

/** As collectUnits, with the groups of stacks in document order among the other units. */
export function collectFlatUnits(scope: Element): FlatUnit[] {
  return walkUnits(scope, true) as FlatUnit[];
}

const GROUPING_SELECTOR = `[${DPAD_ROW_ATTR}="true"],[${DPAD_GRID_ATTR}="true"],[${DPAD_STACK_ATTR}="true"]`;

function walkUnits(scope: Element, flat: boolean): Unit[] {
  // Without markers the native query is the cheaper way to list every candidate.
  if (!scope.querySelector(GROUPING_SELECTOR)) {
    return Array.from(scope.querySelectorAll<HTMLElement>(CANDIDATE_SELECTOR), (el) => ({
      kind: 'loose',
      el,
    }));
  }
  const units: Unit[] = [];
  let stack: Stack | null = null;
  let node: Element | null = scope.firstElementChild;
  while (node) {
    if (stack && !stack.el.contains(node)) stack = null;
    const axis = groupAxis(node);
    let descend = false;
    if (axis) {
      const group = { el: node, axis };
      if (stack) stack.groups.push(group);
      else units.push({ kind: 'group', group });
    } else {
      if (!flat && !stack && node.getAttribute(DPAD_STACK_ATTR) === 'true') {
        stack = { el: node, groups: [] };
        units.push({ kind: 'stack', stack });
      }
      if (matchesCandidate(node)) units.push({ kind: 'loose', el: node as HTMLElement });
      descend = node.firstElementChild !== null;
    }
    if (descend) {
      node = node.firstElementChild;
      continue;
    }
    while (node && node !== scope && !node.nextElementSibling) node = node.parentElement;
    node = node && node !== scope ? node.nextElementSibling : null;
  }
  return units;
}

/** The candidates inside one child of a group, in document order. */
export function candidatesIn(child: Element): HTMLElement[] {
  const inner = Array.from(child.querySelectorAll<HTMLElement>(CANDIDATE_SELECTOR));
  return matchesCandidate(child) ? [child as HTMLElement, ...inner] : inner;
}

/**
 * Room allowed around a group's box for candidates that stick out a little (a card grown on
 * hover or by a transition). Reading scroll sizes instead would double the cost of a press.
 */
export const GROUP_SLACK_PX = 24;

/** The extent of a row, grid or stack across its axis, [start, end] in viewport px. */
export function crossExtent(axis: GroupAxis, box: DOMRect): [number, number] {
  return axis === 'x'
    ? [box.top - GROUP_SLACK_PX, box.bottom + GROUP_SLACK_PX]
    : [box.left - GROUP_SLACK_PX, box.right + GROUP_SLACK_PX];
}

/** True when a comes before b in document order. */
export function precedes(a: Node, b: Node): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}
