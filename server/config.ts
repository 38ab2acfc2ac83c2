/** Server configuration, read from TEVRUN_* environment variables. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The demo media the server ships with (video, HLS rendition, PDF). */
export const MEDIA_DIR = path.join(REPO_ROOT, 'server', 'media');

/** Origins of the desktop and phone shells' web views. */
export const DEFAULT_SHELL_ORIGINS = [
  'tauri://localhost',
  'http://tauri.localhost',
  'https://tauri.localhost',
  'capacitor://localhost',
];

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder for everything the server keeps (password, sessions, later settings). */
  dataDir: string;
  /** Built app folder. */
  distDir: string;
  /** Admin access password; when undefined one is generated and kept in dataDir. */
  password?: string;
  /** Password of the non-admin "Visitante" user; no such user when undefined. */
  viewerPassword?: string;
  /** Web origins the app may embed, echoed as `allowed_frames`. */
  allowedFrames: string[];
  /** Origins allowed to call the API with credentials. */
  shellOrigins: string[];
  /** Optional second listener that serves only the built app. */
  appPort?: number;
  /** Optional listener on another origin serving a copy of the demo HLS (see cdn.ts). */
  cdnPort?: number;
  /** Optional listener for the demo embed pages (another origin, like another site's player). */
  embedPort?: number;
  /**
   * Test hooks (/__test/*): only with TEVRUN_TEST_HOOKS=1, a per-run secret that every hook
   * request must send, and a loopback host.
   */
  testHooks: boolean;
  testHookSecret?: string;
  /** The origin shells reach this server at, for absolute addresses it hands out. */
  publicOrigin?: string;
  /**
   * scrypt's cost (N) for the access passwords. Not read from the environment: only the
   * server's own tests lower it, to keep their sign-ins quick.
   */
  passwordHashCost: number;
  loginMaxFailures: number;
  loginLockMs: number;
  /** Extra wait per accumulated failure on a wrong password. */
  loginDelayStepMs: number;
  loginDelayMaxMs: number;
  /** Fastify log level; logging is off when undefined. */
  logLevel?: string;
  /** The Telegram bridge is absent: the Telegram endpoints answer "offline". */
  telegramOffline: boolean;
  /** Time a library scan spends on each group or folder. */
  scanStepMs: number;
  /** Series the Telegram catalog holds from the start (benchmarks); 0 for the plain demo. */
  libraryScale: number;
  /** Pace of the Cofre's simulated copy: one file per step. */
  cofreStepMs: number;
  /** Demo titles the catalog holds in all (benchmarks); 0 for the plain demo. */
  demoScale: number;
  /** Origin of the demo embed pages when they are served elsewhere than the embed listener. */
  embedOrigin?: string;
}

type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s.length > 0);
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} deve ser um número inteiro >= ${min} (recebido "${raw}").`);
  }
  return n;
}

function port(env: Env, name: string, fallback?: number): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`${name} deve ser uma porta entre 0 e 65535 (recebido "${raw}").`);
  }
  return n;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.length > 0 ? value : undefined;
}

/** scrypt's usual interactive cost: about 50 ms per check on a home machine. */
export const PASSWORD_HASH_COST = 16_384;

/** Header that carries the test hooks' per-run secret. */
export const TEST_HOOK_SECRET_HEADER = 'x-tevrun-test-secret';
const TEST_HOOK_SECRET_MIN_CHARS = 16;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

function testHooks(env: Env, host: string): { testHooks: boolean; testHookSecret?: string } {
  if (env.TEVRUN_TEST_HOOKS !== '1') return { testHooks: false };
  const secret = env.TEVRUN_TEST_HOOKS_SECRET ?? '';
  if (secret.length < TEST_HOOK_SECRET_MIN_CHARS) {
    throw new Error(
      `TEVRUN_TEST_HOOKS=1 exige TEVRUN_TEST_HOOKS_SECRET com ao menos ${TEST_HOOK_SECRET_MIN_CHARS} caracteres.`,
    );
  }
  if (!LOOPBACK_HOSTS.has(host)) {
    throw new Error('TEVRUN_TEST_HOOKS=1 só é aceito com TEVRUN_HOST em 127.0.0.1 ou localhost.');
  }
  return { testHooks: true, testHookSecret: secret };
}

function originSetting(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/')
      return url.origin;
  } catch {
    // reported below
  }
  throw new Error(
    `${name} deve ser uma origem como https://servidor.exemplo:3100 (recebido "${raw}").`,
  );
}

const DEMO_SCALE_MAX = 200_000;

/** TEVRUN_DEMO_SCALE: the total number of demo titles wanted; unset or invalid means none extra. */
function demoScale(env: Env): number {
  const n = Number(env.TEVRUN_DEMO_SCALE?.trim() || 0);
  return Number.isInteger(n) && n > 0 ? Math.min(n, DEMO_SCALE_MAX) : 0;
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  const shell = env.TEVRUN_SHELL_ORIGINS;
  const host = env.TEVRUN_HOST?.trim() || '127.0.0.1';
  return {
    host,
    port: port(env, 'TEVRUN_PORT', 3100) as number,
    dataDir: path.resolve(cwd, env.TEVRUN_DATA?.trim() || 'data'),
    distDir: path.resolve(cwd, env.TEVRUN_DIST?.trim() || path.join(REPO_ROOT, 'dist')),
    password: nonEmpty(env.TEVRUN_PASSWORD),
    viewerPassword: nonEmpty(env.TEVRUN_VIEWER_PASSWORD),
    allowedFrames: list(env.TEVRUN_ALLOWED_FRAMES),
    shellOrigins: shell === undefined ? [...DEFAULT_SHELL_ORIGINS] : list(shell),
    appPort: port(env, 'TEVRUN_APP_PORT'),
    cdnPort: port(env, 'TEVRUN_CDN_PORT'),
    embedPort: port(env, 'TEVRUN_EMBED_PORT'),
    ...testHooks(env, host),
    publicOrigin: originSetting(env, 'TEVRUN_PUBLIC_ORIGIN'),
    passwordHashCost: PASSWORD_HASH_COST,
    loginMaxFailures: int(env, 'TEVRUN_LOGIN_MAX_FAILURES', 5, 1),
    loginLockMs: int(env, 'TEVRUN_LOGIN_LOCK_MS', 300_000),
    loginDelayStepMs: int(env, 'TEVRUN_LOGIN_DELAY_STEP_MS', 150),
    loginDelayMaxMs: int(env, 'TEVRUN_LOGIN_DELAY_MAX_MS', 1500),
    logLevel: nonEmpty(env.TEVRUN_LOG_LEVEL),
    telegramOffline: env.TEVRUN_TELEGRAM_OFFLINE === '1',
    scanStepMs: int(env, 'TEVRUN_SCAN_STEP_MS', 1000, 1),
    libraryScale: int(env, 'TEVRUN_LIBRARY_SCALE', 0),
    cofreStepMs: int(env, 'TEVRUN_COFRE_STEP_MS', 300, 1),
    demoScale: demoScale(env),
    embedOrigin: originSetting(env, 'TEVRUN_EMBED_ORIGIN'),
  };
}
