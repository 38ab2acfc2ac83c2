/*
 * Checks that the slicing helpers keep items in order and pause between slices, not around them.
 * The mapping cases write items and pauses to one log, so it shows both how many pauses ran and
 * where they fell. A separate case uses real timers to show that queued work gets its turn between
 * two slices.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, slicesOf } from './slices';

describe('mapInSlices', () => {
  it.each([
    // items, size, pauses between slices
    [0, 3, 0],
    [1, 3, 0],
    [3, 3, 0],
    [4, 3, 1],
    [7, 3, 2],
    [5, 0, 4],
    [5, 2.5, 2],
  ])(
    'maps %i items %s at a time with %i pauses, in order and with each place',
    async (n, size, pauses) => {
      const list = Array.from({ length: n }, (_, i) => `s${i}`);
      const log: string[] = [];
      // The size is floored and raised to at least 1: with 2.5, five items start slices at 0, 2
      // and 4, hence two pauses; with 0 they go one by one, hence four.
      const out = await mapInSlices(
        list,
        size,
        (item, index) => {
          log.push(item);
          return `${item}@${index}`;
        },
        async () => {
          log.push('|');
        },
      );
      expect(out).toEqual(list.map((item, i) => `${item}@${i}`));
      expect(log.filter((entry) => entry === '|')).toHaveLength(pauses);
      // Never a pause before the first item or after the last one.
      expect(log[0]).not.toBe('|');
      // With no items the log is empty and this reads undefined, so the check holds there too.
      expect(log.at(-1)).not.toBe('|');
    },
  );

  it('lets other work run between slices', async () => {
    const order: string[] = [];
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    // Queued first: it runs at the first pause, before the second slice.
    setTimeout(() => order.push('other'), 0);
    await mapInSlices([1, 2, 3, 4], 2, (n) => order.push(`item ${n}`), pause);
    expect(order).toEqual(['item 1', 'item 2', 'other', 'item 3', 'item 4']);
  });
});

describe('slicesOf', () => {
  it.each([
    [[], 2, []],
    [[1], 2, [[1]]],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 0, [[1], [2]]],
  ])('%j by %i is %j', (list, size, slices) => {
    expect(slicesOf(list, size)).toEqual(slices);
  });
});
