/** Small process helpers for the project scripts. */
import { spawn, spawnSync } from 'node:child_process';

export function runStep(
  label: string,
  command: string,
  args: string[],
  env?: NodeJS.ProcessEnv,
  timeoutMinutes = 30,
): boolean {
  console.log(`\n▶ ${label}: ${command} ${args.join(' ')}`);
  // A step that hangs (a process that never exits) fails instead of holding the run forever.
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout: timeoutMinutes * 60_000,
    killSignal: 'SIGKILL',
  });
  if (result.error && 'code' in result.error && result.error.code === 'ETIMEDOUT') {
    console.error(`✖ ${label} passou de ${timeoutMinutes} minutos e foi interrompido.`);
    return false;
  }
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
