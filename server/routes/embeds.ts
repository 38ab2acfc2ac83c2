/**
 * The demo embed site: player pages on their own origin, as another site's web player would be.
 * "demo.html" speaks the app's cross-frame protocol (with a nested preview that reports too),
 * "sem-ponte.html" has no bridge, and "externo.html" is what a not-allowed origin would show.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { MEDIA_DIR, REPO_ROOT, type ServerConfig } from '../config';
import { installFileSending, sendFileRange } from '../lib/fileRange';

const EMBED_DIR = path.join(REPO_ROOT, 'server', 'embed');
const DEMO_MP4 = path.join(MEDIA_DIR, 'demo.mp4');

/** The only files this site serves; nothing from the request reaches a path. */
const PAGES: Record<string, string> = {
  'demo.html': 'text/html; charset=utf-8',
  'aninhado.html': 'text/html; charset=utf-8',
  'sem-ponte.html': 'text/html; charset=utf-8',
  'externo.html': 'text/html; charset=utf-8',
  'ponte.js': 'text/javascript; charset=utf-8',
  'embed.css': 'text/css; charset=utf-8',
  'legendas-pt.vtt': 'text/vtt; charset=utf-8',
  'legendas-en.vtt': 'text/vtt; charset=utf-8',
};

export const EMBED_PAGE = '/embed/demo.html';
export const EMBED_NO_BRIDGE_PAGE = '/embed/sem-ponte.html';
export const EMBED_OTHER_ORIGIN_PAGE = '/embed/externo.html';

/** Policy of the embed pages: their own scripts and media only, framed only by the app. */
export function embedCsp(frameAncestors: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "media-src 'self'",
    "img-src 'self' data:",
    "frame-src 'self'",
    `frame-ancestors 'self' ${frameAncestors.join(' ')}`.trim(),
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function createEmbedSite(config: ServerConfig, appOrigins: () => string[]): FastifyInstance {
  const site = Fastify({ logger: config.logLevel ? { level: config.logLevel } : false });
  installFileSending(site);
  site.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html'))
      reply.header('content-security-policy', embedCsp(appOrigins()));
    return payload;
  });

  site.get('/embed/media/demo.mp4', async (request, reply) => {
    const stats = await fs.stat(DEMO_MP4);
    return sendFileRange(request, reply, { path: DEMO_MP4, stats, contentType: 'video/mp4' });
  });

  site.get<{ Params: { name: string } }>('/embed/:name', async (request, reply) => {
    const { name } = request.params;
    const type = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!type) return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
    const body = await fs.readFile(path.join(EMBED_DIR, name));
    reply.header('cache-control', 'no-cache');
    return reply.type(type).send(body);
  });

  site.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.'),
  );
  return site;
}
