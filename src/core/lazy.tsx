/** A component whose module loads on first render, so it stays out of the first bundle. */
import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  return function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let alive = true;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => alive && setComponent(() => c),
        () => {
          // A chunk that fails to load (server restarted with a new build) is retried next time.
          pending = null;
        },
      );
      return () => {
        alive = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  };
}
