/**
 * Starts one stand-in server process for a test worker, with its own data folder. Every
 * listener takes a free port (port 0) and the process prints where it listens, so parallel
 * runs on one machine never meet.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export const TEST_PASSWORD = 'senha-de-teste-e2e';
export const VIEWER_PASSWORD = 'senha-visitante-e2e';
export const TEST_HOOK_HEADER = 'x-tevrun-test-secret';
/** Begins the line the server prints with its addresses (server/app.ts ADDRESSES_PREFIX). */
const ADDRESSES_PREFIX = 'TEVRUN_ADDRESSES ';
const START_TIMEOUT_MS = 20_000;

export interface StandIn {
  url: string;
  appUrl: string;
  embedUrl: string;
  /** The other origin with a copy of the demo HLS. */
  cdnUrl: string;
  port: number;
  /** This run's test hook secret, sent as TEST_HOOK_HEADER with every /__test/ request. */
  hookSecret: string;
  stop(): Promise<void>;
}

interface Addresses {
  apiUrl: string;
  appUrl?: string;
  embedUrl?: string;
  cdnUrl?: string;
}

const root = resolve(import.meta.dirname, '..');

/** The addresses line of a starting server; fails when it exits or stays silent. */
function readAddresses(child: ChildProcess, ms: number): Promise<Addresses> {
  return new Promise((resolvePromise, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(
      () => finish(new Error('servidor de teste não respondeu a tempo')),
      ms,
    );
    const onExit = (code: number | null) =>
      finish(new Error(`servidor de teste saiu com código ${code}`));
    function finish(error: Error | undefined, addresses?: Addresses) {
      clearTimeout(timer);
      child.off('exit', onExit);
      lines.removeAllListeners('line');
      // Later output is read and dropped, so the server never blocks on a full pipe.
      child.stdout?.resume();
      if (error) reject(error);
      else resolvePromise(addresses!);
    }
    child.once('exit', onExit);
    lines.on('line', (line) => {
      if (!line.startsWith(ADDRESSES_PREFIX)) return;
      try {
        finish(undefined, JSON.parse(line.slice(ADDRESSES_PREFIX.length)) as Addresses);
      } catch (err) {
        finish(err as Error);
      }
    });
  });
}

export async function startStandIn(
  _workerIndex: number,
  extraEnv: Record<string, string> = {},
): Promise<StandIn> {
  const data = mkdtempSync(join(tmpdir(), 'tevrun-e2e-'));
  const hookSecret = randomBytes(24).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TEVRUN_HOST: '127.0.0.1',
      TEVRUN_PORT: '0',
      TEVRUN_APP_PORT: '0',
      TEVRUN_EMBED_PORT: '0',
      TEVRUN_CDN_PORT: '0',
      TEVRUN_PRINT_ADDRESSES: 'json',
      TEVRUN_DATA: data,
      TEVRUN_PASSWORD: TEST_PASSWORD,
      TEVRUN_VIEWER_PASSWORD: VIEWER_PASSWORD,
      TEVRUN_TEST_HOOKS: '1',
      TEVRUN_TEST_HOOKS_SECRET: hookSecret,
      TEVRUN_LOGIN_MAX_FAILURES: '1000',
      // Left empty: the embed listener's own origin becomes the allowed frame once it is up.
      TEVRUN_ALLOWED_FRAMES: '',
      TEVRUN_SHELL_ORIGINS: '',
      ...extraEnv,
    },
  });
  // A worker that ends without its teardown (a crash, a timeout) takes its server with it.
  const killChild = () => child.kill('SIGTERM');
  process.once('exit', killChild);
  let addresses: Addresses;
  try {
    addresses = await readAddresses(child, START_TIMEOUT_MS);
  } catch (err) {
    process.off('exit', killChild);
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
    throw err;
  }
  const { apiUrl, appUrl, embedUrl, cdnUrl } = addresses;
  if (!appUrl || !embedUrl || !cdnUrl) throw new Error('servidor de teste sem todos os endereços');
  return {
    url: apiUrl,
    appUrl,
    embedUrl,
    cdnUrl,
    port: Number(new URL(apiUrl).port),
    hookSecret,
    async stop() {
      process.off('exit', killChild);
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 2000))]);
      rmSync(data, { recursive: true, force: true });
    },
  };
}
