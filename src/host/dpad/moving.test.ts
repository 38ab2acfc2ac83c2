/*
 * Checks how long the page stays marked after a D-pad move, first by calling markDpadMoving
 * directly, then by sending key presses through the router. The timer, the on switch and the
 * loaded engine are module state, so tests must reset them or take fresh modules.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DPAD_MOVING_ATTR, DPAD_MOVING_QUIET_MS, markDpadMoving } from './moving';
import { handleKey } from '../input';
import { loadDpadEngine, setDpadEnabled } from './listener';

const root = document.documentElement;
const moving = () => root.getAttribute(DPAD_MOVING_ATTR);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs the quiet timer while the clock is still the fake one, so that the mark is gone before
  // the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  setDpadEnabled(false);
  document.body.replaceChildren();
});

describe('markDpadMoving', () => {
  it('holds the mark while presses keep coming and drops it once the keys rest', () => {
    markDpadMoving();
    expect(moving()).toBe('true');
    // Presses closer together than the quiet time keep it on, however long the run.
    for (let i = 0; i < 5; i++) {
      // Five rounds of 699 ms add up to 3495 ms, yet the mark holds because each call restarts the
      // 700 ms timer.
      vi.advanceTimersByTime(DPAD_MOVING_QUIET_MS - 1);
      markDpadMoving();
      expect(moving()).toBe('true');
    }
    vi.advanceTimersByTime(DPAD_MOVING_QUIET_MS - 1);
    expect(moving()).toBe('true');
    vi.advanceTimersByTime(1);
    expect(moving()).toBeNull();
  });
});

/** Two cards side by side, with boxes (the test DOM lays nothing out). */
function twoCards(enable = setDpadEnabled): HTMLButtonElement[] {
  const row = document.createElement('div');
  row.setAttribute('data-dpad-row', 'true');
  for (const id of ['a', 'b']) {
    const cell = document.createElement('div');
    const card = document.createElement('button');
    card.id = id;
    cell.append(card);
    row.append(cell);
  }
  document.body.append(row);
  const cards = Array.from(document.querySelectorAll('button'));
  cards.forEach((card, i) => {
    // Card a spans 10 to 170 and card b 210 to 370 at the same height: right from a crosses a gap
    // of 40, left from a finds nothing.
    const box = new DOMRect(10 + i * 200, 100, 160, 240);
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue(box);
    vi.spyOn(card.parentElement!, 'getBoundingClientRect').mockReturnValue(box);
  });
  vi.spyOn(cards[0]!.closest('[data-dpad-row]')!, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 100, 420, 240),
  );
  Element.prototype.scrollIntoView ??= () => {};
  enable(true);
  cards[0]!.focus();
  return cards;
}

const press = (key: string, route = handleKey) => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
  route(event);
  return event;
};

describe('a key press', () => {
  beforeAll(async () => {
    // Without the engine an arrow would only be queued, and the checks right after each press
    // would fail.
    await loadDpadEngine();
  });

  it.each([
    ['an arrow that moves the focus marks the page', 'ArrowRight', 'b', 'true'],
    ['an arrow with nothing that way leaves it unmarked', 'ArrowLeft', 'a', null],
    ['Enter leaves it unmarked', 'Enter', 'a', null],
  ])('%s', (_, key, focusedId, mark) => {
    twoCards();
    press(key);
    expect(document.activeElement?.id).toBe(focusedId);
    expect(moving()).toBe(mark);
  });
});

describe('an arrow pressed before the navigation code has arrived', () => {
  it('keeps the page from scrolling and moves the focus once the code is there', async () => {
    // Fresh modules hold no engine yet; router and listener are both imported after the reset so
    // that they share one state.
    vi.resetModules();
    const router = await import('../input');
    const listener = await import('./listener');
    twoCards(listener.setDpadEnabled);
    const early = press('ArrowRight', router.handleKey);
    expect(early.defaultPrevented).toBe(true);
    // Returns the load already under way; the queued arrow is replayed before it resolves, so the
    // focus can be checked at once.
    await listener.loadDpadEngine();
    expect(document.activeElement?.id).toBe('b');
    // Once it is there, presses are answered at once.
    press('ArrowLeft', router.handleKey);
    expect(document.activeElement?.id).toBe('a');
    // The shared cleanup only reaches the listener imported at the top, so this copy is switched
    // off here.
    listener.setDpadEnabled(false);
  });
});
