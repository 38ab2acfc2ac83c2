/**
 * The Telegram library endpoints (/api/v1/telegram/*, the Cofre's aside): account, chats,
 * pins, files, scans, the library catalog and the comic pages. All need the session.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SESSION_IN_QUERY } from './auth';
import type { RouteFamily, ServerContext } from '../context';
import { errorBody, MSG } from '../lib/errors';
import type { PlacedFile } from '../services/libraryMedia';
import {
  CHAT_ID_PATTERN,
  chatMsgParams,
  POSITIVE_ID_PATTERN,
  QUERY_MAX_CHARS,
  strictValidator,
} from '../lib/libraryValidation';
import { artPng, POSTER_SIZE } from '../lib/pngArt';
import { PIN_KINDS, type PinKind } from '../../contract/library';
import { TG_MSG } from '../services/telegramAccount';
import type { TelegramSim } from '../services/telegramSim';
import type { ComicPageList } from '../../contract/library';

/**
 * Default length cap for text(); a field that needs another cap passes its own, as the password
 * and the search text do.
 */
const TEXT_MAX = 200;
/**
 * The query pattern lets three digits through, up to 999, so the files route still has to clamp to
 * this value.
 */
const FILES_LIMIT_MAX = 500;
const FILES_LIMIT_DEFAULT = 150;
/**
 * Used as a schema enum: a scan limit must be exactly one of these values, not merely below the
 * larger one.
 */
const SCAN_LIMITS = [100_000, 1_000_000];

/**
 * Has to run before the handler returns its body, because the header goes out together with it.
 */
const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');
/**
 * Schema fragment that sets an upper bound only, so an empty string passes. The const assertion
 * keeps the type as the literal 'string'.
 */
const text = (maxLength = TEXT_MAX) => ({ type: 'string', maxLength }) as const;

type ChatMsg = {
  chat: string;
  msg: string;
};

/** 409/503 unless the account is signed in and the bridge is there. */
function accountGuard(tg: TelegramSim, reply: FastifyReply): FastifyReply | undefined {
  // Checked before the sign-in state: when the bridge is away and the account is signed out too,
  // the answer is 503, not 409.
  if (tg.isOffline()) return reply.code(503).send(errorBody(TG_MSG.offline));
  if (!tg.isAuthorized()) return reply.code(409).send(errorBody(TG_MSG.notConnected));
  // Undefined means go on. Any other result is a reply already sent, which the caller must return
  // at once without sending again.
  return undefined;
}

function routes(scope: FastifyInstance, ctx: ServerContext): void {
  const tg = ctx.telegram;
  const base = '/api/v1/telegram';

  // No accountGuard here, so the state can be read while the bridge is away or nobody is signed
  // in.
  scope.get(`${base}/status`, async (_request, reply) => {
    noStore(reply);
    return tg.status();
  });

  scope.post<{ Body: { api_id: string; api_hash: string; phone: string } }>(
    `${base}/auth/send-code`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['api_id', 'api_hash', 'phone'],
          properties: {
            api_id: { type: 'string', pattern: '^\\s*[0-9]{1,12}\\s*$' },
            api_hash: { type: 'string', minLength: 1, maxLength: 128, pattern: '\\S' },
            phone: { type: 'string', pattern: '^\\s*\\+?[0-9][0-9 ().-]{6,24}\\s*$' },
          },
        },
      },
    },
    async (request, reply) => {
      // Only the offline half of accountGuard applies: its 409 for a signed-out account would
      // block the very step that signs in.
      if (tg.isOffline()) return reply.code(503).send(errorBody(TG_MSG.offline));
      const result = await tg.sendCode(request.body.phone);
      // The service picks the HTTP status of its refusals; the route just passes it on with the
      // error text.
      if (!result.ok) return reply.code(result.status).send(errorBody(result.error));
      return { authorized: result.authorized, message: result.message };
    },
  );

  scope.post<{ Body: { code: string; password?: string } }>(
    `${base}/auth/verify`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'string', pattern: '^\\s*[0-9]{1,10}\\s*$' },
            password: text(256),
          },
        },
      },
    },
    async (request, reply) => {
      if (tg.isOffline()) return reply.code(503).send(errorBody(TG_MSG.offline));
      // A password left out reaches verify as an empty string, never as undefined.
      const result = await tg.verify(request.body.code, request.body.password ?? '');
      if (result.ok) return { authorized: true };
      // The failure body has its own shape instead of errorBody, so the client can tell a missing
      // password from other failures. Comparing with true turns an absent flag into false, which
      // keeps the field a boolean.
      return reply.code(result.status).send({
        authorized: false,
        needs_password: result.needs_password === true,
        error: result.error,
      });
    },
  );

  scope.post(`${base}/auth/logout`, async () => {
    await tg.logout();
    return { ok: true };
  });

  scope.get(`${base}/catalog`, async (_request, reply) => {
    noStore(reply);
    return tg.catalog();
  });

  // The body may be null because a scan can be asked for with no options; the handler then falls
  // back to an empty object.
  scope.post<{ Body: { limit?: number; chat_id?: number } | undefined }>(
    `${base}/scan`,
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            limit: { type: 'integer', enum: SCAN_LIMITS },
            chat_id: { type: 'integer', minimum: -1e16, maximum: 1e16 },
          },
        },
      },
    },
    async (request, reply) => {
      const guard = accountGuard(tg, reply);
      if (guard) return guard;
      const body = request.body ?? {};
      const chatId = body.chat_id;
      // Comparing with undefined, not testing truthiness, means a chat_id of 0 is looked up rather
      // than taken as absent. The lookup goes through groups(), not hasChat() as in the pin and
      // file routes. Without a chat_id the check is skipped.
      if (chatId !== undefined && !tg.groups().some((g) => g.id === chatId))
        return reply.code(404).send(errorBody('Grupo não encontrado.'));
      // Nothing is awaited between this check and startScan, so no other request can slip in and
      // start a scan between the two. The refusal also carries the state of the running scan.
      if (tg.scanRunning())
        return reply.code(409).send({ error: TG_MSG.scanRunning, scan: tg.scanStatus() });
      return { scan: tg.startScan({ limit: body.limit, chatId }) };
    },
  );

  scope.post(`${base}/scan/stop`, async () => ({ scan: tg.stopScan() }));

  scope.get(`${base}/scan/status`, async (_request, reply) => {
    noStore(reply);
    return { scan: tg.scanStatus() };
  });

  scope.get(`${base}/dialogs`, async (_request, reply) => {
    const guard = accountGuard(tg, reply);
    if (guard) return guard;
    noStore(reply);
    return { dialogs: tg.dialogs() };
  });

  // Reading the pins needs no signed-in account, while changing them below does.
  scope.get(`${base}/pins`, async (_request, reply) => {
    noStore(reply);
    return { pins: tg.pins() };
  });

  // The accepted kinds are derived from PIN_KINDS, so an entry added to that list is accepted here
  // without touching the schema.
  scope.post<{ Body: { chat_id: string; kind: PinKind } }>(
    `${base}/pins`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['chat_id', 'kind'],
          properties: {
            chat_id: { type: 'string', pattern: CHAT_ID_PATTERN },
            kind: { type: 'string', enum: PIN_KINDS.map((entry) => entry.kind) },
          },
        },
      },
    },
    async (request, reply) => {
      const guard = accountGuard(tg, reply);
      if (guard) return guard;
      // The id travels as a string and is checked by CHAT_ID_PATTERN first; the service works with
      // numbers.
      const chatId = Number(request.body.chat_id);
      if (!tg.hasChat(chatId)) return reply.code(404).send(errorBody(TG_MSG.unknownChat));
      return { pins: await tg.setPin(chatId, request.body.kind) };
    },
  );

  scope.post(`${base}/auto-pin`, async (_request, reply) => {
    const guard = accountGuard(tg, reply);
    if (guard) return guard;
    return tg.autoPin();
  });

  scope.get<{ Params: { id: string }; Querystring: { limit?: string; q?: string } }>(
    `${base}/files/:id`,
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: CHAT_ID_PATTERN } },
        },
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
            q: text(QUERY_MAX_CHARS),
            session: text(),
          },
        },
      },
    },
    async (request, reply) => {
      const guard = accountGuard(tg, reply);
      if (guard) return guard;
      const chatId = Number(request.params.id);
      if (!tg.hasChat(chatId)) return reply.code(404).send(errorBody(TG_MSG.unknownChat));
      // No limit gives 150, limit=40 gives 40 and limit=700 is cut to 500. Zero and leading zeros
      // fail the pattern with a 400 before this line.
      const limit = Math.min(Number(request.query.limit ?? FILES_LIMIT_DEFAULT), FILES_LIMIT_MAX);
      noStore(reply);
      return { files: tg.files(chatId, limit, request.query.q ?? '') };
    },
  );

  // When it returns undefined the 404 has already been sent, so the caller must return the reply
  // and send nothing more. The void marks the reply as deliberately not awaited.
  const findFile = (params: ChatMsg, reply: FastifyReply): PlacedFile | undefined => {
    const placed = tg.file(Number(params.chat), Number(params.msg));
    if (!placed) void reply.code(404).send(errorBody(MSG.notFound));
    return placed;
  };

  // Hands over findFile, so the comic routes look files up and answer a missing one just as the
  // stream and thumb routes do.
  registerComicRoutes(scope, `${base}/cbz/:chat/:msg`, tg, findFile, chatMsgParams);

  scope.get<{ Params: ChatMsg }>(
    `${base}/stream/:chat/:msg`,
    { config: SESSION_IN_QUERY, schema: { params: chatMsgParams } },
    async (request, reply) => {
      const placed = findFile(request.params, reply);
      if (!placed) return reply;
      // media.send gets the request as well as the reply and takes over the whole answer from
      // here.
      return tg.media.send(request, reply, placed);
    },
  );

  // Shared by all thumb requests of this registration. The picture is built from the file's key
  // and a fixed size, so one entry per key is enough.
  const thumbs = new Map<string, Buffer>();
  scope.get<{ Params: ChatMsg }>(
    `${base}/thumb/:chat/:msg`,
    { config: SESSION_IN_QUERY, schema: { params: chatMsgParams } },
    async (request, reply) => {
      const placed = findFile(request.params, reply);
      if (!placed) return reply;
      let png = thumbs.get(placed.key);
      if (!png) {
        png = artPng(`capa|${placed.key}`, POSTER_SIZE);
        thumbs.set(placed.key, png);
      }
      // Private lets the browser keep the image for a day (86400 seconds) but forbids shared
      // caches to store it.
      reply.header('cache-control', 'private, max-age=86400');
      return reply.type('image/png').send(png);
    },
  );
}

/**
 * The page list of a comic archive and its pages, under `prefix`: "{prefix}/pages" and
 * "{prefix}/page/{n}" (n from 1, in reading order).
 */
export function registerComicRoutes<P extends Record<string, string>>(
  scope: FastifyInstance,
  prefix: string,
  owner: { media: TelegramSim['media'] },
  find: (params: P, reply: FastifyReply) => PlacedFile | undefined,
  paramsSchema: object,
): void {
  // The comparison is exact: the extension must be lower case and include the dot to count as a
  // comic.
  const notComic = (placed: PlacedFile) => placed.file.ext !== '.cbz' && placed.file.ext !== '.cbr';

  scope.get<{ Params: P }>(
    `${prefix}/pages`,
    { schema: { params: paramsSchema } },
    async (request, reply) => {
      const placed = find(request.params as P, reply);
      if (!placed) return reply;
      if (notComic(placed))
        return reply.code(400).send(errorBody('Este arquivo não é uma HQ (.cbz ou .cbr).'));
      const list = owner.media.pages(placed);
      // pages() reports failure as a value with an error field instead of throwing; the in check
      // also narrows the type for the lines below.
      if ('error' in list) return reply.code(422).send(errorBody(list.error));
      noStore(reply);
      // Page names are dropped and only positions count. Three pages become page(1), page(2) and
      // page(3), which matches the :n route counting from 1.
      const answer: ComicPageList = {
        pages: list.pages.map((_name, i) => placed.urls.page(i + 1)),
        total_pages: list.total,
      };
      return answer;
    },
  );

  // The two keys written after the spread replace those of paramsSchema, so its own required list
  // and properties are copied in again. Without that, the parameters of the prefix would no longer
  // be checked. A schema with no required list counts as an empty one.
  scope.get<{ Params: P & { n: string } }>(
    `${prefix}/page/:n`,
    {
      config: SESSION_IN_QUERY,
      schema: {
        params: {
          ...paramsSchema,
          required: [...((paramsSchema as { required?: string[] }).required ?? []), 'n'],
          properties: {
            ...(paramsSchema as { properties?: object }).properties,
            n: { type: 'string', pattern: POSITIVE_ID_PATTERN },
          },
        },
      },
    },
    async (request, reply) => {
      const params = request.params as P & { n: string };
      const placed = find(params, reply);
      if (!placed) return reply;
      // A file that is not a comic gets a 404 here, whereas the page list answers 400 with an
      // explanation.
      if (notComic(placed)) return reply.code(404).send(errorBody(MSG.notFound));
      const page = owner.media.page(placed, Number(params.n));
      if ('error' in page) return reply.code(page.status).send(errorBody(page.error));
      const bytes = page.bytes;
      reply.header('cache-control', 'private, max-age=86400');
      // The bytes may be a view into a larger buffer. Passing offset and length sends just this
      // page and avoids a copy; wrapping bytes.buffer alone would send everything around it.
      return reply.type(page.type).send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
    },
  );
}

export const telegramFamily: RouteFamily = {
  name: 'telegram',
  async register(app, ctx) {
    // Fastify keeps settings made in a nested register inside that scope, so the strict validator
    // covers these routes without changing it for the rest of the app.
    await app.register(async (scope) => {
      scope.setValidatorCompiler(strictValidator);
      routes(scope, ctx);
    });
    // Ties the Telegram state to the shared reset: whoever runs the reset handlers also resets
    // this service.
    ctx.resetHandlers.push(() => ctx.telegram.reset());
  },
};

/** Test hook: the bridge goes away or comes back. */
export const telegramTestFamily: RouteFamily = {
  name: 'telegram-test',
  access: 'public',
  register(app, ctx) {
    // With the flag off the route is never registered, so the path is simply unknown to the app.
    if (!ctx.config.testHooks) return;
    app.post<{ Body: { offline: boolean } }>(
      '/__test/telegram',
      {
        schema: {
          body: {
            type: 'object',
            required: ['offline'],
            properties: { offline: { type: 'boolean' } },
          },
        },
      },
      async (request) => {
        // The schema has already required a boolean here. The flag stays as set until another call
        // or something else in the service changes it.
        ctx.telegram.setOffline(request.body.offline);
        return { ok: true };
      },
    );
  },
};
