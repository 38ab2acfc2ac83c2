/** Test set-up for the library families: a signed-in caller, a data-folder snapshot, restarts. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createServer, type TevrunServer } from '../app';
import { ADMIN_PASSWORD, cookieToken, makeSandbox, testConfig, type Sandbox } from './support';

export interface LibraryTestServer {
  server: TevrunServer;
  sandbox: Sandbox;
  /** A signed-in request (session cookie). */
  call(method: string, url: string, payload?: unknown): Promise<LightMyRequestResponse>;
  /** A request without any session. */
  anonymous(options: InjectOptions): Promise<LightMyRequestResponse>;
  token: string;
  /** Every file of the data folder with its content, to show that nothing changed. */
  dataSnapshot(): Promise<Record<string, string>>;
  /** Stops this server and starts another on the same data folder. */
  restart(): Promise<LibraryTestServer>;
  stop(): Promise<void>;
}

export async function startLibraryServer(
  env: Record<string, string> = {},
  sandbox: Sandbox = makeSandbox(false),
): Promise<LibraryTestServer> {
  const server = await createServer(testConfig(sandbox, env));
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { password: ADMIN_PASSWORD },
  });
  const token = cookieToken(login.headers['set-cookie']);
  if (!token) throw new Error(`login failed: ${login.statusCode}`);
  const t: LibraryTestServer = {
    server,
    sandbox,
    token,
    call: (method, url, payload) =>
      server.app.inject({
        method: method as InjectOptions['method'],
        url,
        headers: { cookie: `tevrun_session=${token}` },
        ...(payload !== undefined ? { payload: payload as InjectOptions['payload'] } : {}),
      }),
    anonymous: (options) => server.app.inject(options),
    async dataSnapshot() {
      await server.context.store.flush();
      const out: Record<string, string> = {};
      for (const name of readdirSync(sandbox.dataDir).sort()) {
        // Sessions change on every signed-in request; the library's files are what matter.
        if (name.startsWith('sessions')) continue;
        out[name] = readFileSync(path.join(sandbox.dataDir, name), 'utf8');
      }
      return out;
    },
    async restart() {
      await server.close();
      return startLibraryServer(env, sandbox);
    },
    async stop() {
      await server.close();
      sandbox.cleanup();
    },
  };
  return t;
}

/** Signs the simulated Telegram account in with the demo code. */
export async function signInTelegram(t: LibraryTestServer): Promise<void> {
  await t.call('POST', '/api/v1/telegram/auth/send-code', {
    api_id: '12345678',
    api_hash: '0123456789abcdef0123456789abcdef',
    phone: '+5511999990001',
  });
  const res = await t.call('POST', '/api/v1/telegram/auth/verify', { code: '12345', password: '' });
  if (res.json<{ authorized?: boolean }>().authorized !== true)
    throw new Error(`telegram sign-in failed: ${res.body}`);
}
