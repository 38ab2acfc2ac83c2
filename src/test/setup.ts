import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';

// Screens mount in steps, frame by frame; on a busy machine that takes longer than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
