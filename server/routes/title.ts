/** Title endpoints: details, episodes and the resolve of one episode into a stream. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { blockedEmbedOrigin, embedOrigin, loadableAddress } from '../lib/addresses';
import type { RouteFamily } from '../context';
import { errorBody } from '../lib/errors';
import { detailsOf, episodesOf, streamOf, type StreamLinks } from '../demo/content';
import { isoDay } from '../lib/text';
import { localDetails, localEpisodes, localStream } from '../services/localCatalog';
import { LOCAL_PROVIDER } from '../services/localLibrary';
import { cdnHlsAddress } from './cdn';
import { EMBED_NO_BRIDGE_PAGE, EMBED_OTHER_ORIGIN_PAGE, EMBED_PAGE } from './embeds';

/**
 * The media addresses share this prefix, and both the main source and the alternatives of a stream
 * are built from them. They are relative to the server.
 */
export const MEDIA_PREFIX = '/api/v1/media';
export const HLS_ADDRESS = `${MEDIA_PREFIX}/hls/index.m3u8`;
export const MP4_ADDRESS = `${MEDIA_PREFIX}/demo.mp4`;
export const LONG_HLS_ADDRESS = `${MEDIA_PREFIX}/hls-longo/index.m3u8`;
export const LONG_MP4_ADDRESS = `${MEDIA_PREFIX}/longo.mp4`;
/**
 * The addresses from here to the missing segments are meant to go wrong in different ways, so that
 * a player's error handling and its switch to another option can be tried.
 */
export const MISSING_MP4_ADDRESS = `${MEDIA_PREFIX}/indisponivel.mp4`;
export const MISSING_MP4_ADDRESS_B = `${MEDIA_PREFIX}/removido.mp4`;
export const NOT_VIDEO_ADDRESS = `${MEDIA_PREFIX}/nao-e-video.mp4`;
export const BROKEN_HLS_ADDRESS = `${MEDIA_PREFIX}/quebrado.m3u8`;
export const MISSING_SEGMENTS_HLS_ADDRESS = `${MEDIA_PREFIX}/sem-segmentos.m3u8`;
export const PDF_ADDRESS = `${MEDIA_PREFIX}/demo.pdf`;

/**
 * Texts for the user, sent as the `error` of a failed answer. Where a route answers with an empty
 * object instead, the client shows its own text.
 */
export const MSG_TITLE = {
  missingId: 'Informe o identificador do título.',
  titleNotFound: 'Título não encontrado neste provedor.',
  episodeNotFound: 'Episódio não encontrado.',
  detailsFailed: 'O provedor não conseguiu carregar os detalhes deste título.',
  resolveFailed: 'Nenhum servidor respondeu para este episódio. Tente de novo mais tarde.',
} as const;

/**
 * An id above this length is refused by the schema with the same message as a missing one.
 */
const ID_MAX_CHARS = 300;

/**
 * `id` may be typed as a plain string only because the routes register with `byId`, whose schema
 * refuses a request without it.
 */
type Req = FastifyRequest<{ Params: { provider: string }; Querystring: { id: string } }>;

/** Every title route takes the title or episode as `id` in the query. */
const byId = {
  schema: {
    querystring: {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'string', minLength: 1, maxLength: ID_MAX_CHARS } },
    },
  },
  config: { invalidMessage: MSG_TITLE.missingId },
} as const;

interface FrameOrigins {
  /** Origin of the embed pages, among the allowed frames. */
  allowed: string;
  /** Another origin, outside the allowed frames. */
  blocked: string;
}

/**
 * Gathers the addresses `streamOf` may put into an answer. They are built per request because the
 * document, the pages and the CDN address depend on who asks and how. Without a CDN address, the
 * ordinary HLS address takes its place.
 */
function linksFor(request: FastifyRequest, frames: FrameOrigins, cdnPort?: number): StreamLinks {
  const enc = encodeURIComponent;
  return {
    hls: HLS_ADDRESS,
    mp4: MP4_ADDRESS,
    longHls: LONG_HLS_ADDRESS,
    longMp4: LONG_MP4_ADDRESS,
    missingMp4: MISSING_MP4_ADDRESS,
    missingMp4b: MISSING_MP4_ADDRESS_B,
    notVideo: NOT_VIDEO_ADDRESS,
    brokenHls: BROKEN_HLS_ADDRESS,
    missingSegmentsHls: MISSING_SEGMENTS_HLS_ADDRESS,
    cdnHls: cdnHlsAddress(request, cdnPort) ?? HLS_ADDRESS,
    pdf: loadableAddress(request, PDF_ADDRESS),
    // The id is encoded so that characters such as `&` or `#` stay inside `ep`: `a&b` becomes
    // `?ep=a%26b`.
    embed: (ep) => `${frames.allowed}${EMBED_PAGE}?ep=${enc(ep)}`,
    noBridgeEmbed: (ep) => `${frames.allowed}${EMBED_NO_BRIDGE_PAGE}?ep=${enc(ep)}`,
    blockedEmbed: (ep) => `${frames.blocked}${EMBED_OTHER_ORIGIN_PAGE}?ep=${enc(ep)}`,
    // Gives for example `/api/v1/images/page/mangateca/mg-reino-de-papel--e1/2.svg`, passed
    // through `loadableAddress` so that a shell gets a full address with its token.
    page: (provider, ep, n) =>
      loadableAddress(request, `/api/v1/images/page/${enc(provider)}/${enc(ep)}/${n}.svg`),
  };
}

export const titleFamily: RouteFamily = {
  name: 'title',
  async register(app, ctx) {
    const services = ctx.catalog;
    // Awaited before the routes are added, because the local library finds its folder through
    // `settings.get()`.
    await services.settings.load();
    const { demo, local } = services;
    // Takes the current date at each call, so dates given relative to today stay right on a server
    // that runs past midnight.
    const fromToday = (days: number) => isoDay(new Date(), days);
    const notFound = (reply: FastifyReply, message: string) =>
      reply.code(404).send(errorBody(message));

    app.get('/api/v1/catalog/:provider/details', byId, async (request: Req, reply) => {
      const { id } = request.query;
      const { provider } = request.params;
      // The local library is handled first, since its titles come from a scan and not from the
      // demo catalog. When there is no snapshot, the answer is the same 404 as for an unknown id.
      if (provider === LOCAL_PROVIDER) {
        const title = (await local.snapshot())?.titles.get(id);
        return title ? localDetails(title) : notFound(reply, MSG_TITLE.titleNotFound);
      }
      const seed = demo.find(provider, id);
      if (!seed) return notFound(reply, MSG_TITLE.titleNotFound);
      // Checked after the lookup, so a title marked as failing gives 500 while an unknown one
      // still gives 404.
      if (seed.failDetails) return reply.code(500).send(errorBody(MSG_TITLE.detailsFailed));
      return detailsOf(seed, fromToday);
    });

    app.get('/api/v1/catalog/:provider/episodes', byId, async (request: Req, reply) => {
      const { id } = request.query;
      const { provider } = request.params;
      if (provider === LOCAL_PROVIDER) {
        const title = (await local.snapshot())?.titles.get(id);
        return title
          ? { episodes: localEpisodes(title) }
          : notFound(reply, MSG_TITLE.titleNotFound);
      }
      const seed = demo.find(provider, id);
      if (!seed) return notFound(reply, MSG_TITLE.titleNotFound);
      // This title's provider fails without saying why: the app shows its own text.
      if (seed.episodes.type === 'fail') return reply.code(500).send({});
      // A title without episodes gives an empty list here, not an error.
      return { episodes: episodesOf(seed) };
    });

    // Turns one episode id into a playable source. The provider decides between the local scan and
    // the demo catalog, and an episode is found only under its own provider.
    app.get('/api/v1/resolve/:provider', byId, async (request: Req, reply) => {
      const { id } = request.query;
      const { provider } = request.params;
      // Set before the branches so that failures carry it too. An answer can contain addresses
      // with a session token, and these must not be kept by a cache.
      reply.header('cache-control', 'private, no-store');
      if (provider === LOCAL_PROVIDER) {
        const scan = await local.snapshot();
        // A missing scan and an unknown episode both leave `source` empty and end in the same 404.
        const source = scan && localStream(scan, id);
        return source ?? notFound(reply, MSG_TITLE.episodeNotFound);
      }
      const found = demo.findEpisode(provider, id);
      if (!found) return notFound(reply, MSG_TITLE.episodeNotFound);
      // The frame origins come from the configuration and not from the request, so the iframe
      // addresses do not change with the Host.
      const source = streamOf(
        found.seed,
        found.episode,
        linksFor(
          request,
          { allowed: embedOrigin(ctx.config), blocked: blockedEmbedOrigin(ctx.config) },
          ctx.config.cdnPort,
        ),
      );
      if (source) return source;
      // Reached only without a source. A stream marked as failing answers 502 with a text; any
      // other episode without a source gets the bare 404 below, which differs from the 404 with
      // text for an unknown episode.
      if (found.seed.stream === 'fail')
        return reply.code(502).send(errorBody(MSG_TITLE.resolveFailed));
      return reply.code(404).send({});
    });
  },
};
