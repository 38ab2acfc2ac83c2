/** A marker at the end of a long list that asks for more entries as it nears the screen. */
import { useEffect, useRef } from 'preact/hooks';

/**
 * While `more` holds, calls `grow` when the returned element comes within `marginPx` below the
 * view. Observed anew when `shown` changes, so a marker still in range after a growth asks again.
 */
export function useEndSentinel(more: boolean, shown: number, grow: () => void, marginPx: number) {
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = sentinel.current;
    if (!more || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) grow();
      },
      { rootMargin: `0px 0px ${marginPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, shown, grow, marginPx]);
  return sentinel;
}
