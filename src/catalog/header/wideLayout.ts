/** Whether the layout is wide enough for the full category bar, followed as the window changes. */
import { signal } from '@preact/signals';

/** From this width up (and in TV mode) the full bar shows; below it, the compact one. */
const WIDE_QUERY = '(min-width: 1024px)';

/** Whether the layout is wide; null where the browser cannot tell, and both bars are drawn. */
export const wideLayout = signal<boolean | null>(null);

/** Reads the layout's width class now and follows its changes; returns the stop. */
export function startWideLayoutFollow(): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(WIDE_QUERY);
  wideLayout.value = query.matches;
  const onChange = (event: MediaQueryListEvent) => {
    wideLayout.value = event.matches;
  };
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
