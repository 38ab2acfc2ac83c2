/** How many entries of a long list to render: a first slice, more as the end nears the screen. */
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../../core/afterPaint';

/** `resetKey` changing (a new filter, say) starts again from `first`. */
export function useGrowing(resetKey: unknown, total: number, first: number, step: number) {
  const [state, setState] = useState({ key: resetKey, count: first });
  const count = state.key === resetKey ? state.count : first;
  const shown = Math.min(count, total);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < total;

  const grow = () =>
    setState((current) => {
      const from = current.key === resetKey ? current.count : first;
      return { key: resetKey, count: Math.min(total, from + step) };
    });

  // A list that starts with nothing drawn gets its first slice right after the paint, whether or
  // not the web view can observe the end of the page.
  const empty = shown === 0 && more;
  useEffect(() => (empty ? afterNextPaint(grow) : undefined), [resetKey, empty]);

  // Observed anew after each growth, so a sentinel still in range asks for the next slice.
  useEffect(() => {
    const target = sentinel.current;
    if (!more || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) grow();
      },
      { rootMargin: '0px 0px 900px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  });

  return { shown, more, grow, sentinel };
}
