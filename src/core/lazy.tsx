/** A component whose module loads on first render, so it stays out of the first bundle. */
import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export type LazyComponent<P extends object> = FunctionComponent<P> & {
  /** Starts the load ahead of the first render, which then draws the component at once. */
  preload(): void;
};

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then((c) => (loaded = c));
    return pending;
  };
  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let alive = true;
      start().then(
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
  }
  Lazy.preload = () => {
    start().catch(() => {
      pending = null;
    });
  };
  return Lazy;
}
