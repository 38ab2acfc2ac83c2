/**
 * Test hooks (only with TEVRUN_TEST_HOOKS=1): injected faults and a log of API requests,
 * so end-to-end tests can make the server slow, failing, malformed or silent on demand.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE } from '../lib/cookies';
import { TEST_HOOK_SECRET_HEADER } from '../config';
import type { ServerContext } from '../context';
import { errorBody, MSG } from '../lib/errors';

/**
 * Only the newest 500 entries are kept, so a long run cannot grow the log without bound.
 */
const REQUEST_LOG_LIMIT = 500;
const HOOK_PREFIX = '/__test/';

export type { Fault, LoggedRequest } from '../../contract/testHooks';
import type { Fault, LoggedRequest } from '../../contract/testHooks';

interface ActiveFault extends Fault {
  remaining: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Splits at the first `?` only: `/a?b=1?c` gives path `/a` and query `b=1?c`. Faults are therefore
 * matched without the query.
 */
function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

/**
 * A fault without a method fits all methods. A trailing `*` makes the path a plain prefix, so
 * `/api/v1/cat*` also fits `/api/v1/catalog/x`; otherwise the path must be equal.
 */
function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Checked before a fault is stored, so `takeFault` can rely on a path that starts with `/` and on
 * `times` being at least 1.
 */
const FAULT_SCHEMA = {
  type: 'object',
  required: ['path'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    method: { type: 'string' },
    delay_ms: { type: 'integer', minimum: 0, maximum: 600_000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    error: { type: 'string' },
    not_json: { type: 'boolean' },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A hook request is served only from this machine and with this run's secret. */
function hookAllowed(request: FastifyRequest, secret: string): boolean {
  if (!LOOPBACK_PEERS.has(request.socket?.remoteAddress ?? '')) return false;
  // A missing header becomes an empty buffer, which fails the length check because
  // `installTestHooks` insists on a non-empty secret.
  const given = Buffer.from(header(request, TEST_HOOK_SECRET_HEADER) ?? '');
  const expected = Buffer.from(secret);
  // `timingSafeEqual` throws on buffers of different length, so the lengths must be compared
  // first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function installTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  const secret = ctx.config.testHookSecret;
  // The configuration refuses hooks without a secret; this is the last line of that rule.
  if (!secret) throw new Error('test hooks need a secret');
  // Both lists live in this closure, one pair per installed app. They are replaced as well as
  // changed in place, so read them through these variables and don't keep a reference.
  let faults: ActiveFault[] = [];
  let requests: LoggedRequest[] = [];

  // Searches from the newest fault to the oldest, so a later fault overrides an earlier one for
  // the same path. Finding a fault also uses it up once: with `times: 2`, `remaining` goes 2, 1, 0
  // and the second match removes it.
  const takeFault = (method: string, path: string): ActiveFault | undefined => {
    for (let i = faults.length - 1; i >= 0; i--) {
      const fault = faults[i];
      if (!fault || !matches(fault, method, path)) continue;
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.splice(i, 1);
      return fault;
    }
    return undefined;
  };

  // Runs before the body is parsed and before the route's own handler, so a fault can replace the
  // answer of any route outside the hook prefix.
  app.addHook('onRequest', async (request, reply) => {
    const { path, query } = splitUrl(request.url);
    if (path.startsWith(HOOK_PREFIX)) {
      // Without the secret the hooks do not exist: a page elsewhere cannot read the log or reset.
      if (!hookAllowed(request, secret)) await reply.code(404).send(errorBody(MSG.notFound));
      return;
    }

    if (path === '/health' || path.startsWith('/api/v1/')) {
      // Logged before a fault is taken, so delayed, failed and dropped requests appear too. For
      // the session cookie only its presence is kept, not its value.
      requests.push({
        at: Date.now(),
        method: request.method,
        path,
        query,
        headers: {
          authorization: header(request, 'authorization'),
          'x-tevrun-client': header(request, 'x-tevrun-client'),
          origin: header(request, 'origin'),
          'content-type': header(request, 'content-type'),
        },
        session_cookie: readCookie(request, SESSION_COOKIE) !== undefined,
      });
      if (requests.length > REQUEST_LOG_LIMIT) requests = requests.slice(-REQUEST_LOG_LIMIT);
    }

    const fault = takeFault(request.method, path);
    if (!fault) return;
    // The fault was already counted in `takeFault`, so other requests arriving during the wait
    // cannot use the same turn again. The delay combines with the outcomes below.
    if (fault.delay_ms) await sleep(fault.delay_ms);
    if (fault.drop) {
      // Hijacking tells Fastify not to answer by itself; closing the socket then leaves the client
      // with a broken connection and no status.
      reply.hijack();
      const socket = request.raw.socket as { destroy?: () => void } | undefined;
      if (typeof socket?.destroy === 'function') socket.destroy();
      else request.raw.destroy();
      return;
    }
    // Takes precedence over a plain status, but still uses `status` as its code when one is given.
    if (fault.not_json) {
      await reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html>oops</html>');
      return;
    }
    if (fault.status !== undefined) {
      await reply.code(fault.status).send(fault.error !== undefined ? errorBody(fault.error) : {});
    }
    // Only a delay: the real route answers.
  });

  app.post<{ Body: Fault }>(
    '/__test/faults',
    {
      schema: { body: FAULT_SCHEMA },
      config: { invalidMessage: ({ field }) => `${MSG.badRequest} ${field || 'body'}` },
    },
    async (request) => {
      const fault = request.body;
      // Without `times` the count is infinite, and subtracting one leaves it infinite, so the
      // fault stays until the list is cleared.
      faults.push({ ...fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
      return { ok: true };
    },
  );

  app.delete('/__test/faults', async () => {
    faults = [];
    return { ok: true };
  });

  // An unlimited fault shows `remaining` as null here, since JSON has no infinity.
  app.get('/__test/faults', async () => ({ faults }));

  app.get('/__test/requests', async () => ({ requests }));

  app.delete('/__test/requests', async () => {
    requests = [];
    return { ok: true };
  });

  app.post('/__test/reset', async () => {
    faults = [];
    requests = [];
    // Handlers run one after another and the answer waits for them, so a test can go on as soon as
    // it gets `ok`. If one throws, the later ones do not run.
    for (const handler of ctx.resetHandlers) await handler();
    return { ok: true };
  });
}
