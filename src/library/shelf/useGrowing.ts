/** How many entries of a long list to render: a first slice, more as the end nears the screen. */
import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../../core/afterPaint';
import { useEndSentinel } from '../../core/useEndSentinel';

/** `resetKey` changing (a new filter, say) starts again from `first`. */
export function useGrowing(resetKey: unknown, total: number, first: number, step: number) {
  const [state, setState] = useState({ key: resetKey, count: first });
  const count = state.key === resetKey ? state.count : first;
  const shown = Math.min(count, total);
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

  const sentinel = useEndSentinel(more, shown, grow, 900);

  return { shown, more, grow, sentinel };
}
