/** A timer that runs while a scan says it is running. */
import { effect, type ReadonlySignal } from '@preact/signals';

/** HUB_POLL_MS for the hub, SCREEN_POLL_MS for the Telegram and Drive screens. */
export const HUB_POLL_MS = 1500;
export const SCREEN_POLL_MS = 2000;

/**
 * Calls `tick` every `intervalMs` while `running` is true; set up again whenever it changes.
 * Ticks never wait for each other. Returns the stop.
 */
export function pollWhile(
  running: ReadonlySignal<boolean>,
  intervalMs: number,
  tick: () => void,
): () => void {
  return effect(() => {
    if (!running.value) return;
    const timer = setInterval(tick, intervalMs);
    return () => clearInterval(timer);
  });
}
