/** Work over a long list a slice at a time, so no single task holds the page for long. */

/**
 * Maps `list` through `map` (which is given each item's place in the whole list), `size` items
 * per slice, awaiting `pause` between slices but not before the first or after the last.
 */
export async function mapInSlices<T, U>(
  list: readonly T[],
  size: number,
  map: (item: T, index: number) => U,
  pause: () => Promise<void>,
): Promise<U[]> {
  const step = Math.max(1, Math.floor(size));
  const out: U[] = [];
  for (let at = 0; at < list.length; at += step) {
    if (at > 0) await pause();
    const end = Math.min(list.length, at + step);
    for (let i = at; i < end; i++) out.push(map(list[i]!, i));
  }
  return out;
}

/** `list` cut into consecutive slices of `size` items (the last one shorter); none when empty. */
export function slicesOf<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size));
  const slices: T[][] = [];
  for (let at = 0; at < list.length; at += step) slices.push(list.slice(at, at + step));
  return slices;
}
