/*
 * Tables for the three history decisions, which are pure functions of numbers and flags, so no
 * browser history is needed here. Depth counts the view's layers and place the app entries below
 * the current one.
 */
import { describe, expect, it } from 'vitest';
import { planAfterBack, planPop, planWrite } from './historyPlan';

describe('planWrite', () => {
  // Depth is compared before the unchanged flag: 2 > 1 pushes even though the address stays the
  // same, while 1 against 1 never pushes.
  it.each([
    ['a title opened from the bare home', 1, 0, false, 'push'],
    ['a second category after the first', 1, 1, false, 'replace'],
    ['a keystroke in an open search', 1, 1, false, 'replace'],
    ['a title in the entry a closed dialog left', 1, 2, false, 'replace'],
    ['the title closed: fewer layers than entries', 0, 1, false, 'replace'],
    ['nothing changed', 1, 1, true, 'none'],
    ['a dialog over a title', 2, 1, true, 'push'],
  ] as const)('%s', (_name, depth, place, unchanged, plan) => {
    expect(planWrite(depth, place, unchanged)).toBe(plan);
  });
});

describe('planPop', () => {
  // Landing on 3 from place 2 is "returned" only when 3 was awaited; otherwise it is "reopen".
  // Back yields place minus landed, so 3 - 0 gives three presses.
  it.each([
    ['an entry of no app', null, 2, null, true, { kind: 'foreign' }],
    ['the step back to the entry left', 3, 2, 3, true, { kind: 'returned' }],
    ['Forward', 3, 2, null, true, { kind: 'reopen' }],
    ['a reload of the same entry', 2, 2, null, true, { kind: 'reopen' }],
    ['Back on the sign-in screen', 1, 2, null, false, { kind: 'reopen' }],
    ['Back', 1, 2, null, true, { kind: 'back', presses: 1 }],
    ['Back held down over three entries', 0, 3, null, true, { kind: 'back', presses: 3 }],
    ['Back while a step forward is awaited', 0, 1, 2, true, { kind: 'back', presses: 1 }],
  ] as const)('%s', (_name, landed, place, returningTo, signedIn, plan) => {
    expect(planPop(landed, place, returningTo, signedIn)).toEqual(plan);
  });
});

describe('planAfterBack', () => {
  // Depth 1 over landed 0 steps forward again; depth 1 over landed 1 already has its entry and is
  // rewritten.
  it.each([
    ['nothing to close: the browser leaves', false, 0, 0, 'leave'],
    ['the title closed', true, 0, 0, 'rewrite'],
    ['the editions dialog closed over the shelf', true, 1, 0, 'return'],
    ['the settings dialog closed over a title', true, 1, 1, 'rewrite'],
  ] as const)('%s', (_name, taken, depth, landed, plan) => {
    expect(planAfterBack(taken, depth, landed)).toBe(plan);
  });
});
