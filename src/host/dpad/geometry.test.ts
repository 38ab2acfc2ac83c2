/*
 * Fixes the geometry of a press with plain rectangles, so no layout is needed. nearestBox cases
 * expect the index of the chosen box in the given list, or -1 when nothing qualifies.
 * showsBesideLayer cases check whether part of a target can be seen outside a layer that covers
 * some of the view. scrollFirst cases tell when an up or down press scrolls the page before moving
 * the focus, which is how the engine's move uses the answer. Many cases sit just on either side of
 * a limit, so small changes to their numbers can remove their point.
 */
import { describe, expect, it } from 'vitest';
import { type Box, type Direction, nearestBox, scrollFirst, showsBesideLayer } from './geometry';

/**
 * Takes a position and a size and derives the far edges: box(410, 103, 70, 40) spans 410 to 480
 * across and 103 to 143 down.
 */
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A 3×3 grid of 100 px cards with 20 px gaps; the focus sits on the middle one.
const GRID = [0, 1, 2].flatMap((row) =>
  [0, 1, 2].map((col) => box(col * 120, row * 120, 100, 100)),
);
/**
 * Cards are listed row by row, so the index is row * 3 + col. The middle is 4, with 1 above, 7
 * below, 3 to the left and 5 to the right.
 */
const MIDDLE = GRID[4]!;

describe('nearestBox', () => {
  it.each<[Direction, number]>([
    ['up', 1],
    ['down', 7],
    ['left', 3],
    ['right', 5],
  ])('in a grid, %s goes to the aligned neighbour', (dir, expected) => {
    // The list contains the focused card itself, which must not be chosen.
    expect(nearestBox(MIDDLE, GRID, dir)).toBe(expected);
  });

  // Up and down favour the nearest line: a box at top 300 beats an aligned one at 800. Left and
  // right need a shared vertical band: from 100 to 200, a box starting at 199 qualifies by one
  // pixel, while from 100 to 140 a box ending at 100 only touches the band and loses to one inside
  // it. A focused card grown to 108 still reaches a neighbour starting at 100. In the tie, both
  // centres lie 100 px from the focused one, so list order decides.
  it.each<[string, Box, Box[], Direction, number]>([
    ['nothing lies that way', box(0, 0, 100, 100), [box(0, 200, 100, 100)], 'up', -1],
    [
      'the from box itself is not in its own direction',
      box(0, 0, 100, 100),
      [box(0, 0, 100, 100)],
      'down',
      -1,
    ],
    [
      'a grown focused card still reaches an overlapped neighbour',
      box(-8, -8, 116, 116),
      [box(100, 0, 100, 100)],
      'right',
      0,
    ],
    [
      'a control beside a field, slightly lower, is not "down"',
      box(0, 100, 400, 40),
      [box(410, 103, 70, 40), box(0, 160, 400, 40)],
      'down',
      1,
    ],
    [
      'down prefers the next line over an aligned control further away',
      box(1000, 0, 100, 40),
      [box(0, 300, 150, 50), box(1000, 800, 100, 200)],
      'down',
      0,
    ],
    [
      'down: among the next line, the overlapping card wins',
      box(200, 0, 100, 100),
      [box(0, 140, 100, 100), box(240, 140, 100, 100), box(360, 140, 100, 100)],
      'down',
      1,
    ],
    [
      'equal overlap: the better aligned centre wins',
      box(200, 0, 100, 100),
      [box(130, 140, 100, 100), box(210, 140, 100, 100)],
      'down',
      1,
    ],
    [
      'right stays on its line before going diagonal',
      box(0, 0, 100, 100),
      [box(120, 130, 100, 100), box(900, 10, 100, 100)],
      'right',
      1,
    ],
    [
      'right at the end of a line does nothing when only the next line lies right',
      box(0, 0, 100, 100),
      [box(120, 130, 100, 100), box(-200, 10, 100, 100)],
      'right',
      -1,
    ],
    [
      'right from the last card of a row does not climb to the header above it',
      box(1100, 500, 160, 240),
      [box(900, 36, 120, 44), box(1180, 36, 44, 44), box(900, 500, 160, 240)],
      'right',
      -1,
    ],
    [
      'right from "Tela cheia" at the end of the control bar reaches nothing',
      box(1150, 640, 48, 48),
      [box(1180, 36, 44, 44), box(600, 640, 48, 48)],
      'right',
      -1,
    ],
    [
      'left and right take a box that shares a single pixel of the band',
      box(0, 100, 100, 100),
      [box(200, 199, 100, 100), box(-200, 0, 100, 101)],
      'right',
      0,
    ],
    [
      'left skips a nearer box just above the band for one inside it',
      box(500, 100, 100, 40),
      [box(420, 50, 60, 50), box(100, 110, 100, 20)],
      'left',
      1,
    ],
    [
      "down from the header's far right goes to the hero's buttons, not an aligned row further down",
      box(1180, 36, 44, 44),
      [box(64, 330, 230, 56), box(1150, 700, 48, 48)],
      'down',
      0,
    ],
    [
      'up prefers the nearest band over a better-aligned control two bands up',
      box(600, 900, 160, 240),
      [box(64, 600, 160, 240), box(600, 300, 160, 240)],
      'up',
      0,
    ],
    [
      'far beyond the viewport is as good as near',
      box(0, 0, 100, 100),
      [box(5000, 0, 100, 100)],
      'right',
      0,
    ],
    [
      'left in a scrolled row: the nearest card to the left',
      box(500, 0, 100, 100),
      [box(-100, 0, 100, 100), box(380, 0, 100, 100), box(620, 0, 100, 100)],
      'left',
      1,
    ],
    [
      'ties go to the earlier box',
      box(100, 0, 100, 100),
      [box(0, 140, 100, 100), box(200, 140, 100, 100)],
      'down',
      0,
    ],
  ])('%s', (_name, from, boxes, dir, expected) => {
    expect(nearestBox(from, boxes, dir)).toBe(expected);
  });
});

describe('showsBesideLayer', () => {
  // A 1280 by 720 screen whose top 116 px are covered by the header, across its full width.
  const VIEW = box(0, 0, 1280, 720);
  const HEADER = box(0, 0, 1280, 116);
  // What counts is the part below the header and inside the view. The player spanning -400 to 100
  // is on screen only behind the header, so it does not show; the card spanning -100 to 140
  // reaches 24 px below it and does.
  it.each<[string, Box, boolean]>([
    ['a card under the header, on screen', box(64, 300, 160, 240), true],
    ['the player scrolled away above the view', box(64, -700, 1150, 600), false],
    ['the player partly hidden behind the header', box(64, -400, 1150, 500), false],
    ['a card reaching out below the header', box(64, -100, 160, 240), true],
    ['a card below the view', box(64, 900, 160, 240), false],
    ['a card beside the view', box(1400, 300, 160, 240), false],
  ])('%s: %s', (_name, target, expected) => {
    expect(showsBesideLayer(target, HEADER, VIEW)).toBe(expected);
  });
});

describe('scrollFirst', () => {
  // With a height of 1000, percentages of the screen read directly as pixels: 90% is 900 and 15%
  // is 150.
  const H = 1000;
  // Mid-page by default: the largest scroll position is 10000 - 1000 = 9000, so neither end of the
  // page affects a case unless it sets its own scrollY.
  const base = { viewportHeight: H, scrollY: 2000, scrollHeight: 10_000 };
  // Going down, a target top of 900 scrolls and 899 does not; going up, a target bottom of 150
  // scrolls and 151 does not. Distance counts too: facing edges 700 px apart scroll going down,
  // 500 px apart do not; going up, the pair is 650 and 550. Near a page end nothing scrolls, even
  // without a target: scrollY 8996 leaves 4 px and stays, 8995 leaves 5 px and scrolls, and the
  // top behaves the same at 4 and 5.
  it.each<[string, Partial<Parameters<typeof scrollFirst>[0]>, boolean]>([
    [
      'down: next control far below the screen',
      { dir: 'down', current: box(0, 100, 100, 100), target: box(0, 900, 100, 100) },
      true,
    ],
    [
      'down: target starts above 90% of the screen',
      { dir: 'down', current: box(0, 100, 100, 100), target: box(0, 899, 100, 100) },
      false,
    ],
    [
      'down: target close to the current control',
      { dir: 'down', current: box(0, 350, 100, 100), target: box(0, 950, 100, 100) },
      false,
    ],
    [
      'down: current partly above the view',
      { dir: 'down', current: box(0, -300, 100, 200), target: box(0, 900, 100, 100) },
      true,
    ],
    ['down: no target', { dir: 'down', current: box(0, 100, 100, 100), target: null }, true],
    [
      'down: current wholly below the view',
      { dir: 'down', current: box(0, 1001, 100, 100), target: box(0, 1200, 100, 100) },
      true,
    ],
    [
      'down: 4 px from the bottom never scrolls',
      { dir: 'down', scrollY: 8996, current: box(0, 100, 100, 100), target: null },
      false,
    ],
    [
      'down: 5 px from the bottom still scrolls',
      { dir: 'down', scrollY: 8995, current: box(0, 100, 100, 100), target: null },
      true,
    ],
    [
      'up: next control far above',
      { dir: 'up', current: box(0, 800, 100, 100), target: box(0, 0, 100, 150) },
      true,
    ],
    [
      'up: target bottom below 15% of the screen',
      { dir: 'up', current: box(0, 800, 100, 100), target: box(0, 51, 100, 100) },
      false,
    ],
    [
      'up: target close to the current control',
      { dir: 'up', current: box(0, 700, 100, 100), target: box(0, 0, 100, 150) },
      false,
    ],
    [
      'up: current partly below the view',
      { dir: 'up', current: box(0, 900, 100, 300), target: box(0, 0, 100, 100) },
      true,
    ],
    [
      'up: current wholly above the view',
      { dir: 'up', current: box(0, -200, 100, 100), target: box(0, -400, 100, 100) },
      true,
    ],
    [
      'up: at the top (4 px) never scrolls',
      { dir: 'up', scrollY: 4, current: box(0, 800, 100, 100), target: null },
      false,
    ],
    [
      'up: no target',
      { dir: 'up', scrollY: 5, current: box(0, 800, 100, 100), target: null },
      true,
    ],
  ])('%s', (_name, input, expected) => {
    // The case is spread last, so its scrollY replaces the one in base. The values in between
    // complete the input type, because a case is only a partial input.
    expect(
      scrollFirst({ ...base, dir: 'down', current: box(0, 0, 1, 1), target: null, ...input }),
    ).toBe(expected);
  });
});
