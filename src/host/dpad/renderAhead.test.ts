/*
 * Checks the arithmetic that decides which rows stay rendered, on plain spans without a DOM.
 * Coordinates count from the top of the present view, 800 high, so negative values lie above it.
 * The three functions form a chain: where a reveal ends the view, the band around both views, and
 * whether a row touches that band.
 */
import { describe, expect, it } from 'vitest';
import type { Placement } from './dpad';
import { NEAR_MARGIN_VIEWS, type Span, nearSpan, overlaps, revealedViewTop } from './renderAhead';

const VIEW = 800;
const MARGIN = NEAR_MARGIN_VIEWS * VIEW;
const box = (top: number, bottom: number): Span => ({ top, bottom });

describe('revealedViewTop', () => {
  // For the span 900 to 1100, 'nearest' gives 1100 - 800 = 300 and 'center' gives (900 + 1100 -
  // 800) / 2 = 600.
  it.each<[string, Span, Placement, number]>([
    ['in view: no move', box(100, 300), 'nearest', 0],
    ['below: its bottom at the bottom', box(900, 1100), 'nearest', 300],
    ['above: its top at the top', box(-500, -300), 'nearest', -500],
    ['taller than the view, below: its top at the top', box(100, 2100), 'nearest', 100],
    ['taller than the view, above: its bottom at the bottom', box(-2100, 100), 'nearest', -700],
    ['covering the view: no move', box(-100, 900), 'nearest', 0],
    ['centred', box(900, 1100), 'center', 600],
    ['centred, above', box(-500, -300), 'center', -800],
    ['an anchor: its bottom at the bottom', box(-500, 700), 'end', -100],
  ])('%s', (_, focus, block, expected) => {
    expect(revealedViewTop(VIEW, focus, block)).toBe(expected);
  });
});

describe('nearSpan', () => {
  // The margin is 1.75 × 800 = 1400, so moving down by 600 gives -1400 to 2800: the band grows
  // ahead and keeps its margin behind.
  it.each<[string, number, Span]>([
    ['no move: the view and the margin', 0, box(-MARGIN, VIEW + MARGIN)],
    ['moving down: up to the view it ends in', 600, box(-MARGIN, VIEW + 600 + MARGIN)],
    ['moving up likewise', -600, box(-600 - MARGIN, VIEW + MARGIN)],
  ])('%s', (_, destination, expected) => {
    expect(nearSpan(VIEW, destination)).toEqual(expected);
  });

  it('holds at least what the browser keeps rendered, now and at the destination', () => {
    // Chromium renders rows within one and a half view heights of the view.
    for (const destination of [-2000, 0, 170, 3000]) {
      // For 3000 the band is -1400 to 5200, 200 more on each side than the 1.5 views demanded
      // below.
      const span = nearSpan(VIEW, destination);
      expect(span.top).toBeLessThanOrEqual(Math.min(0, destination) - 1.5 * VIEW);
      expect(span.bottom).toBeGreaterThanOrEqual(Math.max(0, destination) + VIEW + 1.5 * VIEW);
    }
  });
});

describe('overlaps', () => {
  // Both comparisons are strict, so a row that merely touches an edge of the span does not count.
  it.each<[string, Span, boolean]>([
    ['inside', box(10, 20), true],
    ['straddling the top', box(-50, 5), true],
    ['ending at the top edge', box(-50, 0), false],
    ['starting at the bottom edge', box(100, 150), false],
  ])('%s', (_, row, expected) => {
    expect(overlaps(row, box(0, 100))).toBe(expected);
  });
});
