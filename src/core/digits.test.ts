/*
 * Checks groupDigits against a table: grouping from 1000 up, the minus sign, a dropped fraction,
 * and NaN read as zero.
 */
import { describe, expect, it } from 'vitest';
import { groupDigits } from './digits';

describe('groupDigits', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [12345, '12.345'],
    [1000000, '1.000.000'],
    [-2500, '-2.500'],
    [2500.9, '2.500'],
    [Number.NaN, '0'],
  ])('groupDigits(%s) = %s', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});
