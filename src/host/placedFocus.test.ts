/*
 * Follows who owns the focus: the app after placeFocus, the user after a key, a pointer press or a
 * focus move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusIsFree, placeFocus } from './placedFocus';

function button(name: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.textContent = name;
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('placed focus', () => {
  it('is free with nothing focused and while the focus is the one the app placed', () => {
    expect(focusIsFree()).toBe(true);
    placeFocus(button('Voltar'));
    expect(focusIsFree()).toBe(true);
  });

  it.each([
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }))],
    ['a pointer press', () => window.dispatchEvent(new Event('pointerdown'))],
  ])('belongs to the user after %s', (_name, press) => {
    // Must come before the press: the first placeFocus call attaches the window listeners that
    // release the focus.
    placeFocus(button('Voltar'));
    press();
    expect(focusIsFree()).toBe(false);
  });

  it('is taken when the user focuses another control', () => {
    placeFocus(button('Voltar'));
    // No key or pointer event is sent here; the focus counts as taken simply because the active
    // element is no longer the placed one.
    button('Episódio 1').focus();
    expect(focusIsFree()).toBe(false);
  });
});
