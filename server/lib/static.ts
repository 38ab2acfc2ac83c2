/** The built app from dist/, with the SPA fallback to index.html; files go out through @fastify/static. */
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PRECOMPRESSED_EXTENSIONS } from './compressible';
import { errorBody, MSG } from './errors';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Tevrun Daded</title></head>
<body>
<h1>Tevrun Daded</h1>
<p>O aplicativo ainda não foi gerado. Rode <code>npm run build</code> e recarregue esta página.</p>
</body>
</html>
`;

/** Paths that belong to the server, never to the app. */
function isServerPath(urlPath: string): boolean {
  return (
    urlPath === '/api' ||
    urlPath.startsWith('/api/') ||
    urlPath === '/health' ||
    urlPath.startsWith('/__test/')
  );
}

/**
 * Absolute file path inside `root` for a request path, or undefined when the path is
 * malformed or would leave `root`.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  if (resolved !== base && !resolved.startsWith(base + path.sep)) return undefined;
  return resolved;
}

async function statFile(file: string): Promise<Stats | undefined> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/** The type each answer must carry: a compressed copy would otherwise go out typed by @fastify/static. */
const contentTypes = new WeakMap<FastifyReply, string>();

/** Streams a file of the build through @fastify/static, with this app's types and caching. */
function sendFile(reply: FastifyReply, file: string, urlPath: string) {
  const ext = path.extname(file).toLowerCase();
  const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
  contentTypes.set(reply, type);
  reply.header('content-type', type);
  // The build wrote brotli and gzip copies of these: the answer depends on Accept-Encoding.
  if (PRECOMPRESSED_EXTENSIONS.has(ext)) reply.header('vary', 'accept-encoding');
  if (ext !== '.html' && urlPath.startsWith('/assets/'))
    reply.header('cache-control', IMMUTABLE_CACHE);
  else reply.header('cache-control', 'no-cache');
  return reply.sendFile(path.basename(file), path.dirname(file), {
    cacheControl: false,
    contentType: false,
    etag: false,
  });
}

export interface StaticOptions {
  distDir: string;
}

/**
 * GET/HEAD for every path no other route claims. The build's files go out as the brotli or gzip
 * copy the build wrote beside them when the browser accepts one (the file itself otherwise); the
 * scope keeps that to the build, so media and byte ranges sent elsewhere stay as they are.
 */
export function registerStatic(app: FastifyInstance, options: StaticOptions): void {
  void app.register(async function builtApp(scope) {
    await scope.register(fastifyStatic, { serve: false, preCompressed: true });
    scope.addHook('onSend', async (_request, reply, payload) => {
      const type = contentTypes.get(reply);
      if (type) reply.header('content-type', type);
      return payload;
    });
    routeBuiltApp(scope, options);
  });
}

function routeBuiltApp(app: FastifyInstance, { distDir }: StaticOptions): void {
  const root = path.resolve(distDir);

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (isServerPath(urlPath)) return reply.code(404).send(errorBody(MSG.notFound));

    const indexFile = path.join(root, 'index.html');
    const index = await statFile(indexFile);
    if (!index) {
      if (urlPath === '/' || wantsHtml(request)) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(NOT_BUILT_PAGE);
      }
      return reply.code(404).send(errorBody(MSG.notFound));
    }

    const file = resolveInside(root, urlPath);
    if (file === undefined) return reply.code(404).send(errorBody(MSG.notFound));
    const target = file === root || urlPath.endsWith('/') ? path.join(file, 'index.html') : file;
    const st = await statFile(target);
    if (st) return sendFile(reply, target, urlPath);

    // Client-side routes: any page address the app knows is answered with the app itself.
    if (wantsHtml(request) && !urlPath.startsWith('/assets/')) {
      return sendFile(reply, indexFile, '/index.html');
    }
    return reply.code(404).send(errorBody(MSG.notFound));
  });
}
