import { afterEach, expect, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';

// Screens mount in steps, frame by frame; on a busy machine that takes longer than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The app's stores start fresh for each test; the stand-in's tests load none of them.
  if (expect.getState().testPath?.includes('/src/')) {
    const { resetAllStores } = await import('./resetStores');
    resetAllStores();
  }
  globalThis.localStorage?.clear();
});
