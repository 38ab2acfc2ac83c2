/** What every endpoint family receives when it registers its routes. */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { DataStore } from './store';
import type { AuthService } from './sessions';
import type { DriveSim } from './driveSim';
import type { TelegramSim } from './telegramSim';

export interface ServerContext {
  config: ServerConfig;
  store: DataStore;
  auth: AuthService;
  version: string;
  /** The simulated Telegram account (library and Cofre families read it). */
  telegram: TelegramSim;
  /** The simulated Google Drive. */
  drive: DriveSim;
  /** Callbacks run by POST /__test/reset (test hooks only); families add their own. */
  resetHandlers: Array<() => void | Promise<void>>;
}

/** One endpoint family: a module that adds its routes (and hooks, if any) to the API server. */
export interface RouteFamily {
  name: string;
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    tevrun: ServerContext;
  }
}

/** Standard JSON error body. */
export function errorBody(message: string): { error: string } {
  return { error: message };
}

export const MSG = {
  badRequest: 'Requisição inválida.',
  notFound: 'Não encontrado.',
  internal: 'Erro interno do servidor.',
  tooLarge: 'Requisição muito grande.',
  wrongPassword: 'Senha incorreta.',
  tooManyAttempts: 'Muitas tentativas de acesso. Aguarde alguns minutos e tente novamente.',
  sessionExpired: 'Sessão expirada. Entre novamente.',
  adminOnly: 'Acesso restrito ao administrador.',
} as const;
