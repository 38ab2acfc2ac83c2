/** Shared set-up for the server's tests: throwaway data and dist folders, a server per test. */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type TevrunServer } from '../app';
import { loadConfig, type ServerConfig } from '../config';

export const ADMIN_PASSWORD = 'senha-do-admin';
/** The test hooks' secret of every test server (used only where hooks are switched on). */
export const TEST_HOOK_SECRET = 'segredo-dos-ganchos-de-teste';
export const VIEWER_PASSWORD = 'senha-do-visitante';
export const INDEX_HTML =
  '<!doctype html><html lang="pt-BR"><body><div id="app"></div></body></html>';

export interface Sandbox {
  root: string;
  dataDir: string;
  distDir: string;
  cleanup(): void;
}

/** A temp folder with data/ and a small built app in dist/, plus a file beside dist. */
export function makeSandbox(withDist = true): Sandbox {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tevrun-server-'));
  const dataDir = path.join(root, 'data');
  const distDir = path.join(root, 'dist');
  if (withDist) {
    mkdirSync(path.join(distDir, 'assets'), { recursive: true });
    writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
    writeFileSync(path.join(distDir, 'cofre.html'), '<!doctype html><title>Cofre</title>');
    writeFileSync(path.join(distDir, 'assets', 'app-1234.js'), 'console.log("app");');
    writeFileSync(path.join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{"name":"Tevrun Daded"}');
  }
  writeFileSync(path.join(root, 'secret.txt'), 'fora do dist');
  return { root, dataDir, distDir, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

/** A low scrypt cost: the tests check sign-in rules, not the hash's strength. */
const TEST_PASSWORD_HASH_COST = 16;

export function testConfig(sandbox: Sandbox, env: Record<string, string> = {}): ServerConfig {
  return {
    ...loadConfig(
      {
        TEVRUN_DATA: sandbox.dataDir,
        TEVRUN_DIST: sandbox.distDir,
        TEVRUN_PASSWORD: ADMIN_PASSWORD,
        TEVRUN_VIEWER_PASSWORD: VIEWER_PASSWORD,
        TEVRUN_ALLOWED_FRAMES: 'https://player.example.com',
        TEVRUN_PORT: '0',
        TEVRUN_LOGIN_DELAY_STEP_MS: '0',
        TEVRUN_TEST_HOOKS_SECRET: TEST_HOOK_SECRET,
        ...env,
      },
      sandbox.root,
    ),
    passwordHashCost: TEST_PASSWORD_HASH_COST,
  };
}

export async function startServer(
  env: Record<string, string> = {},
  sandbox: Sandbox = makeSandbox(),
): Promise<TevrunServer & { sandbox: Sandbox; stop(): Promise<void> }> {
  const server = await createServer(testConfig(sandbox, env));
  return Object.assign(server, {
    sandbox,
    async stop() {
      await server.close();
      sandbox.cleanup();
    },
  });
}

/** The token from a Set-Cookie header of tevrun_session. */
export function cookieToken(setCookie: string | string[] | undefined): string | undefined {
  const header = Array.isArray(setCookie) ? setCookie.join('\n') : (setCookie ?? '');
  return /tevrun_session=([^;]*)/.exec(header)?.[1];
}
