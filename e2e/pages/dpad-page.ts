/** Test page for D-pad navigation: the real modules on fixture markup, with a few probes on window. */
import {
  BackPriority,
  type BackSource,
  installNativeBackHook,
  pushBackHandler,
} from '../../src/host/back';
import { type Direction, dpadNext } from '../../src/host/dpad/dpad';
import { CANDIDATE_SELECTOR, findScope, isShown } from '../../src/host/dpad/candidates';
import { nearestBox } from '../../src/host/dpad/geometry';
import { setDpadEnabled } from '../../src/host/dpad/listener';
import { installKeyRouter, onKeys } from '../../src/host/input';
import { applyTvMode, isTvMode } from '../../src/host/tv';

/**
 * The probe on window holds these same arrays, so a test reads entries pushed after the page
 * loaded. Push to them and don't reassign them, or the probe would keep showing the old list.
 */
const backPresses: BackSource[] = [];
const clicks: string[] = [];
const shortcuts: string[] = [];

/** What a scan of every candidate's box would choose. */
function everyBoxNext(from: Element, dir: Direction): HTMLElement | null {
  const scope = findScope();
  const all = Array.from(scope.querySelectorAll<HTMLElement>(CANDIDATE_SELECTOR)).filter(
    (el) => el !== from && isShown(el, el.getBoundingClientRect()),
  );
  // The index counts within the filtered list, which leaves out `from` and boxes that aren't
  // shown. An index outside that list, such as -1, reads undefined and becomes null below.
  const index = nearestBox(
    from.getBoundingClientRect(),
    all.map((el) => el.getBoundingClientRect()),
    dir,
  );
  return all[index] ?? null;
}

/** Left and right stay among boxes that share some of the from box's height. */
function sameBand(a: Element, b: Element): boolean {
  const x = a.getBoundingClientRect();
  const y = b.getBoundingClientRect();
  // Strict on both edges, so boxes that only touch share no band: one spanning 0 to 40 and one
  // spanning 40 to 80 give 40 < 40, which is false.
  return y.top < x.bottom && y.bottom > x.top;
}

/**
 * An empty id falls through to data-name, then to the tag name. Elements compared by label need an
 * id or data-name of their own, since two bare buttons both read BUTTON.
 */
function label(el: Element | null): string | null {
  if (!el) return null;
  return el.id || el.getAttribute('data-name') || el.tagName;
}

export interface DpadProbe {
  backPresses: BackSource[];
  clicks: string[];
  shortcuts: string[];
  tv: boolean;
  next(fromId: string | null, dir: Direction): string | null;
  /** Compares the chosen element with a scan of every box for each candidate and direction. */
  compareWithScan(limit: number): { checked: number; mismatches: string[] };
  setEnabled(on: boolean): void;
}

declare global {
  interface Window {
    __dpad: DpadProbe;
  }
}

applyTvMode();
installNativeBackHook();
pushBackHandler((source) => {
  backPresses.push(source);
  return true;
}, BackPriority.page);
// The router itself leaves "/" typed in a field to the field.
onKeys('/', (event) => {
  event.preventDefault();
  shortcuts.push('/');
  return true;
});
// Records the nearest ancestor with an id, so a click on an icon inside a button counts for the
// button. A click with no such ancestor adds nothing.
document.addEventListener('click', (event) => {
  const target = (event.target as Element | null)?.closest('[id]');
  if (target) clicks.push(target.id);
});
installKeyRouter();
setDpadEnabled(true);

// Assigned last: openDpadPage waits for this property, so by then the handlers above are
// installed.
window.__dpad = {
  backPresses,
  clicks,
  shortcuts,
  tv: isTvMode(),
  next(fromId, dir) {
    const from = fromId ? document.getElementById(fromId) : null;
    return label(dpadNext(from, dir));
  },
  compareWithScan(limit) {
    const dirs: Direction[] = ['up', 'down', 'left', 'right'];
    const all = Array.from(findScope().querySelectorAll<HTMLElement>(CANDIDATE_SELECTOR)).filter(
      (el) => isShown(el, el.getBoundingClientRect()),
    );
    // Samples evenly across the list: 250 candidates with a limit of 100 give a step of 2, so 125
    // elements and 500 checks. A list shorter than the limit would give 0, raised to 1 so the loop
    // advances.
    const step = Math.max(1, Math.floor(all.length / limit));
    const mismatches: string[] = [];
    let checked = 0;
    for (let i = 0; i < all.length; i += step) {
      for (const dir of dirs) {
        checked++;
        const from = all[i]!;
        const next = dpadNext(from, dir);
        const chosen = label(next);
        const scanned = label(everyBoxNext(from, dir));
        if (chosen !== scanned) mismatches.push(`${label(from)} ${dir}: ${chosen} ≠ ${scanned}`);
        // Separate from the scan comparison: both choices may agree and still leave the band, and
        // one check may add two entries.
        if (next && (dir === 'left' || dir === 'right') && !sameBand(from, next)) {
          mismatches.push(`${label(from)} ${dir}: ${chosen} leaves the row band`);
        }
      }
    }
    return { checked, mismatches };
  },
  setEnabled: setDpadEnabled,
};
