/** `npm run test:e2e`: builds when needed and runs the browser tests in the system Chromium. */
import { ensureChromium } from './ensure-chromium';
import { buildIfStale } from './build-if-stale';
import { npxBin, runStep } from './run';

buildIfStale();
const chromium = ensureChromium();
const ok = runStep(
  'testes ponta a ponta',
  npxBin,
  ['playwright', 'test', ...process.argv.slice(2)],
  {
    CHROMIUM_PATH: chromium,
  },
);
process.exit(ok ? 0 : 1);
