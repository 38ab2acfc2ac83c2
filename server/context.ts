/** What every endpoint family receives when it registers its routes. */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { DataStore } from './services/store';
import type { AuthService } from './services/sessions';
import type { CatalogServices } from './services/catalogServices';
import type { DriveSim } from './services/driveSim';
import type { TelegramSim } from './services/telegramSim';

export interface ServerContext {
  config: ServerConfig;
  store: DataStore;
  auth: AuthService;
  version: string;
  /** Demo titles, catalog settings and the local library. */
  catalog: CatalogServices;
  /** The simulated Telegram account (library and Cofre families read it). */
  telegram: TelegramSim;
  /** The simulated Google Drive. */
  drive: DriveSim;
  /** Callbacks run by POST /__test/reset (test hooks only); families add their own. */
  resetHandlers: Array<() => void | Promise<void>>;
}

/**
 * One endpoint family: a module that adds its routes (and hooks, if any) to the API server.
 * Each is registered as its own Fastify plugin, so its hooks and settings stay with its routes.
 * Families answer signed-in requests only, inside the scope whose one hook checks the session,
 * unless they say `access: 'public'` (sign-in, health, the consent return, test hooks).
 */
export interface RouteFamily {
  name: string;
  access?: 'public' | 'session';
  register(scope: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    tevrun: ServerContext;
  }
}
