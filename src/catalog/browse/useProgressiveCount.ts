/** Mounts a list of heavy children a few at a time, one batch per painted frame. */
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
