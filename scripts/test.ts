/** `npm test`: typecheck, lint, unit tests, build, end-to-end tests. Stops at the first failure. */
import { ensureChromium } from './ensure-chromium';
import { npxBin, runStep } from './run';

const steps: Array<[string, [string, ...string[]]]> = [
  ['typecheck', ['npm', 'run', 'typecheck']],
  ['lint', ['npm', 'run', 'lint']],
  ['testes unitários', [npxBin, 'vitest', 'run']],
  ['build', ['npm', 'run', 'build']],
];

for (const [label, [command, ...args]] of steps) {
  if (!runStep(label, command, args)) process.exit(1);
}

const chromium = ensureChromium();
if (!runStep('testes ponta a ponta', npxBin, ['playwright', 'test'], { CHROMIUM_PATH: chromium })) {
  process.exit(1);
}
console.log('\n✔ Todos os passos passaram.');
