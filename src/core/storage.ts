/** Plain key-value storage of the host: reads never throw, writes fail quietly. */

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readPlain(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writePlain(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch {
    // Full or blocked storage: the in-memory value is all we keep.
  }
}

export function removePlain(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Blocked storage: nothing to remove.
  }
}
