/** The history rules of the plain browser, as plain decisions on entry places and view depths. */

/**
 * What writing the view does: a new entry only when Back needs one more than the entries below
 * the current one (its place), else the current entry rewritten when it says something else.
 */
export function planWrite(
  depth: number,
  place: number,
  unchanged: boolean,
): 'push' | 'replace' | 'none' {
  if (depth > place) return 'push';
  return unchanged ? 'none' : 'replace';
}

export type PopPlan =
  /** An entry the app did not write (a fragment typed into the address bar). */
  | { kind: 'foreign' }
  /** The app's own step forward, back to the entry a Back press left. */
  | { kind: 'returned' }
  /** Forward, or any move while signed out: the entry's address is the view to show. */
  | { kind: 'reopen' }
  /** Back by this many entries: as many "native" back presses. */
  | { kind: 'back'; presses: number };

export function planPop(
  landed: number | null,
  place: number,
  returningTo: number | null,
  signedIn: boolean,
): PopPlan {
  if (landed === null) return { kind: 'foreign' };
  if (landed === returningTo) return { kind: 'returned' };
  if (landed >= place || !signedIn) return { kind: 'reopen' };
  return { kind: 'back', presses: place - landed };
}

/**
 * After the back presses: nothing took them (the bare home), so the browser leaves; or the view
 * still has more layers than entries below the one landed on (the press closed a layer of no
 * entry), so the app steps forward again to the entry it came from; or the entry landed on is
 * rewritten to the view.
 */
export function planAfterBack(
  taken: boolean,
  depth: number,
  landed: number,
): 'leave' | 'return' | 'rewrite' {
  if (!taken) return 'leave';
  return depth > landed ? 'return' : 'rewrite';
}
