/** The entry at `n`, counting round the list again past its end; the list must not be empty. */
export function cyclic<T>(list: readonly T[], n: number): T {
  const item = list[((n % list.length) + list.length) % list.length];
  if (item === undefined) throw new Error('cyclic: empty list');
  return item;
}
