/*
 * Checks who gets a key press by calling handleKey directly and reading two records: what the
 * bindings answered and which sources reached the page's back handler. Tests about focus or layers
 * build a small page first, because the router reads both from the live document at each press.
 * The first suite covers bindings, areas, layers and watchers, the second the keys kept for the
 * back stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackPriority, pushBackHandler } from './back';
import { setDpadEnabled } from './dpad/listener';
import { handleKey, onKeys, watchKeys } from './input';

/**
 * The page: a search-like field, a button, a player area with its own button and a slot
 * where layers open (a dialog elsewhere, or a menu inside the player).
 */
function page() {
  document.body.append(
    el('input', { id: 'field', type: 'text' }),
    el('button', { id: 'button' }),
    el('div', { id: 'player' }, el('button', { id: 'play' }), el('div', { id: 'player-slot' })),
    el('div', { id: 'slot' }),
  );
  const $ = (id: string) => document.getElementById(id)!;
  // The player is handed over as a function because the `area` option is called anew at each
  // press.
  return { $, player: () => $('player') };
}

function el(tag: string, attrs: Record<string, string>, ...children: Element[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable`, preventDefault would have no effect and the defaultPrevented checks
  // could not tell a taken press from a passed one.
  const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true, ...init });
  handleKey(event);
  return event;
}

/** Registers a binding that records its answers under `name`. */
function answerer(answers: string[], name: string, take = true) {
  return (event: KeyboardEvent) => {
    // Recorded before the answer, so a binding that declines the press still shows up in the
    // order.
    answers.push(`${name} ${event.key}`);
    if (take) event.preventDefault();
    return take;
  };
}

const backs: string[] = [];
beforeEach(() => {
  // Emptied in place, because handlers registered for earlier tests hold this same array.
  backs.length = 0;
  // The router passes Escape and Backspace to the back stack only while D-pad navigation is on.
  setDpadEnabled(true);
  pushBackHandler((source) => {
    backs.push(source);
    return true;
  }, BackPriority.page);
});
afterEach(() => {
  setDpadEnabled(false);
  // The top layer is looked up in the whole document, so a trap left behind would silence page
  // bindings in the next test.
  document.body.replaceChildren();
});

describe('key router: bindings', () => {
  it('asks the latest binding first, stops at the first taker and passes over failures', () => {
    const answers: string[] = [];
    onKeys('/', answerer(answers, 'old'));
    onKeys('/', () => {
      throw new Error('broken');
    });
    const remove = onKeys(['/', 'k'], answerer(answers, 'new', false));
    // The order is "new", which declines, then the throwing one, which counts as declining, then
    // "old", whose own preventDefault sets this flag.
    expect(press('/').defaultPrevented).toBe(true);
    expect(answers).toEqual(['new /', 'old /']);
    remove();
    remove();
    answers.length = 0;
    // Only the removed binding wanted "k", and "x" never had one, so neither press may add an
    // answer.
    press('k');
    press('x');
    expect(answers).toEqual([]);
  });

  // Where the focus is and which layer is open, and whether the page's "/" and the player's
  // media key answer there.
  it.each([
    ['nothing open, focus on a button', 'button', null, true, true],
    ['nothing open, focus on the page', null, null, true, true],
    ['a text field', 'field', null, false, true],
    ['a dialog over the page', 'button', 'dialog', false, false],
    ['a modal without a trap (aria-modal)', 'button', 'aria-modal', false, false],
    ['the player holds the focus', 'play', null, false, true],
    ['the player in fullscreen (its own trap)', 'play', 'player-trap', false, true],
    ['a menu open inside the player', 'play', 'player-menu', false, true],
  ] as const)('%s', (_case, focus, layer, slash, media) => {
    const { $, player } = page();
    const answers: string[] = [];
    onKeys('/', answerer(answers, 'page'));
    onKeys('MediaPlayPause', answerer(answers, 'player'), { area: player });
    // This layer neither contains the player nor lies inside it, so the area binding is refused
    // along with the page's.
    if (layer === 'dialog') $('slot').append(el('div', { 'data-dpad-trap': 'true' }));
    if (layer === 'aria-modal')
      $('slot').append(el('div', { role: 'dialog', 'aria-modal': 'true' }));
    // Here the top layer is the area itself; `contains` is true for the element itself, so the
    // player still answers.
    if (layer === 'player-trap') player().setAttribute('data-dpad-trap', 'true');
    if (layer === 'player-menu') $('player-slot').append(el('div', { 'data-dpad-trap': 'true' }));
    // With no target the body stays active, which the router treats as nothing focused.
    if (focus) $(focus).focus();
    // In the text field row "/" counts as typed text because its key is one character long;
    // "MediaPlayPause" is longer and goes through. With the player focused, "/" is refused because
    // the focus lies in an area with a binding of its own.
    press('/');
    press('MediaPlayPause');
    expect(answers).toEqual([
      ...(slash ? ['page /'] : []),
      ...(media ? ['player MediaPlayPause'] : []),
    ]);
  });

  it('answers an area binding marked whileFocused only with the focus inside its area', () => {
    const { $, player } = page();
    const answers: string[] = [];
    onKeys('k', answerer(answers, 'player'), { area: player, whileFocused: true });
    $('button').focus();
    // No layer is open, so an ordinary area binding would answer here; `whileFocused` alone holds
    // it back.
    press('k');
    $('play').focus();
    press('k');
    expect(answers).toEqual(['player k']);
  });

  it('leaves a press a control already handled, but still shows it to the watchers', () => {
    const answers: string[] = [];
    const seen: string[] = [];
    onKeys('ArrowLeft', answerer(answers, 'page'));
    watchKeys((event) => seen.push(event.key));
    watchKeys(() => {
      throw new Error('broken watcher');
    });
    const event = new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true });
    // Stands in for a control, such as a slider, that used the arrow before the press bubbled up
    // to the router.
    event.preventDefault();
    handleKey(event);
    press('Escape');
    expect(answers).toEqual([]);
    // The second key also shows that a throwing watcher does not stop the router from serving
    // later presses.
    expect(seen).toEqual(['ArrowLeft', 'Escape']);
  });
});

describe('key router: back keys', () => {
  it.each([
    ['Escape on a button', 'Escape', 'button', {}, true],
    ['Escape in a text field', 'Escape', 'field', {}, true],
    ['Backspace on a button', 'Backspace', 'button', {}, true],
    ['Backspace in a text field deletes', 'Backspace', 'field', {}, false],
    ['Ctrl+Escape', 'Escape', 'button', { ctrlKey: true }, false],
    ['Alt+Backspace', 'Backspace', 'button', { altKey: true }, false],
  ] as const)('%s', (_case, key, focus, init, back) => {
    const { $ } = page();
    const answers: string[] = [];
    // A binding never takes a back key: the back stack's order decides.
    onKeys(key, answerer(answers, 'page'));
    $(focus).focus();
    const event = press(key, init);
    expect(backs).toEqual(back ? ['key'] : []);
    expect(event.defaultPrevented).toBe(back);
    // Holds for the rows that do not go back too: the router returns on Escape and Backspace
    // before it looks at bindings, whatever the modifiers.
    expect(answers).toEqual([]);
  });

  it('goes nowhere while D-pad navigation is off', () => {
    setDpadEnabled(false);
    page().$('button').focus();
    // The press stays unprevented, so the browser's own Escape action is still possible.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(backs).toEqual([]);
  });
});
