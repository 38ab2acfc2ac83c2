/*
 * Runs the candidate filter, the scope search and the unit walk on small pieces of real DOM.
 * Fixtures are attached to the page because findScope searches the whole document, and they are
 * removed after each test so that a trap left behind cannot become the next test's scope. Boxes
 * and visibility play no part here, so no layout is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type Unit,
  collectFlatUnits,
  collectUnits,
  findScope,
  matchesCandidate,
} from './candidates';

afterEach(() => {
  document.body.replaceChildren();
});

/** Parses a static fixture and puts it on the page. */
function element(html: string): Element {
  // Only the first root element is kept, so a fixture needs a single root; white space before it
  // does no harm. Appending moves the element from the parsed document into the page.
  const parsed = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild!;
  document.body.append(parsed);
  return parsed;
}

describe('matchesCandidate', () => {
  // A disabled fieldset disables its button without an attribute on the button itself, which
  // :disabled sees and an attribute check would miss. A role alone does not make an element
  // focusable, and an iframe needs the marker.
  it.each([
    ['<button>b</button>', true],
    ['<button disabled>b</button>', false],
    ['<button tabindex="-1">b</button>', false],
    ['<a href="/x">a</a>', true],
    ['<a>no address</a>', false],
    ['<input>', true],
    ['<input disabled>', false],
    ['<select></select>', true],
    ['<select disabled></select>', false],
    ['<textarea></textarea>', true],
    ['<textarea disabled></textarea>', false],
    ['<iframe></iframe>', false],
    ['<iframe data-dpad-focusable="true"></iframe>', true],
    ['<div tabindex="0">card</div>', true],
    ['<div tabindex="3">card</div>', true],
    ['<div tabindex="-1">card</div>', false],
    ['<div>plain</div>', false],
    ['<span role="button">no tabindex</span>', false],
    ['<fieldset disabled><button>b</button></fieldset>', false],
  ])('%s → %s', (html, expected) => {
    const el = element(html);
    // The fieldset case is about the button inside it; the others test the root itself.
    const target = el.tagName === 'FIELDSET' ? el.firstElementChild! : el;
    expect(matchesCandidate(target)).toBe(expected);
  });
});

describe('findScope', () => {
  it('is the page without traps', () => {
    element('<div><button>x</button></div>');
    expect(findScope()).toBe(document.body);
  });

  // The nested trap "b" follows its parent "a" in document order and wins. "c" comes later still,
  // but its value is not "true", so it does not count.
  it('is the last trap in document order', () => {
    element('<div id="a" data-dpad-trap="true"><div id="b" data-dpad-trap="true"></div></div>');
    element('<div id="c" data-dpad-trap="false"></div>');
    expect(findScope().id).toBe('b');
  });
});

/**
 * Candidates without an id come out as an empty string, so a walk that wrongly entered a group
 * would add entries and fail the comparison.
 */
function name(unit: Unit): string {
  if (unit.kind === 'loose') return unit.el.id;
  if (unit.kind === 'group') return `${unit.group.el.id}:${unit.group.axis}`;
  return `${unit.stack.el.id}[${unit.stack.groups.map((g) => `${g.el.id}:${g.axis}`).join(',')}]`;
}

describe('collectUnits', () => {
  // The row's inner card and nested grid must not appear, since a group ends the descent. The
  // focusable "card" is no group, so the walk goes on into it and lists "inner" after it.
  it('lists loose candidates and outermost groups in document order, without walking groups', () => {
    const root = element(`
      <main>
        <button id="first">a</button>
        <section>
          <h2>Row</h2>
          <div id="row" data-dpad-row="true"><div tabindex="0"></div><div data-dpad-grid="true"></div></div>
        </section>
        <div id="card" tabindex="0"><button id="inner">play</button></div>
        <div id="grid" data-dpad-grid="true"><button></button></div>
        <a id="last" href="/">x</a>
      </main>`);
    expect(collectUnits(root).map(name)).toEqual([
      'first',
      'row:x',
      'card',
      'inner',
      'grid:y',
      'last',
    ]);
  });

  // "more" lies in the stack but outside its groups, "g1" is wrapped in a section yet still
  // belongs to the stack, and "r2" comes after the stack has ended.
  const STACKED = `
      <main>
        <div id="stack" data-dpad-stack="true">
          <h2><button id="more">ver tudo</button></h2>
          <div id="r1" data-dpad-row="true"><div tabindex="0"></div></div>
          <section><div id="g1" data-dpad-grid="true"></div></section>
        </div>
        <div id="r2" data-dpad-row="true"></div>
      </main>`;

  // The stack is listed when its own element is met, before its groups are filled in, so it
  // precedes "more".
  it('gathers the groups of a stack in it, keeping its other candidates loose', () => {
    expect(collectUnits(element(STACKED)).map(name)).toEqual(['stack[r1:x,g1:y]', 'more', 'r2:x']);
  });

  it('the flat list keeps document order', () => {
    expect(collectFlatUnits(element(STACKED)).map(name)).toEqual(['more', 'r1:x', 'g1:y', 'r2:x']);
  });
});
