/** How many entries of a long list to render, growing on request. */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../../core/afterPaint';
import { grownCount } from './windowing';

/** `resetKey` changing (a new list, say) starts again from `first`. */
export function useGrowingWindow(resetKey: unknown, total: number, first: number, step: number) {
  const [state, setState] = useState({ key: resetKey, count: first });
  const count = state.key === resetKey ? state.count : first;
  const shown = Math.min(count, total);
  const grow = useCallback(() => {
    setState((current) => {
      const from = current.key === resetKey ? current.count : first;
      if (from >= total) return current.key === resetKey ? current : { key: resetKey, count: from };
      return { key: resetKey, count: grownCount(from, total, step) };
    });
  }, [resetKey, total, first, step]);

  // Growing from a focus move waits for that move's frame: the focus ring shows at once and the
  // new cards are laid out in a task of their own. One growth per frame, however many asks.
  const pending = useRef<(() => void) | null>(null);
  const growAfterPaint = useCallback(() => {
    if (pending.current) return;
    pending.current = afterNextPaint(() => {
      pending.current = null;
      grow();
    });
  }, [grow]);
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
    },
    [],
  );
  return { shown, grow, growAfterPaint };
}

/** The position a card carries in `data-index`, read from an event target inside it. */
export function indexOfTarget(target: EventTarget | null): number {
  const element = target instanceof Element ? target.closest('[data-index]') : null;
  const index = element ? Number(element.getAttribute('data-index')) : NaN;
  return Number.isFinite(index) ? index : -1;
}
