/**
 * API answers over 1 KB go out compressed (brotli or gzip, as the caller accepts). Only JSON is
 * compressed: every API answer is JSON, while files (media, byte ranges, playlists, subtitles)
 * and the build's own precompressed copies go out as they are. Request bodies are read as sent.
 */
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** JSON types (`application/json`, `application/problem+json`, …) and nothing else. */
const JSON_TYPES = /^application\/(?:[\w.-]+\+)?json(?:\s*;|$)/i;

/** Brotli's quality for answers built per request: 4 compresses well at a fraction of 11's time. */
const BROTLI_QUALITY = 4;

export const COMPRESS_THRESHOLD_BYTES = 1024;

const isStream = (payload: unknown): boolean =>
  typeof payload === 'object' &&
  payload !== null &&
  typeof (payload as { pipe?: unknown }).pipe === 'function';

export async function installApiCompression(app: FastifyInstance): Promise<void> {
  // Files are streamed; the plugin would compress any stream whose type it deems compressible
  // (playlists, subtitles). Its own opt-out, read after this hook, leaves every file as it is.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (isStream(payload)) request.headers['x-no-compression'] = 'file';
    return payload;
  });
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: (type: string) => JSON_TYPES.test(type),
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}
