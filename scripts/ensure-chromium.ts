/** Makes sure a system Chromium exists; installs Debian's package when running as root with apt-get. */
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  // "command" is a shell builtin, so the lookup has to go through sh.
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium não encontrado: instalando o pacote chromium do Debian...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // A second search, not apt-get's exit codes, decides whether a browser is now available.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium não encontrado. Instale o Chromium do sistema (por exemplo: sudo apt-get install chromium) ' +
      'ou indique o executável em CHROMIUM_PATH=/caminho/para/chromium.',
  );
  process.exit(1);
}

// True only when this is the script being run, so importing ensureChromium from another script
// neither searches nor installs anything.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
