/**
 * End-to-end fixtures: a stand-in server per worker, guards that fail a test on page errors,
 * console errors and CSP violations, a network fence around loopback, and helpers that act
 * like a person (app.signIn, remote.press) or like a shell (shell.desktop, shell.phone).
 */
import { test as base, expect, type Page, type Route } from '@playwright/test';
import {
  startStandIn,
  TEST_HOOK_HEADER,
  TEST_PASSWORD,
  VIEWER_PASSWORD,
  type StandIn,
} from './stand-in';

export { expect, TEST_PASSWORD, VIEWER_PASSWORD };

import type { CdnRequest, Fault as PlannedFault, LoggedRequest } from '../contract/testHooks';

export type { LoggedRequest };
/** A planned failure; the path is given beside it. */
export type Fault = Omit<PlannedFault, 'path'>;

export interface ServerHandle {
  url: string;
  appUrl: string;
  embedUrl: string;
  fail(path: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** What the other origin (the HLS copy at `cdnUrl`) received. */
  cdnRequests(): Promise<CdnRequest[]>;
  cdnUrl: string;
}

export interface AppHandle {
  /** Loads the app; `origin: 'app'` loads it from the second origin, as the shells do. */
  open(query?: string, options?: { origin?: 'server' | 'app' }): Promise<void>;
  signIn(password?: string): Promise<void>;
  /** Signs in on a phone shell's sign-in screen: the stand-in's address, then the password. */
  phoneSignIn(): Promise<void>;
}

export interface Remote {
  press(key: string, times?: number): Promise<void>;
}

/**
 * The union collapses to unknown for the type checker, so the function form is told apart at run
 * time, by typeof in the binding.
 */
export type ShellAnswer = unknown | ((args: Record<string, unknown>) => unknown | Promise<unknown>);

export interface ShellCall {
  command: string;
  args: Record<string, unknown>;
}

export interface ShellHandle {
  /** Installs a fake desktop shell bridge before the page loads. Answers may be values or functions; a thrown error fails the command. */
  desktop(answers?: Record<string, ShellAnswer>): Promise<void>;
  /** Installs a fake phone shell bridge that reports a native platform. */
  phone(options?: { userAgent?: string }): Promise<void>;
  /** Changes one answer while the test runs. */
  answer(command: string, value: ShellAnswer): void;
  calls: ShellCall[];
  /** Sends requests for the desktop's local address (127.0.0.1:3100) to this worker's stand-in. */
  routeLocalBackend(): Promise<void>;
  /**
   * A desktop shell set up for local mode (its `remote_url` kept as given), the local backend
   * routed to the stand-in, and the app opened from the second origin, as the shell loads it.
   */
  openDesktopLocal(options?: {
    remoteUrl?: string;
    answers?: Record<string, ShellAnswer>;
  }): Promise<void>;
  /** A desktop shell on its first start (nothing configured yet), the app opened as it loads it. */
  openDesktopFirstStart(answers?: Record<string, ShellAnswer>): Promise<void>;
}

export interface Guard {
  /** Lets console errors matching this pattern pass (for a test that provokes them on purpose). */
  allow(pattern: RegExp): void;
}

/**
 * URL.hostname keeps the brackets of an IPv6 address, so '[::1]' is listed beside '::1'. Ports are
 * not part of a hostname, so any loopback port gets through the fence.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
/**
 * Chromium logs this line when a resource fails or returns an error status. Tests that inject
 * faults or run into the fence cause it by design, so it must not count as a problem.
 */
const IGNORED_CONSOLE = [/Failed to load resource/i];

/** A test hook request; the stand-in answers only those carrying its run's secret. */
async function hook(standIn: StandIn, path: string, init: RequestInit = {}): Promise<unknown> {
  const headers = {
    ...(init.headers as Record<string, string>),
    [TEST_HOOK_HEADER]: standIn.hookSecret,
  };
  const res = await fetch(standIn.url + path, { ...init, headers });
  if (!res.ok) throw new Error(`gancho de teste ${path}: ${res.status}`);
  return res.json();
}

export const test = base.extend<
  { server: ServerHandle; app: AppHandle; remote: Remote; shell: ShellHandle; guard: Guard },
  { standIn: StandIn }
>({
  standIn: [
    // Playwright reads the fixture's dependencies from this pattern, so it must stay an object.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const standIn = await startStandIn(workerInfo.workerIndex);
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker' },
  ],

  server: async ({ standIn }, use) => {
    await hook(standIn, '/__test/reset', { method: 'POST' });
    const handle: ServerHandle = {
      url: standIn.url,
      appUrl: standIn.appUrl,
      embedUrl: standIn.embedUrl,
      cdnUrl: standIn.cdnUrl,
      async cdnRequests() {
        const body = (await hook(standIn, '/__test/cdn-requests')) as {
          requests: CdnRequest[];
        };
        return body.requests;
      },
      async fail(path, fault) {
        await hook(standIn, '/__test/faults', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path, ...fault }),
        });
      },
      async clearFaults() {
        await hook(standIn, '/__test/faults', { method: 'DELETE' });
      },
      async requests() {
        const body = (await hook(standIn, '/__test/requests')) as { requests: LoggedRequest[] };
        return body.requests;
      },
      async clearRequests() {
        await hook(standIn, '/__test/requests', { method: 'DELETE' });
      },
    };
    await use(handle);
  },

  guard: [
    async ({ page, context }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      // Nothing leaves the loopback interface: any other host is a network failure.
      await context.route(
        (url) => !LOOPBACK.has(url.hostname),
        (route: Route) => route.abort('internetdisconnected'),
      );
      await context.exposeBinding('__tevrunCspViolation', (_source, text: string) => {
        problems.push(`CSP: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __tevrunCspViolation?: (t: string) => void })
            .__tevrunCspViolation;
          report?.(`${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (IGNORED_CONSOLE.some((p) => p.test(text))) return;
        if (allowed.some((p) => p.test(text))) return;
        problems.push(`console.error: ${text}`);
      });
      await use({ allow: (pattern) => allowed.push(pattern) });
      expect(problems, 'erros da página, do console ou de CSP').toEqual([]);
    },
    { auto: true },
  ],

  app: async ({ page, server }, use) => {
    const handle: AppHandle = {
      async open(query = '', options = {}) {
        const origin = options.origin === 'app' ? server.appUrl : server.url;
        await page.goto(`${origin}/${query}`);
      },
      async signIn(password = TEST_PASSWORD) {
        await page.getByLabel('Senha de acesso').fill(password);
        await page.getByRole('button', { name: 'Entrar' }).click();
        await expect(page.getByTitle('Sair')).toBeVisible();
      },
      async phoneSignIn() {
        await page.getByLabel('Servidor (PC na rede ou Domínio)').fill(server.url);
        await handle.signIn();
      },
    };
    await use(handle);
  },

  remote: async ({ page }, use) => {
    await use({
      async press(key, times = 1) {
        for (let i = 0; i < times; i++) await page.keyboard.press(key);
      },
    });
  },

  shell: async ({ page, context, server }, use) => {
    const calls: ShellCall[] = [];
    const answers: Record<string, ShellAnswer> = {};
    let exposed = false;
    const expose = async () => {
      if (exposed) return;
      exposed = true;
      await context.exposeBinding('__fakeShellInvoke', async (_source, command: string, args) => {
        const callArgs = (args ?? {}) as Record<string, unknown>;
        calls.push({ command, args: callArgs });
        if (!(command in answers)) throw new Error(`comando desconhecido: ${command}`);
        const answer = answers[command];
        return typeof answer === 'function'
          ? await (answer as (a: Record<string, unknown>) => unknown)(callArgs)
          : answer;
      });
    };
    const handle: ShellHandle = {
      calls,
      answer(command, value) {
        answers[command] = value;
      },
      async desktop(given = {}) {
        Object.assign(
          answers,
          {
            get_desktop_config: {
              configured: true,
              mode: 'remote',
              remote_url: server.url,
              auto_start_bridge: true,
            },
            get_sidecar_status: {
              go_running: false,
              bridge_running: false,
              bridge_available: true,
            },
            start_local_services: {
              go_running: true,
              bridge_running: true,
              bridge_available: true,
            },
            save_desktop_config: (a: Record<string, unknown>) => a.config,
            test_server_connection: (a: Record<string, unknown>) => ({
              ok: true,
              url: a.url,
              service: 'tevrun-daded',
            }),
            close_dramas_webview: null,
          },
          given,
        );
        await expose();
        await page.addInitScript(() => {
          const w = window as unknown as {
            __fakeShellInvoke: (c: string, a: unknown) => Promise<unknown>;
            __TAURI_INTERNALS__: unknown;
          };
          w.__TAURI_INTERNALS__ = {
            invoke: (command: string, args?: unknown) => w.__fakeShellInvoke(command, args ?? {}),
          };
        });
      },
      async phone(options = {}) {
        await page.addInitScript((ua) => {
          (window as unknown as { Capacitor: unknown }).Capacitor = {
            isNativePlatform: () => true,
            getPlatform: () => 'android',
            Plugins: {},
          };
          if (ua) Object.defineProperty(navigator, 'userAgent', { get: () => ua });
        }, options.userAgent ?? '');
      },
      async routeLocalBackend() {
        await context.route('http://127.0.0.1:3100/**', async (route) => {
          const original = new URL(route.request().url());
          const target = server.url + original.pathname + original.search;
          try {
            const response = await route.fetch({ url: target });
            await route.fulfill({ response });
          } catch {
            // The page reloaded or closed while the answer was on its way.
            await route.abort().catch(() => undefined);
          }
        });
      },
      async openDesktopLocal({ remoteUrl = '', answers: extra = {} } = {}) {
        await handle.desktop({
          get_desktop_config: {
            configured: true,
            mode: 'local',
            remote_url: remoteUrl,
            auto_start_bridge: true,
          },
          ...extra,
        });
        await handle.routeLocalBackend();
        await page.goto(`${server.appUrl}/`);
      },
      async openDesktopFirstStart(extra = {}) {
        await handle.desktop({
          get_desktop_config: {
            configured: false,
            mode: 'local',
            remote_url: '',
            auto_start_bridge: true,
          },
          ...extra,
        });
        await page.goto(`${server.appUrl}/`);
      },
    };
    await use(handle);
  },
});

/** Reads a style variable of the page root. */
export async function rootVar(page: Page, name: string): Promise<string> {
  // Custom properties can keep the whitespace written after the colon, hence the trim. A variable
  // that is not set gives an empty string.
  return page.evaluate(
    (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(),
    name,
  );
}
