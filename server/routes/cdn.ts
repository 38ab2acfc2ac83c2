/**
 * A second loopback origin that serves a copy of the demo HLS rendition under a path holding
 * "/api/v1/", as a content network of another server would. It asks for no session and keeps
 * what each request carried (cookies, authorization), so a test can prove the app sends none
 * of its credentials there; with test hooks on, the API server answers that record at
 * GET /__test/cdn-requests.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { RouteFamily, ServerContext } from '../context';
import { errorBody, MSG } from '../lib/errors';
import { installFileSending, sendFileRange } from '../lib/fileRange';
import { MEDIA_DIR } from '../config';
import { resolveInside } from '../lib/static';
import { sideHost } from '../lib/addresses';
import type { CdnRequest } from '../../contract/testHooks';

export const CDN_PREFIX = '/api/v1/cdn';
export const CDN_HLS_PATH = `${CDN_PREFIX}/hls/index.m3u8`;

const RECORD_LIMIT = 500;

export class CdnRecorder {
  requests: CdnRequest[] = [];

  add(request: FastifyRequest): void {
    const one = (name: string) => {
      const value = request.headers[name];
      return Array.isArray(value) ? value.join(', ') : (value ?? null);
    };
    this.requests.push({
      method: request.method,
      path: request.url.split('?')[0]!,
      cookie: one('cookie'),
      authorization: one('authorization'),
      origin: one('origin'),
    });
    if (this.requests.length > RECORD_LIMIT) this.requests = this.requests.slice(-RECORD_LIMIT);
  }

  clear(): void {
    this.requests = [];
  }
}

const recorders = new WeakMap<ServerContext, CdnRecorder>();

export function cdnRecorder(ctx: ServerContext): CdnRecorder {
  let recorder = recorders.get(ctx);
  if (!recorder) {
    recorder = new CdnRecorder();
    recorders.set(ctx, recorder);
  }
  return recorder;
}

/**
 * The other origin's address of the HLS copy, under the other loopback name than the page
 * reached this server by (so no cookie of this server goes along); undefined when off.
 */
export function cdnHlsAddress(
  request: FastifyRequest,
  cdnPort: number | undefined,
): string | undefined {
  if (!cdnPort) return undefined;
  const name = sideHost(request.hostname);
  const host = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
  return `${request.protocol}://${host}:${cdnPort}${CDN_HLS_PATH}`;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** The listener itself. It would honour credentials if sent, so a leak would show in the record. */
export function createCdnSite(recorder: CdnRecorder): FastifyInstance {
  const site = Fastify({ logger: false });
  installFileSending(site);
  site.addHook('onRequest', async (request, reply) => {
    recorder.add(request);
    const origin = request.headers.origin;
    if (origin) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    }
  });
  site.options('/*', async (request, reply) => {
    reply.header('access-control-allow-methods', 'GET');
    const asked = request.headers['access-control-request-headers'];
    if (typeof asked === 'string') reply.header('access-control-allow-headers', asked);
    return reply.code(204).send();
  });
  site.get(`${CDN_PREFIX}/hls/*`, async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = resolveInside(path.join(MEDIA_DIR, 'hls'), `/${rest}`);
    const stats = file ? await fs.stat(file).catch(() => undefined) : undefined;
    if (!file || !stats?.isFile()) return reply.code(404).send(errorBody(MSG.notFound));
    const contentType = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return sendFileRange(request, reply, {
      path: file,
      stats,
      contentType,
      cacheControl: 'no-store',
    });
  });
  site.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(MSG.notFound)));
  return site;
}

/** Test hook on the API server: what the other origin received. */
export const cdnFamily: RouteFamily = {
  name: 'cdn',
  access: 'public',
  register(app, ctx) {
    if (!ctx.config.testHooks) return;
    const recorder = cdnRecorder(ctx);
    ctx.resetHandlers.push(() => recorder.clear());
    app.get('/__test/cdn-requests', async () => ({ requests: recorder.requests }));
    app.delete('/__test/cdn-requests', async () => {
      recorder.clear();
      return { ok: true };
    });
  },
};
