/**
 * The search behind `dpadNext`: the nearest candidate in a direction, measuring as few boxes
 * as the grouping markers allow while choosing exactly what a scan of every box would choose.
 *
 * Candidates outside rows and grids are measured one by one (pages have few). A row or grid
 * is first bounded by its own box; a walk over its children, which follow document order
 * along its axis, starts where a binary search puts the from box and goes outwards until
 * the lower bound of what is left cannot beat the best found. A stack is walked the same way,
 * its rows and grids being its "children".
 */
import {
  type Box,
  type Direction,
  type Key,
  type Oriented,
  boundLoses,
  compareKeys,
  intervalGap,
  isHorizontal,
  keyOf,
  orient,
  scoreOf,
  sharesBand,
} from './geometry';
import {
  type Group,
  type GroupAxis,
  type Stack,
  candidatesIn,
  collectUnits,
  GROUP_SLACK_PX,
  crossExtent,
  hasSize,
  isShown,
  precedes,
} from './candidates';
import { boundingElement, sectionBound, skippingSectionOf } from './sections';

interface Search {
  from: Element;
  f: Oriented;
  dir: Direction;
  horizontal: boolean;
  best: { el: HTMLElement; key: Key } | null;
}

/** The lowest score anything inside a bound can have. */
type Bound = number;

/** Neighbours measured from a walk's likely start before falling back to a binary search. */
const NEAR_STEPS = 3;

function consider(search: Search, el: HTMLElement, box: DOMRect): void {
  if (el === search.from || !hasSize(box)) return;
  const key = keyOf(search.f, orient(box, search.dir), search.horizontal);
  if (!key) return;
  const best = search.best;
  if (best) {
    const order = compareKeys(key, best.key);
    if (order > 0 || (order === 0 && !precedes(el, best.el))) return;
  }
  if (!isShown(el, box)) return;
  search.best = { el, key };
}

/** A loose candidate inside a section that may skip rendering: measured only if its section may hold a winner. */
function considerInSection(search: Search, el: HTMLElement, section: Element): void {
  const box = sectionBound(section);
  if (box && loses(search, boundOf(search, orient(box, search.dir)))) return;
  consider(search, el, el.getBoundingClientRect());
}

/** Lower bound for anything inside an oriented bound; null when nothing there lies that way. */
function boundOf(search: Search, b: Oriented): Bound | null {
  const { f } = search;
  if (b.m1 <= f.m1 || !sharesBand(f, b, search.horizontal)) return null;
  const gap = Math.max(0, b.m0 - f.m1);
  const cross = intervalGap(b.c0, b.c1, f.c0, f.c1);
  return scoreOf(gap, cross);
}

function loses(search: Search, bound: Bound | null): boolean {
  return bound === null || boundLoses(bound, search.best?.key ?? null);
}

/** A container's bound: its extent across its axis, unbounded along it. */
function containerBound(search: Search, axis: GroupAxis, [start, end]: [number, number]): Oriented {
  const across: Box =
    axis === 'x'
      ? { left: -Infinity, right: Infinity, top: start, bottom: end }
      : { left: start, right: end, top: -Infinity, bottom: Infinity };
  return orient(across, search.dir);
}

/** Items that follow document order along `axis`, each examined by `visit`. */
interface Sequence {
  axis: GroupAxis;
  count: number;
  at(index: number): Element;
  visit(index: number, box: DOMRect): void;
}

class Walk {
  private readonly boxes: Array<DOMRect | undefined> = [];
  /** Does the axis run along the direction of travel? */
  private readonly alongMain: boolean;
  /** Travel runs against document order (up in a grid, left in a row). */
  private readonly reversed: boolean;

  /**
   * `near`: the document index of an item at or next to where the walk starts (the one that
   * holds the from element), so the start is found by measuring its neighbours instead of
   * boxes all over the container, which may lie in parts of the page that skip rendering.
   */
  constructor(
    private readonly search: Search,
    private readonly items: Sequence,
    private readonly bound: Oriented,
    private readonly near = -1,
  ) {
    this.alongMain = search.horizontal === (items.axis === 'x');
    this.reversed = this.alongMain && (search.dir === 'up' || search.dir === 'left');
  }

  /** Document order index of the seq-th item in the order of travel. */
  private indexOf(seq: number): number {
    return this.reversed ? this.items.count - 1 - seq : seq;
  }

  private box(seq: number): DOMRect {
    let box = this.boxes[seq];
    if (!box) {
      box = this.items.at(this.indexOf(seq)).getBoundingClientRect();
      this.boxes[seq] = box;
    }
    return box;
  }

  /** The item's oriented box, or null for an item without a box. */
  private oriented(seq: number): Oriented | null {
    const box = this.box(seq);
    return hasSize(box) ? orient(box, this.search.dir) : null;
  }

  private end(o: Oriented): number {
    return this.alongMain ? o.m1 : o.c1;
  }

  /**
   * First seq whose end along the axis passes `limit` (ends grow with seq). Boxes are taken
   * as they are: a candidate would have to outgrow its item by three quarters of its size to
   * lie in the direction from an item that ends before the limit.
   */
  private firstEndingAfter(limit: number): number {
    if (this.near >= 0) {
      const found = this.firstEndingAfterNear(this.indexOf(this.near), limit);
      if (found !== null) return found;
    }
    let hi = this.items.count;
    // Most containers lie wholly on one side: their last box settles them.
    let last = hi - 1;
    while (last >= 0 && !this.oriented(last)) last--;
    const lastBox = last >= 0 ? this.oriented(last) : null;
    if (lastBox && this.end(lastBox) <= limit) return last + 1;
    let lo = 0;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      let probe = mid;
      let o = this.oriented(probe);
      while (!o && probe + 1 < hi) o = this.oriented(++probe);
      if (!o || this.end(o) > limit) hi = mid;
      else lo = probe + 1;
    }
    return lo;
  }

  /**
   * The same answer found from `seq` by stepping to its neighbours; null when that takes more
   * than a few steps or meets an item without a box (the binary search settles those).
   */
  private firstEndingAfterNear(seq: number, limit: number): number | null {
    const count = this.items.count;
    const endOf = (at: number): number | null => {
      const o = this.oriented(at);
      return o ? this.end(o) : null;
    };
    let at = seq;
    const here = endOf(at);
    if (here === null) return null;
    if (here > limit) {
      // The first one ending after the limit is here or just before.
      for (let steps = 0; steps < NEAR_STEPS; steps++) {
        if (at === 0) return 0;
        const before = endOf(at - 1);
        if (before === null) return null;
        if (before <= limit) return at;
        at--;
      }
      return null;
    }
    for (let steps = 0; steps < NEAR_STEPS; steps++) {
      at++;
      if (at >= count) return count;
      const next = endOf(at);
      if (next === null) return null;
      if (next > limit) return at;
    }
    return null;
  }

  /** Where the candidates of an item may lie: its box widened by the slack, within the container's bound. */
  private itemBound(o: Oriented): Oriented {
    const b = this.bound;
    const pad = GROUP_SLACK_PX;
    return this.alongMain
      ? { m0: o.m0 - pad, m1: o.m1 + pad, c0: b.c0, c1: b.c1 }
      : { m0: b.m0, m1: b.m1, c0: o.c0 - pad, c1: o.c1 + pad };
  }

  /** Examines one item; false once the bound of this and every later item loses. */
  private step(seq: number): boolean {
    const o = this.oriented(seq);
    // An item without a box gives no bound; it is simply examined.
    if (o && loses(this.search, boundOf(this.search, this.itemBound(o)))) return false;
    this.items.visit(this.indexOf(seq), this.box(seq));
    return true;
  }

  run(): void {
    const n = this.items.count;
    const f = this.search.f;
    if (this.alongMain) {
      for (let seq = this.firstEndingAfter(f.m1); seq < n; seq++) if (!this.step(seq)) break;
      return;
    }
    const split = this.firstEndingAfter(f.c0);
    for (let seq = split; seq < n; seq++) if (!this.step(seq)) break;
    for (let seq = split - 1; seq >= 0; seq--) if (!this.step(seq)) break;
  }
}

/** The group holding the from element, when the travel crosses its axis (down from a row). */
function crossesOwn(search: Search, group: Group): boolean {
  return search.horizontal !== (group.axis === 'x') && group.el.contains(search.from);
}

interface Bounded {
  group: Group;
  bound: Oriented;
  lower: Bound;
}

/** A group with its bound, or null when nothing in it can lie in the direction. */
function bounded(search: Search, group: Group, box: DOMRect): Bounded | null {
  if (!hasSize(box)) return null;
  const bound = containerBound(search, group.axis, crossExtent(group.axis, box));
  const lower = boundOf(search, bound);
  return lower === null ? null : { group, bound, lower };
}

function walkGroup(search: Search, { group, bound, lower }: Bounded): void {
  if (loses(search, lower)) return;
  const children = group.el.children;
  new Walk(
    search,
    {
      axis: group.axis,
      count: children.length,
      at: (index) => children[index]!,
      visit: (index, childBox) => {
        const child = children[index]!;
        for (const el of candidatesIn(child)) {
          consider(search, el, el === child ? childBox : el.getBoundingClientRect());
        }
      },
    },
    bound,
  ).run();
}

/** The index of the stack's group that holds the from element, or -1. */
function groupHolding(stack: Stack, from: Element): number {
  if (!stack.el.contains(from)) return -1;
  return stack.groups.findIndex((group) => group.el.contains(from));
}

function walkStack(search: Search, stack: Stack, deferred: Bounded[]): void {
  if (stack.groups.length === 0) return;
  // Scrolled rows reach beyond the stack's sides, so the stack itself bounds nothing.
  const bound: Oriented = { m0: -Infinity, m1: Infinity, c0: -Infinity, c1: Infinity };
  new Walk(
    search,
    {
      axis: 'y',
      count: stack.groups.length,
      at: (index) => boundingElement(stack.groups[index]!.el),
      visit: (index, groupBox) => {
        const group = bounded(search, stack.groups[index]!, groupBox);
        if (!group) return;
        if (crossesOwn(search, group.group)) deferred.push(group);
        else walkGroup(search, group);
      },
    },
    bound,
    groupHolding(stack, search.from),
  ).run();
}

/** The nearest shown candidate of `scope` lying in `dir` from `from`, or null. */
export function nearestFrom(from: Element, dir: Direction, scope: Element): HTMLElement | null {
  const search: Search = {
    from,
    f: orient(from.getBoundingClientRect(), dir),
    dir,
    horizontal: isHorizontal(dir),
    best: null,
  };
  const groups: Bounded[] = [];
  const stacks: Stack[] = [];
  const inSections: Array<[HTMLElement, Element]> = [];
  for (const unit of collectUnits(scope)) {
    if (unit.kind === 'loose') {
      const section = skippingSectionOf(unit.el);
      if (section) inSections.push([unit.el, section]);
      else consider(search, unit.el, unit.el.getBoundingClientRect());
    } else if (unit.kind === 'group') {
      const el = boundingElement(unit.group.el);
      const group = bounded(search, unit.group, el.getBoundingClientRect());
      if (group) groups.push(group);
    } else {
      stacks.push(unit.stack);
    }
  }
  // Nearest first, so that the bounds of the others lose early.
  groups.sort((a, b) => a.lower - b.lower);
  // The group that holds the from element seldom holds the winner when the travel crosses
  // it, and walking it with nothing found yet would measure all of it: it goes last then.
  // Visiting in any order is safe, as every group is checked against the best so far.
  const deferred: Bounded[] = [];
  for (const group of groups) {
    if (crossesOwn(search, group.group)) deferred.push(group);
    else walkGroup(search, group);
  }
  for (const stack of stacks) walkStack(search, stack, deferred);
  for (const group of deferred) walkGroup(search, group);
  // Last, once the best so far lets their sections' boxes rule most of them out unmeasured.
  for (const [el, section] of inSections) considerInSection(search, el, section);
  return search.best?.el ?? null;
}
