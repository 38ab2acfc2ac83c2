/** Resolves in a new task, so long work before and after it does not form one long task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs work after the next frame has painted, so an input's own frame is not held up by it. */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Held now: a late cancel (an unmount after the page's window is gone) still finds it.
  const cancelFrame = cancelAnimationFrame;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs background work after the next paint, once the main thread has nothing more urgent to
 * do (or after `timeoutMs` at the latest).
 */
export function whenIdleAfterPaint(run: () => void, timeoutMs = 1000): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, 0);
  });
}
