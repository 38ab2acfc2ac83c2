/*
 * Checks the arithmetic that decides how many cards are rendered and when more are added, with
 * rows placed on both sides of each limit. The functions are pure, so plain numbers and a
 * hand-made box stand in for a laid-out page.
 */
import { describe, expect, it } from 'vitest';
import { focusNearEnd, grownCount, onFirstScreen, rowFirstCards, scrollNearEnd } from './windowing';

describe('windowing rules', () => {
  it.each([
    [14, 100, 14, 28],
    [14, 20, 14, 20],
    [20, 20, 14, 20],
  ])('grown from %i of %i by %i is %i', (shown, total, step, expected) => {
    expect(grownCount(shown, total, step)).toBe(expected);
  });

  // One card per started 190 px, held between 6 and 16: 1366 / 190 = 7.2 gives 8, 3840 gives 21
  // and is cut to 16, and NaN counts as 0 and is raised to 6.
  it.each([
    [0, 6],
    [420, 6],
    [1366, 8],
    [1920, 11],
    [3840, 16],
    [NaN, 6],
  ])('a %ipx viewport starts rows with %i cards', (width, expected) => {
    expect(rowFirstCards(width)).toBe(expected);
  });

  it.each([
    [9, 14, 4, false],
    [10, 14, 4, true],
    [13, 14, 4, true],
  ])('focus on %i of %i rendered (margin %i) grows: %s', (index, shown, margin, expected) => {
    expect(focusNearEnd(index, shown, margin)).toBe(expected);
  });

  // The limit is 3000 - 480 = 2520: 0 + 1000 falls short, 1600 + 1000 passes it.
  it.each([
    [0, 1000, 3000, 480, false],
    [1600, 1000, 3000, 480, true],
    [2000, 1000, 3000, 480, true],
  ])(
    'scrolled to %i in a %i view of %i (margin %i) grows: %s',
    (start, view, size, margin, expected) => {
      expect(scrollNearEnd(start, view, size, margin)).toBe(expected);
    },
  );
});

describe('onFirstScreen', () => {
  const box = (top: number, height = 300, width = 1200) => ({
    top,
    bottom: top + height,
    width,
    height,
  });
  // Touching an edge is not enough: top 800 in an 800 px view and bottom -300 + 300 = 0 both count
  // as out.
  it.each([
    ['wholly in view', box(100), true],
    ['cut by the bottom edge', box(700), true],
    ['starting at the bottom edge', box(800), false],
    ['below the view', box(1200), false],
    ['scrolled above the view', box(-300), false],
    ['without a size (not laid out)', box(100, 0, 0), false],
  ])('%s: %s', (_, row, expected) => {
    expect(onFirstScreen(row, 800)).toBe(expected);
  });
});
