/** Catalog and navigation endpoints: providers, the whole catalog, search, sections, genres. */
import type { FastifyReply } from 'fastify';
import type { RouteFamily } from '../context';
import { errorBody } from '../lib/errors';
import { DEMO_PROVIDERS } from '../demo/seeds';
import { isKind, type CatalogItem, type ProviderStatus } from '../demo/types';
import { localItems } from '../services/localCatalog';
import { LOCAL_PROVIDER } from '../services/localLibrary';
import { foldText, matchesQuery } from '../lib/text';

/**
 * A value of 200 characters passes; one of 201 is refused by the schema before the handler runs.
 */
const QUERY_MAX_CHARS = 200;
const UNKNOWN_KIND = 'Categoria desconhecida.';

/** One optional text parameter of the query; a repeated or overlong one is refused. */
function textQuery(name: string, invalidMessage: string) {
  // The message sits in the route's config, beside the schema, because a failed check is answered
  // outside the handler, which could not supply it.
  return {
    schema: {
      querystring: {
        type: 'object',
        properties: { [name]: { type: 'string', maxLength: QUERY_MAX_CHARS } },
      },
    },
    config: { invalidMessage },
  };
}

function noStore(reply: FastifyReply): void {
  // Answers depend on the settings and the day; a shared cache must not keep them.
  reply.header('cache-control', 'private, no-cache');
}

export const catalogFamily: RouteFamily = {
  name: 'catalog',
  // The settings are awaited before any route is added, so no request is handled without them.
  async register(app, ctx) {
    const services = ctx.catalog;
    await services.settings.load();
    const { demo, local } = services;

    // Takes the snapshot anew on each call, so a later scan shows up without a restart. Films come
    // before series.
    const localList = async (): Promise<CatalogItem[]> => {
      const { films, series } = localItems(await local.snapshot());
      return [...films, ...series];
    };

    app.get('/api/v1/providers', async (_request, reply) => {
      noStore(reply);
      // Each entry is copied into a new array, so the push below leaves the shared seed list as it
      // was.
      const providers: ProviderStatus[] = DEMO_PROVIDERS.map((p) => ({ ...p }));
      const scan = await local.snapshot();
      // The local library is listed only once there is a snapshot, and its health is the outcome
      // of that scan.
      if (scan) providers.push({ id: LOCAL_PROVIDER, name: 'Biblioteca Local', healthy: scan.ok });
      return { providers };
    });

    app.get<{ Querystring: { q?: string } }>(
      '/api/v1/catalog/search',
      textQuery('q', 'Busca inválida ou longa demais.'),
      async (request, reply) => {
        const { q } = request.query;
        noStore(reply);
        const locals = await localList();
        // A missing or blank q means the whole catalog: demo titles first, then local ones, the
        // same order a search uses.
        if (q === undefined || q.trim() === '') return { items: [...demo.items(), ...locals] };
        return {
          items: [
            ...demo.search(q),
            ...locals.filter((item) => matchesQuery(foldText(item.title), q)),
          ],
        };
      },
    );

    app.get<{ Params: { kind: string } }>('/api/v1/sections/:kind', async (request, reply) => {
      const { kind } = request.params;
      // Checked before anything else, so the code below can rely on a known kind.
      if (!isKind(kind)) return reply.code(404).send(errorBody(UNKNOWN_KIND));
      noStore(reply);
      // The snapshot is fetched only for the local kind. The date is taken per request because
      // upcoming titles are dated from today.
      const extra = kind === 'local' ? localItems(await local.snapshot()) : undefined;
      return { sections: demo.sections(kind, new Date(), extra) };
    });

    app.get<{ Params: { kind: string }; Querystring: { genre?: string } }>(
      '/api/v1/genres/:kind',
      textQuery('genre', 'Gênero inválido.'),
      async (request, reply) => {
        const { kind } = request.params;
        if (!isKind(kind)) return reply.code(404).send(errorBody(UNKNOWN_KIND));
        const { genre } = request.query;
        noStore(reply);
        // Only a missing parameter lists the genres; an empty one, as in ?genre=, goes on to the
        // title lookup. Both answers come from the demo catalog alone, without local titles.
        if (genre === undefined) return { genres: demo.genres(kind) };
        return { items: demo.genreItems(kind, genre) };
      },
    );
  },
};
