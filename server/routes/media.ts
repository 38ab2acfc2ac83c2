/**
 * Media files: the demo video, its HLS rendition and the PDF under /api/v1/media/, and the local
 * library's files under /api/v1/local/stream/<id>. All need a session (cookie, bearer or the
 * "session" query parameter).
 */
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_IN_QUERY } from './auth';
import { MEDIA_DIR } from '../config';
import type { RouteFamily } from '../context';
import { errorBody, MSG } from '../lib/errors';
import { sendFileRange } from '../lib/fileRange';
import { contentTypeOf, openableFile } from '../services/localLibrary';
import { resolveInside } from '../lib/static';

/**
 * Keys are lower case and include the dot. The route lowers the extension before looking it up and
 * falls back to `application/octet-stream` when it is not listed.
 */
const MEDIA_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.pdf': 'application/pdf',
};

/**
 * Gives undefined for a directory as well as for a path that cannot be read, so both routes answer
 * the same 404 and do not reveal which it was. `stat` follows links, so the size belongs to the
 * target.
 */
async function regularFile(file: string): Promise<Stats | undefined> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A playlist's segment addresses are relative and would not carry the "session" parameter of
 * the playlist's own address; a player that signs in that way gets it added to each segment.
 */
export function withSessionOnSegments(playlist: string, token: string | undefined): string {
  if (!token) return playlist;
  const param = `session=${encodeURIComponent(token)}`;
  return playlist
    .split('\n')
    .map((line) => {
      // Trimming also drops a carriage return at the end of the line. Without it, "seg0.ts\r"
      // would get the parameter after the `\r` and the address would be broken.
      const text = line.trim();
      // Blank lines, tags and comments are not addresses and are returned untouched, spacing
      // included. An address that already names a session keeps its own, so applying the function
      // twice adds nothing.
      if (text === '' || text.startsWith('#') || /[?&]session=/.test(text)) return line;
      return `${text}${text.includes('?') ? '&' : '?'}${param}`;
    })
    .join('\n');
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send(errorBody(MSG.notFound));
}

export const mediaFamily: RouteFamily = {
  name: 'media',
  async register(app, ctx) {
    const { local, settings } = ctx.catalog;
    // Awaited before the routes are added, so no request is handled before the settings are read.
    await settings.load();

    app.get(
      '/api/v1/media/*',
      { config: SESSION_IN_QUERY },
      async (request: FastifyRequest, reply) => {
        const rest = (request.params as { '*': string })['*'];
        // The wildcard value comes without its leading slash, which is put back here. A falsy
        // result means that the path is not to be served.
        const file = resolveInside(MEDIA_DIR, `/${rest}`);
        if (!file) return notFound(reply);
        const stats = await regularFile(file);
        if (!stats) return notFound(reply);
        const ext = path.extname(file).toLowerCase();
        const contentType = MEDIA_TYPES[ext] ?? 'application/octet-stream';
        // A playlist may differ from one request to the next, so it is read whole and sent as
        // text, without range support. It may also contain the caller's session token, hence
        // `no-store`.
        if (ext === '.m3u8') {
          const session = (request.query as Record<string, unknown>).session;
          const text = await fs.readFile(file, 'utf8');
          reply.header('cache-control', 'private, no-store');
          // A repeated parameter, as in `?session=a&session=b`, is parsed as an array. Only a
          // plain string is passed on, otherwise the playlist goes out unchanged.
          return reply
            .type(contentType)
            .send(withSessionOnSegments(text, typeof session === 'string' ? session : undefined));
        }
        if (ext === '.pdf') reply.header('content-disposition', 'inline; filename="documento.pdf"');
        return sendFileRange(request, reply, { path: file, stats, contentType });
      },
    );

    app.get<{ Params: { id: string } }>(
      '/api/v1/local/stream/:id',
      { config: SESSION_IN_QUERY },
      async (request, reply) => {
        const scan = await local.snapshot();
        // When there is no scan, `found` is falsy and the answer is 404, the same as for an
        // unknown id.
        const found = scan && (await openableFile(scan, request.params.id));
        if (!found) return notFound(reply);
        const stats = await regularFile(found.realPath);
        if (!stats) return notFound(reply);
        // The path that was measured is the one that is sent, so length and bytes agree. The type
        // comes from the listed name, because the target of a link may be called something else.
        return sendFileRange(request, reply, {
          path: found.realPath,
          stats,
          contentType: contentTypeOf(found.file.fileName),
          cacheControl: 'private, no-cache',
        });
      },
    );
  },
};
