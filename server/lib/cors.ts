/** CORS for the shells' web views: credentials allowed, listed origins only. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { listenerOrigin } from './addresses';

const ALLOW_HEADERS = 'Content-Type, Authorization, X-Tevrun-Client, Range';
const ALLOW_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const EXPOSE_HEADERS = 'Content-Range, Accept-Ranges, Content-Length';
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * `allowed` is read on each request, so origins known only after listening can be added.
 * Registered before every family so faults and errors carry the same CORS headers. */
export function installCors(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    reply.header('vary', 'Origin');
    if (!allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-credentials', 'true');
    reply.header('access-control-expose-headers', EXPOSE_HEADERS);
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', ALLOW_METHODS);
      reply.header('access-control-allow-headers', ALLOW_HEADERS);
      reply.header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S));
      await reply.code(204).send();
    }
  });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const OTHER_SITE = new Set(['cross-site', 'same-site']);
export const MSG_OTHER_SITE = 'Pedido de outra origem recusado.';

/**
 * An origin that may make changes with this server's cookie: a listed shell origin, the
 * configured public origin, or the origin the request itself arrived at. "null" (a sandboxed
 * frame, a file or data: document) never is.
 */
function isOwnOrAllowed(request: FastifyRequest, origin: string, allowed: ReadonlySet<string>) {
  if (origin === 'null') return false;
  if (allowed.has(origin)) return true;
  const configured = request.server.tevrun.config.publicOrigin;
  return origin === configured || origin === listenerOrigin(request);
}

/**
 * A browser page of another origin (another site, or another port of this host) may not make
 * changes with this server's cookie. A request that is not a read and names its `Origin` needs
 * one of this server's own or allowed origins, whatever else it sends (older web views send
 * `Origin` without fetch metadata); one marked by the browser as coming from elsewhere needs
 * it too. Requests with neither (shell clients, command-line tools) are judged by their
 * credentials alone.
 */
export function installOtherOriginGuard(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (typeof origin === 'string') {
      if (isOwnOrAllowed(request, origin, allowed)) return;
    } else {
      const site = request.headers['sec-fetch-site'];
      if (typeof site !== 'string' || !OTHER_SITE.has(site)) return;
    }
    await reply.code(403).send({ error: MSG_OTHER_SITE });
  });
}
