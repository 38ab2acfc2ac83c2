/** Builds the app when dist/ is missing or older than its sources. */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { npxBin, runStep } from './run';

const root = resolve(import.meta.dirname, '..');
const SOURCES = ['src', 'public', 'index.html', 'cofre.html', 'vite.config.ts', 'package.json'];

function newestMtime(path: string): number {
  // A missing path counts as time 0, so it never makes the build look old.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starts from the folder's own time, which changes when an entry is added or removed, so a
  // deleted file also triggers a build.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function buildIfStale(): void {
  const built = join(root, 'dist', 'index.html');
  // Without dist/index.html this is 0, older than any existing source, so a build follows; equal
  // times count as fresh.
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(join(root, s))));
  if (builtAt >= sourcesAt) return;
  console.log(
    builtAt ? 'Fontes mais novas que dist/: recompilando o app...' : 'Compilando o app...',
  );
  if (!runStep('build', npxBin, ['vite', 'build'])) process.exit(1);
}
