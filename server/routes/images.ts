/** Generated posters, backdrops and manga pages under /api/v1/images/ (session required). */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_IN_QUERY } from './auth';
import { KIND_LABELS } from '../../contract/api';
import type { RouteFamily } from '../context';
import { errorBody, MSG } from '../lib/errors';
import { pageCount } from '../demo/content';
import { LOCAL_PROVIDER } from '../services/localLibrary';
import { artPng, BACKDROP_SIZE, POSTER_SIZE } from '../lib/pngArt';
import { pageSvg, type ArtText } from '../lib/svgArt';
import { hash32 } from '../lib/text';

/**
 * Counts entries, not bytes.
 */
const CACHE_ENTRIES_MAX = 2000;
// An SVG opened on its own must not run anything, whatever a title holds.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * A finished answer, kept with its tag so that repeated requests neither draw nor hash again.
 */
interface Art {
  body: string | Buffer;
  type: string;
  etag: string;
}

/** Bounded cache: the oldest entry leaves first. */
class ArtCache {
  private readonly entries = new Map<string, Art>();

  /**
   * On a hit the type and the make function are ignored, so the key must cover whatever changes
   * the picture. A hit does not move the entry either: eviction follows the order of insertion,
   * not of use.
   */
  get(key: string, type: string, make: () => string | Buffer): Art {
    const hit = this.entries.get(key);
    if (hit) return hit;
    const body = make();
    // The tag joins the hash of the key and the body length, both in hex, so a body of length 4096
    // ends in "-1000". The content itself is not hashed.
    const art = { body, type, etag: `"${hash32(key).toString(16)}-${body.length.toString(16)}"` };
    this.entries.set(key, art);
    // A Map iterates in insertion order, so its first key is the oldest. Adding entry 2001 goes
    // over the limit and removes exactly one, which brings the size back to 2000.
    const oldest = this.entries.keys().next();
    if (this.entries.size > CACHE_ENTRIES_MAX && !oldest.done) this.entries.delete(oldest.value);
    return art;
  }
}

/**
 * The headers are set before the tag is compared, so a 304 also renews the caching time. Only a
 * header equal to the one tag counts as a match; a list of tags gets the full body.
 */
function sendArt(request: FastifyRequest, reply: FastifyReply, art: Art) {
  reply.header('etag', art.etag);
  reply.header('cache-control', 'private, max-age=86400');
  reply.header('content-security-policy', SVG_POLICY);
  if (request.headers['if-none-match'] === art.etag) return reply.code(304).send();
  return reply.type(art.type).send(art.body);
}

/**
 * "12.svg" with ".svg" gives "12", and another ending gives undefined. A bare ".png" gives an
 * empty string, which callers comparing with undefined let through to their lookup.
 */
function fileName(file: string, extension: string): string | undefined {
  return file.endsWith(extension) ? file.slice(0, -extension.length) : undefined;
}

const SVG_TYPE = 'image/svg+xml; charset=utf-8';

export const imagesFamily: RouteFamily = {
  name: 'images',
  async register(app, ctx) {
    const { demo, local, settings } = ctx.catalog;
    // Awaited before the routes are added, so a failed load stops the registration instead of
    // surfacing in a later request.
    await settings.load();
    const cache = new ArtCache();
    const notFound = (reply: FastifyReply) => reply.code(404).send(errorBody(MSG.notFound));

    // Local titles come from the current library snapshot and all others from the demo catalog.
    // Without a snapshot or a matching title the result is undefined, which the route turns into a
    // 404.
    const titleText = async (provider: string, id: string): Promise<ArtText | undefined> => {
      if (provider === LOCAL_PROVIDER) {
        const title = (await local.snapshot())?.titles.get(id);
        return (
          title && { key: `${provider}:${id}`, title: title.title, caption: KIND_LABELS.local }
        );
      }
      const seed = demo.find(provider, id);
      return (
        seed && { key: `${provider}:${id}`, title: seed.title, caption: KIND_LABELS[seed.kind] }
      );
    };

    app.get<{ Params: { type: string; provider: string; file: string } }>(
      '/api/v1/images/:type/:provider/:file',
      { config: SESSION_IN_QUERY },
      async (request, reply) => {
        const { type, provider, file } = request.params;
        const id = fileName(file, '.png');
        if ((type !== 'poster' && type !== 'backdrop') || id === undefined) return notFound(reply);
        const text = await titleText(provider, id);
        if (!text) return notFound(reply);
        const size = type === 'poster' ? POSTER_SIZE : BACKDROP_SIZE;
        // The title is part of the key: a renamed local folder gets new artwork.
        const key = `${type}|${text.key}|${text.title}`;
        return sendArt(
          request,
          reply,
          cache.get(key, 'image/png', () => artPng(key, size)),
        );
      },
    );

    app.get<{ Params: { provider: string; episode: string; file: string } }>(
      '/api/v1/images/page/:provider/:episode/:file',
      { config: SESSION_IN_QUERY },
      async (request, reply) => {
        const { provider, episode, file } = request.params;
        const name = fileName(file, '.svg');
        // Zero stands for an invalid page: "7" gives 7, while "0", "07", "12345" and a wrong
        // extension all give 0 and are refused below.
        const page = name !== undefined && /^[1-9]\d{0,3}$/.test(name) ? Number(name) : 0;
        const found = demo.findEpisode(provider, episode);
        if (!found || found.seed.stream !== 'manga' || page === 0) return notFound(reply);
        const total = pageCount(found.episode);
        // The upper bound depends on the episode, so it can only be checked after the lookup; page
        // 0 has been refused by then.
        if (page > total) return notFound(reply);
        const text: ArtText = {
          key: `${provider}:${episode}`,
          title: found.seed.title,
          caption: found.episode.number ? `Capítulo ${found.episode.number}` : undefined,
        };
        return sendArt(
          request,
          reply,
          cache.get(`page|${text.key}|${page}`, SVG_TYPE, () => pageSvg(text, page, total)),
        );
      },
    );
  },
};
