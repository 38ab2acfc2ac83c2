/*
 * Pins down the key table and the two focus rules the router builds on: which elements take typed
 * text and which need Enter turned into a click. Elements are parsed from HTML strings, so each
 * table row shows the markup it judges.
 */
import { describe, expect, it } from 'vitest';

/** Parses a static fixture element. */
const parse = (html: string) =>
  new DOMParser().parseFromString(html, 'text/html').body.firstElementChild;
import { DPAD_KEY_ACTIONS, dpadAction, isTextField, needsEnterActivation } from './keys';

describe('dpadAction', () => {
  // Written out, not read from the key table: a wrong entry there must fail here.
  it.each([
    ['ArrowUp', 'up'],
    ['ArrowDown', 'down'],
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['Enter', 'activate'],
    ['Escape', 'back'],
  ])('%s → %s', (key, action) => {
    expect(dpadAction(key)).toBe(action);
  });

  it('the key table holds exactly these keys', () => {
    // Sorted because only membership matters; a key added to the table fails here even though the
    // rows above would still pass.
    expect(Object.keys(DPAD_KEY_ACTIONS).sort()).toEqual([
      'ArrowDown',
      'ArrowLeft',
      'ArrowRight',
      'ArrowUp',
      'Enter',
      'Escape',
    ]);
  });
  // "toString" and "constructor" exist on every plain object through its prototype, so a lookup
  // without the own-property check would return a function instead of null.
  it.each(['a', '/', 'Tab', 'toString', 'constructor', ''])('%s → none', (key) => {
    expect(dpadAction(key)).toBeNull();
  });
});

describe('isTextField', () => {
  it.each([
    ['<textarea></textarea>', true],
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="password">', true],
    ['<input type="range">', true],
    ['<input type="button">', false],
    ['<input type="submit">', false],
    ['<input type="checkbox">', false],
    ['<input type="radio">', false],
    ['<button></button>', false],
    ['<select></select>', false],
  ])('%s → %s', (html, expected) => {
    // A bare `<input>` reports its type as "text". The rule works by exclusion, which is why
    // "range" counts as a text field too.
    expect(isTextField(parse(html))).toBe(expected);
  });
});

describe('needsEnterActivation', () => {
  it.each([
    ['<div tabindex="0"></div>', true],
    ['<li tabindex="0"></li>', true],
    ['<button></button>', false],
    ['<a href="/"></a>', false],
    ['<input>', false],
    ['<textarea></textarea>', false],
    ['<select></select>', false],
    ['<iframe></iframe>', false],
  ])('%s → %s', (html, expected) => {
    expect(needsEnterActivation(parse(html))).toBe(expected);
  });

  it('not for the page body or nothing', () => {
    // The body is the active element when nothing is focused, so Enter must not click it.
    expect(needsEnterActivation(document.body)).toBe(false);
    expect(needsEnterActivation(null)).toBe(false);
  });
});
