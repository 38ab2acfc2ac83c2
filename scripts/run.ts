/** Small process helpers for the project scripts. */
import { spawn, spawnSync } from 'node:child_process';

/**
 * Blocks until the command ends. The env argument is laid over process.env, so callers pass only
 * the variables that differ.
 */
export function runStep(
  label: string,
  command: string,
  args: string[],
  env?: NodeJS.ProcessEnv,
): boolean {
  console.log(`\n▶ ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // status is null when a signal killed the command; that counts as a failure too, and the message
  // shows the signal name.
  if (result.status !== 0) {
    console.error(`✖ ${label} falhou (código ${result.status ?? result.signal}).`);
    return false;
  }
  return true;
}

export function startProcess(command: string, args: string[], env?: NodeJS.ProcessEnv) {
  return spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
}

export const npxBin = process.platform === 'win32' ? 'npx.cmd' : 'npx';
