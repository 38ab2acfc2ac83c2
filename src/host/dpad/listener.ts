/**
 * D-pad navigation's part of the key router (`host/input.ts`): while it is on, arrows move the
 * focus and Enter activates. The search itself (the engine) is a chunk of its own, loaded as soon
 * as navigation first turns on; an arrow pressed before it has arrived waits for it.
 */
import { whenIdleAfterPaint } from '../../core/afterPaint';
import { dpadAction, isTextField, needsEnterActivation } from '../keys';
import type { Direction } from './geometry';

type Engine = typeof import('./engine');

let enabled = false;
let engine: Engine | null = null;
let loading: Promise<Engine> | null = null;
/** Arrows pressed while the engine was on its way, in order. */
let waiting: { event: KeyboardEvent; dir: Direction }[] = [];

/** Loads the engine once; a failed load is tried again by the next call. */
export function loadDpadEngine(): Promise<Engine> {
  loading ??= import('./engine').then(
    (loaded) => {
      engine = loaded;
      const queued = waiting;
      waiting = [];
      for (const { event, dir } of queued) if (enabled) loaded.move(event, dir, focusedElement());
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      waiting = [];
      throw error;
    },
  );
  return loading;
}

/** The focused element, or null when the focus rests on the page itself. */
function focusedElement(): Element | null {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return null;
  return active;
}

export function isDpadEnabled(): boolean {
  return enabled;
}

/** The router hands it every press that no back case or binding took. */
export function handleDpadKey(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  if (!enabled || event.isComposing) return;
  // Browser and system combinations (Alt+Left is "back" in a browser) are not ours.
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const action = dpadAction(event.key);
  // Back keys never get here: the router sends them to the back stack.
  if (!action || action === 'back') return;
  const focused = focusedElement();
  if (focused && isTextField(focused)) {
    // Only up and down leave a field; without the engine yet, the field keeps the key.
    if (engine?.fieldInScope(focused)) {
      engine.leaveTextField(event, focused);
      return;
    }
    if (!engine && action !== 'activate') return;
  }
  if (action === 'activate') {
    if (needsEnterActivation(focused)) {
      event.preventDefault();
      focused.click();
    }
    return;
  }
  if (engine) {
    engine.move(event, action, focused);
    return;
  }
  // The page must not scroll on its own meanwhile: the engine answers this press once it is here.
  event.preventDefault();
  waiting.push({ event, dir: action });
  loadDpadEngine().catch(() => undefined);
}

/** Switches D-pad navigation on or off (the key router itself stays, for the other keys). */
export function setDpadEnabled(on: boolean): void {
  const turnedOn = on && !enabled;
  enabled = on;
  if (!turnedOn || typeof document === 'undefined') return;
  const ready = loadDpadEngine();
  whenIdleAfterPaint(() => {
    void ready.then(
      (loaded) => enabled && loaded.warmUp(focusedElement()),
      () => undefined,
    );
  });
}
