/** Starts one stand-in server process for a test worker, with its own data folder and ports. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const TEST_PASSWORD = 'senha-de-teste-e2e';
export const VIEWER_PASSWORD = 'senha-visitante-e2e';

export interface StandIn {
  url: string;
  appUrl: string;
  embedUrl: string;
  /** The other origin with a copy of the demo HLS. */
  cdnUrl: string;
  port: number;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');

async function waitForHealth(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`servidor de teste saiu com código ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('servidor de teste não respondeu a tempo');
}

/** Fails early when a port is taken, so a test never talks to another run's server. */
function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(new Error(`porta ${port} em uso: defina E2E_PORT_BASE para outra faixa`)),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

export async function startStandIn(
  workerIndex: number,
  extraEnv: Record<string, string> = {},
): Promise<StandIn> {
  // E2E_PORT_BASE lets two runs on one machine keep apart.
  const port = Number(process.env.E2E_PORT_BASE ?? 3400) + workerIndex * 10;
  const url = `http://127.0.0.1:${port}`;
  const appUrl = `http://127.0.0.1:${port + 1}`;
  const embedUrl = `http://127.0.0.1:${port + 2}`;
  const cdnUrl = `http://127.0.0.1:${port + 3}`;
  for (const p of [port, port + 1, port + 2, port + 3]) await assertPortFree(p);
  const data = mkdtempSync(join(tmpdir(), 'tevrun-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TEVRUN_HOST: '127.0.0.1',
      TEVRUN_PORT: String(port),
      TEVRUN_APP_PORT: String(port + 1),
      TEVRUN_EMBED_PORT: String(port + 2),
      TEVRUN_CDN_PORT: String(port + 3),
      TEVRUN_DATA: data,
      TEVRUN_PASSWORD: TEST_PASSWORD,
      TEVRUN_VIEWER_PASSWORD: VIEWER_PASSWORD,
      TEVRUN_TEST_HOOKS: '1',
      TEVRUN_LOGIN_MAX_FAILURES: '1000',
      TEVRUN_ALLOWED_FRAMES: embedUrl,
      TEVRUN_SHELL_ORIGINS: appUrl,
      ...extraEnv,
    },
  });
  // A worker that ends without its teardown (a crash, a timeout) takes its server with it.
  const killChild = () => child.kill('SIGTERM');
  process.once('exit', killChild);
  await waitForHealth(url, child, 20_000);
  // A child that lost a race for its port exits right after another server answered.
  await new Promise((r) => setTimeout(r, 150));
  if (child.exitCode !== null)
    throw new Error(`servidor de teste saiu com código ${child.exitCode}`);
  return {
    url,
    appUrl,
    embedUrl,
    cdnUrl,
    port,
    async stop() {
      process.off('exit', killChild);
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 100));
      rmSync(data, { recursive: true, force: true });
    },
  };
}
