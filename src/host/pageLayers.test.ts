/*
 * Checks that Back closes page layers newest first, and that closing and removing are separate
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { closeTopPageLayer, pushPageLayer } from './pageLayers';

describe('page layers', () => {
  it('closes the latest open layer, one per press, and nothing once all are gone', () => {
    const closed: string[] = [];
    const removeFirst = pushPageLayer(() => closed.push('first'));
    const removeSecond = pushPageLayer(() => closed.push('second'));
    expect(closeTopPageLayer()).toBe(true);
    // The layer removes itself when its screen closes it.
    removeSecond();
    // The repeated removal must leave "first" in place. Without any removal, the next close would
    // run "second" again.
    removeSecond();
    expect(closeTopPageLayer()).toBe(true);
    removeFirst();
    expect(closeTopPageLayer()).toBe(false);
    expect(closed).toEqual(['second', 'first']);
  });
});
