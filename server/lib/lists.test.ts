// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cyclic } from './lists';

// Indexes wrap both ways: -1 over three entries becomes ((-1 % 3) + 3) % 3 = 2, which is `c`.
describe('cyclic', () => {
  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, 'a'],
    [7, 'b'],
    [-1, 'c'],
  ])('entry %i of a, b, c is %s', (n, expected) => {
    expect(cyclic(['a', 'b', 'c'], n)).toBe(expected);
  });

  // A remainder by length 0 is NaN, so the lookup finds nothing and throws.
  it('refuses an empty list', () => {
    expect(() => cyclic([], 0)).toThrow();
  });
});
