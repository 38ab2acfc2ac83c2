/** Sends a file with byte-range support (206 / 416), for video players that seek. */
import type { Stats } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './errors';

export type RangeChoice =
  { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads a Range header against a file size. Other units and lists of several ranges are
 * answered whole (allowed by HTTP); a malformed or out-of-bounds byte range is unsatisfiable.
 */
export function chooseRange(header: string | undefined, size: number): RangeChoice {
  if (header === undefined || header.trim() === '') return { kind: 'full' };
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!match) return { kind: 'full' };
  const parts = (match[1] ?? '').split(',');
  if (parts.length > 1) return { kind: 'full' };
  const spec = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(parts[0] ?? '');
  if (!spec || (spec[1] === '' && spec[2] === '')) return { kind: 'unsatisfiable' };
  if (spec[1] === '') {
    const suffix = Number(spec[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(spec[1]);
  const end = spec[2] === '' ? size - 1 : Number(spec[2]);
  if (start >= size || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end: Math.min(end, size - 1) };
}

export interface FileToSend {
  path: string;
  stats: Stats;
  contentType: string;
  cacheControl?: string;
}

/**
 * Lets an instance send files (`reply.sendFile`, from @fastify/static) without serving a
 * folder of its own. Every listener that answers with files installs it once.
 */
export function installFileSending(app: FastifyInstance): void {
  void app.register(fastifyStatic, { serve: false });
}

/**
 * Streams a file with byte ranges (206 / 416) through @fastify/static. The Range header is
 * read by `chooseRange` first, so every listener answers odd values the same way: what it
 * answers whole goes on without the header, a partial range is handed on in its plain form.
 */
export function sendFileRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
): FastifyReply {
  const size = file.stats.size;
  reply.header('accept-ranges', 'bytes');
  reply.header('cache-control', file.cacheControl ?? 'private, max-age=3600');
  const header = request.headers.range;
  const choice = chooseRange(typeof header === 'string' ? header : undefined, size);
  if (choice.kind === 'unsatisfiable') {
    reply.header('content-range', `bytes */${size}`);
    return reply.code(416).send(errorBody('Intervalo de bytes inválido.'));
  }
  if (choice.kind === 'full') delete request.raw.headers.range;
  else request.raw.headers.range = `bytes=${choice.start}-${choice.end}`;
  // A conditional range would be answered whole by a changed file; the check above decides.
  delete request.raw.headers['if-range'];
  reply.header('content-type', file.contentType);
  return reply.sendFile(path.basename(file.path), path.dirname(file.path), {
    acceptRanges: true,
    cacheControl: false,
    contentType: false,
    etag: false,
  });
}
