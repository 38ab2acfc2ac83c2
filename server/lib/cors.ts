/** CORS for the shells' web views: credentials allowed, listed origins only. */
import type { FastifyInstance } from 'fastify';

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
 * A browser page of another origin (another site, or another port of this host) may not make
 * changes with this server's cookie: a request that is not a read, marked by the browser as
 * coming from elsewhere, needs an allowed origin. Requests without the browser's marking
 * (shell clients, command-line tools) are judged by their credentials as before.
 */
export function installOtherOriginGuard(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const site = request.headers['sec-fetch-site'];
    if (typeof site !== 'string' || !OTHER_SITE.has(site)) return;
    const origin = request.headers.origin;
    if (typeof origin === 'string' && allowed.has(origin)) return;
    await reply.code(403).send({ error: MSG_OTHER_SITE });
  });
}
