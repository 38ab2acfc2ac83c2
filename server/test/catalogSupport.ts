/** Test set-up for the catalog families: a server with them registered, and signed-in callers. */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { createServer, type TevrunServer } from '../app';
import {
  ADMIN_PASSWORD,
  cookieToken,
  makeSandbox,
  testConfig,
  VIEWER_PASSWORD,
  type Sandbox,
} from './support';

export interface CatalogTestServer {
  server: TevrunServer;
  sandbox: Sandbox;
  /** Requests signed in as the administrator (cookie). */
  admin(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Requests signed in as the viewer (cookie). */
  viewer(options: InjectOptions): Promise<LightMyRequestResponse>;
  anonymous(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** A token as a shell gets it, for bearer headers and "session" parameters. */
  shellToken(): Promise<string>;
  stop(): Promise<void>;
}

export async function startCatalogServer(
  env: Record<string, string> = {},
): Promise<CatalogTestServer> {
  const sandbox = makeSandbox(false);
  const server = await createServer(testConfig(sandbox, env));
  const login = async (password: string, client?: string) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { password, ...(client ? { client } : {}) },
    });
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode}`);
    return res;
  };
  const adminCookie = cookieToken((await login(ADMIN_PASSWORD)).headers['set-cookie']);
  const viewerCookie = cookieToken((await login(VIEWER_PASSWORD)).headers['set-cookie']);
  const as = (token: string | undefined) => (options: InjectOptions) =>
    server.app.inject({
      ...options,
      headers: { ...options.headers, cookie: `tevrun_session=${token}` },
    });
  return {
    server,
    sandbox,
    admin: as(adminCookie),
    viewer: as(viewerCookie),
    anonymous: (options) => server.app.inject(options),
    shellToken: async () =>
      (await login(ADMIN_PASSWORD, 'desktop')).json<{ session_token: string }>().session_token,
    async stop() {
      await server.close();
      sandbox.cleanup();
    },
  };
}
