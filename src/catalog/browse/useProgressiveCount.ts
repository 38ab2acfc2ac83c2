/** Mounts a list of heavy children a few at a time, one batch per painted frame. */
import { type RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../../core/afterPaint';

export function useProgressiveCount(total: number, first: number, perFrame: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    return afterNextPaint(() => setCount((current) => current + perFrame));
  }, [count, total, perFrame]);
  return Math.min(count, total);
}

/** False in the frame a component mounts in, true once that frame has painted. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}

/**
 * Like `usePaintedOnce`, and tells at the same moment whether `ref`'s element is on the screen
 * once that frame has painted (its layout is fresh then, so the read costs nothing).
 */
export function usePaintedOnScreen(
  ref: RefObject<Element | null>,
  onScreen: (box: DOMRect) => boolean,
): { painted: boolean; onScreen: boolean } {
  const [state, setState] = useState({ painted: false, onScreen: false });
  useEffect(
    () =>
      state.painted
        ? undefined
        : afterNextPaint(() => {
            const box = ref.current?.getBoundingClientRect();
            setState({ painted: true, onScreen: box ? onScreen(box) : false });
          }),
    [state.painted],
  );
  return state;
}
