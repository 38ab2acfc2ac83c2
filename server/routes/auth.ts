/** Session endpoints (/api/v1/auth/*) and the session helpers other families use. */
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { RouteFamily } from '../context';
import { errorBody, MSG } from '../lib/errors';
import { readCookie, SESSION_COOKIE } from '../lib/cookies';
import { SESSION_MAX_AGE_S, type Session } from '../services/sessions';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route serves what elements load by address (media, images, streams, pages), which
     * cannot send a header: it may take the token from the `session` query parameter.
     */
    sessionInQuery?: boolean;
  }
}

/** Route options for a route whose address may carry the `session` parameter. */
export const SESSION_IN_QUERY = { sessionInQuery: true } as const;

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Whether this request's route takes the token from its address. */
export function acceptsSessionInQuery(request: FastifyRequest): boolean {
  return request.routeOptions?.config?.sessionInQuery === true;
}

function queryToken(request: FastifyRequest): string | undefined {
  // Only media addresses (GET/HEAD) may carry the token in the address; it ends up in
  // history and proxies, so other routes (settings with the TMDB key, any change) refuse it.
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  if (!acceptsSessionInQuery(request)) return undefined;
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.session;
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Tokens the request carries, in the order they are tried. */
function candidateTokens(request: FastifyRequest): string[] {
  return [readCookie(request, SESSION_COOKIE), bearerToken(request), queryToken(request)].filter(
    (t): t is string => t !== undefined && t.length > 0,
  );
}

/** The signed-in session of a request (cookie, bearer header, or `session` query on GET/HEAD). */
export function getSession(request: FastifyRequest): Session | undefined {
  const auth = request.server.tevrun.auth;
  for (const token of candidateTokens(request)) {
    const session = auth.find(token);
    if (session) return session;
  }
  return undefined;
}

/** Hook of the signed-in scope: 401 unless signed in. */
export const requireSession: preHandlerAsyncHookHandler = async (request, reply) => {
  if (!getSession(request)) await reply.code(401).send(errorBody(MSG.sessionExpired));
};

/** Hook for the administrator's routes: 401 unless signed in, 403 for another user. */
export const requireAdmin: preHandlerAsyncHookHandler = async (request, reply) => {
  const session = getSession(request);
  if (!session) await reply.code(401).send(errorBody(MSG.sessionExpired));
  else if (session.user.role !== 'admin') await reply.code(403).send(errorBody(MSG.adminOnly));
};

const sessionCookie = (maxAge: number): CookieSerializeOptions => ({
  httpOnly: true,
  sameSite: 'lax',
  path: '/',
  maxAge,
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const loginSchema = {
  body: {
    type: 'object',
    properties: { password: { type: 'string' }, client: { type: 'string' } },
  },
} as const;

export const authFamily: RouteFamily = {
  name: 'auth',
  access: 'public',
  register(app, ctx) {
    const frames = () => [...ctx.config.allowedFrames];

    app.post<{ Body: { password?: string; client?: string } }>(
      '/api/v1/auth/login',
      { schema: loginSchema },
      async (request, reply) => {
        const body = request.body;
        const password = body.password ?? '';
        const result = await ctx.auth.login(request.ip, password);
        if (result.kind === 'locked') return reply.code(429).send(errorBody(MSG.tooManyAttempts));
        if (result.kind === 'wrong') {
          if (result.delayMs > 0) await sleep(result.delayMs);
          return reply.code(401).send(errorBody(MSG.wrongPassword));
        }
        const { session } = result;
        reply.setCookie(SESSION_COOKIE, session.token, sessionCookie(SESSION_MAX_AGE_S));
        reply.header('cache-control', 'no-store');
        return {
          ok: true,
          user: session.user,
          allowed_frames: frames(),
          ...(body.client === 'desktop' ? { session_token: session.token } : {}),
        };
      },
    );

    app.get('/api/v1/auth/me', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const session = getSession(request);
      return session
        ? { authenticated: true, user: session.user, allowed_frames: frames() }
        : { authenticated: false, allowed_frames: frames() };
    });

    app.post('/api/v1/auth/logout', async (request, reply) => {
      // Both the cookie and the bearer token are ended: a shell may carry either.
      for (const token of [readCookie(request, SESSION_COOKIE), bearerToken(request)]) {
        await ctx.auth.end(token);
      }
      reply.setCookie(SESSION_COOKIE, '', sessionCookie(0));
      return { ok: true };
    });

    ctx.resetHandlers.push(() => ctx.auth.reset());
  },
};
