/** Sends a file with byte-range support (206 / 416), for video players that seek. */
import { createReadStream, type Stats } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './context';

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
  const parts = match[1]!.split(',');
  if (parts.length > 1) return { kind: 'full' };
  const spec = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(parts[0]!);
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

export function sendFileRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileToSend,
): FastifyReply {
  const size = file.stats.size;
  reply.header('accept-ranges', 'bytes');
  reply.header('last-modified', file.stats.mtime.toUTCString());
  reply.header('cache-control', file.cacheControl ?? 'private, max-age=3600');
  const header = request.headers.range;
  const choice = chooseRange(typeof header === 'string' ? header : undefined, size);
  if (choice.kind === 'unsatisfiable') {
    reply.header('content-range', `bytes */${size}`);
    return reply.code(416).send(errorBody('Intervalo de bytes inválido.'));
  }
  reply.header('content-type', file.contentType);
  if (choice.kind === 'full') {
    reply.header('content-length', String(size));
    return reply.code(200).send(createReadStream(file.path));
  }
  const { start, end } = choice;
  reply.header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(end - start + 1));
  return reply.code(206).send(createReadStream(file.path, { start, end }));
}
