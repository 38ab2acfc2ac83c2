/**
 * The Google Drive library endpoints (/api/v1/drive/*). All need the session except the
 * consent page and the callback, which the browser reaches on its way back from the consent
 * step: those are bound to the request that started it by a single-use state.
 */
import { SESSION_IN_QUERY } from './auth';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteFamily, ServerContext } from '../context';
import { errorBody, MSG } from '../lib/errors';
import { DRIVE_MSG, FOLDER_TEXT_MAX, folderIdOf, type DriveSim } from '../services/driveSim';
import type { PlacedFile } from '../services/libraryMedia';
import { strictValidator } from '../lib/libraryValidation';
import { artPng, POSTER_SIZE } from '../lib/pngArt';
import { registerComicRoutes } from './telegram';
import { escapeXml } from '../lib/text';
import { ownOrigin } from '../lib/addresses';

const CREDENTIAL_MAX = 300;
/**
 * The consent and callback handlers test this themselves instead of naming it in the query schema,
 * so a malformed state gets the readable HTML page and not a JSON validation error.
 */
const STATE_PATTERN = '^[0-9a-f]{32}$';
/**
 * A "d" followed by a number from 1 to 999999 without leading zeros: "d1" and "d999999" pass, "d0"
 * and "d07" do not.
 */
const FILE_ID_PATTERN = '^d[1-9][0-9]{0,5}$';
/** Where the browser lands after the consent step: the app, on its Drive tab. */
export const DRIVE_RETURN = '/#drive';

const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

/** This server's own address by the one rule for addresses handed out; relative without one. */
function ownBase(request: FastifyRequest): string {
  return ownOrigin(request) ?? '';
}

/**
 * The app page the consent step ends on: the shell's own page when the request came from an
 * allowed shell origin, else this server's app.
 */
function returnAddress(request: FastifyRequest, ctx: ServerContext): string {
  // The header is used only after an exact match with the configured list, so an unlisted origin
  // never ends up in the redirect target.
  const origin = request.headers.origin;
  if (typeof origin === 'string' && ctx.config.shellOrigins.includes(origin))
    return `${origin}${DRIVE_RETURN}`;
  return DRIVE_RETURN;
}

/**
 * The title is escaped here but the body goes in as raw HTML, so callers must escape any outside
 * text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title></head>
<body>
<main>
<h1>${escapeXml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Consent pages carry a state and a code that work for one request only, so a copy kept by the
 * browser would be useless later; hence no-store on success and error alike.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  noStore(reply);
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

/**
 * Shared by the stream, thumb and comic routes, so an id of the wrong shape is refused before
 * findFile looks it up.
 */
const fileParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: FILE_ID_PATTERN } },
} as const;

function protectedRoutes(scope: FastifyInstance, ctx: ServerContext, drive: DriveSim): void {
  const base = '/api/v1/drive';
  // Returns undefined when connected; otherwise the 409 has already been sent and the caller must
  // return at once, or it would answer the same request twice.
  const connectedGuard = (reply: FastifyReply) =>
    drive.isConnected() ? undefined : reply.code(409).send(errorBody(DRIVE_MSG.notConnected));

  scope.get(`${base}/status`, async (request, reply) => {
    noStore(reply);
    return drive.status(`${ownBase(request)}${base}/callback`);
  });

  scope.post<{ Body: { client_id: string; client_secret: string; folder_id?: string } }>(
    `${base}/config`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['client_id', 'client_secret'],
          properties: {
            client_id: { type: 'string', maxLength: CREDENTIAL_MAX },
            client_secret: { type: 'string', maxLength: CREDENTIAL_MAX },
            folder_id: { type: 'string', maxLength: FOLDER_TEXT_MAX },
          },
        },
      },
    },
    async (request, reply) => {
      const clientId = request.body.client_id.trim();
      const secret = request.body.client_secret.trim();
      // Trimming has removed the outer spaces, so a value of spaces only is now empty, and any
      // whitespace still found lies inside the value, as a pasted line break would.
      if (!clientId || !secret || /\s/.test(clientId) || /\s/.test(secret))
        return reply.code(400).send(errorBody(DRIVE_MSG.badClient));
      const folderText = (request.body.folder_id ?? '').trim();
      // Three outcomes matter here: an empty string means no folder was chosen, an id means a
      // valid one, and undefined means the text names no folder. The check below must therefore
      // compare with undefined, because a plain falsy test would refuse the optional empty case.
      const folderId = folderText === '' ? '' : folderIdOf(folderText);
      if (folderId === undefined) return reply.code(400).send(errorBody(DRIVE_MSG.badFolder));
      // The return address is settled now, while the app's own request and its origin header are
      // at hand; the callback is a later browser navigation and takes its target from the finished
      // consent.
      const state = await drive.configure(clientId, secret, folderId, returnAddress(request, ctx));
      noStore(reply);
      return { auth_url: `${ownBase(request)}${base}/consent?state=${state}` };
    },
  );

  scope.get(`${base}/catalog`, async (_request, reply) => {
    noStore(reply);
    return drive.catalog();
  });

  scope.post(`${base}/scan`, async (_request, reply) => {
    const guard = connectedGuard(reply);
    if (guard) return guard;
    // No await stands between this check and startScan, so no other request can run in between.
    // The 409 also carries the current scan state, so the client can show the running scan.
    if (drive.scanStatus().running)
      return reply.code(409).send({ error: DRIVE_MSG.scanRunning, scan: drive.scanStatus() });
    return { scan: drive.startScan() };
  });

  scope.get(`${base}/scan/status`, async (_request, reply) => {
    noStore(reply);
    return { scan: drive.scanStatus() };
  });

  // Limits only the length, for the POST body and the DELETE query alike; whether the text names a
  // folder is decided by folderIdOf in each handler.
  const folderText = { type: 'string', minLength: 1, maxLength: FOLDER_TEXT_MAX } as const;

  scope.post<{ Body: { folder: string } }>(
    `${base}/folders`,
    {
      schema: {
        body: { type: 'object', required: ['folder'], properties: { folder: folderText } },
      },
    },
    async (request, reply) => {
      const guard = connectedGuard(reply);
      if (guard) return guard;
      if (folderIdOf(request.body.folder) === undefined)
        return reply.code(400).send(errorBody(DRIVE_MSG.badFolder));
      const result = await drive.addFolder(request.body.folder);
      if (result === 'full') return reply.code(409).send(errorBody(DRIVE_MSG.tooManyFolders));
      // The callback address passed to status is irrelevant here, since only the folder list is
      // read from the result.
      return { ok: true, extra_folders: drive.status('').extra_folders };
    },
  );

  scope.delete<{ Querystring: { id: string } }>(
    `${base}/folders`,
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: folderText } },
      },
    },
    async (request, reply) => {
      // Removal does not ask for a connection, unlike adding. Text that names no folder gets 400,
      // while a well-formed id that is not in the list gets 404 below.
      if (folderIdOf(request.query.id) === undefined)
        return reply.code(400).send(errorBody(DRIVE_MSG.badFolder));
      if (!(await drive.removeFolder(request.query.id)))
        return reply.code(404).send(errorBody(DRIVE_MSG.unknownFolder));
      return { ok: true, extra_folders: drive.status('').extra_folders };
    },
  );

  scope.post(`${base}/logout`, async () => {
    await drive.logout();
    return { ok: true };
  });

  // Sends the 404 itself when it finds nothing, so a caller that receives undefined must not send
  // again. A disconnected Drive gives the same answer as an unknown id.
  const findFile = (params: { file: string }, reply: FastifyReply): PlacedFile | undefined => {
    const placed = drive.isConnected() ? drive.file(params.file) : undefined;
    if (!placed) void reply.code(404).send(errorBody(MSG.notFound));
    return placed;
  };

  registerComicRoutes(scope, `${base}/cbz/:file`, drive, findFile, fileParams);

  // The session may travel in the address here because media elements cannot add an authorization
  // header to their requests.
  scope.get<{ Params: { file: string } }>(
    `${base}/stream/:file`,
    { config: SESSION_IN_QUERY, schema: { params: fileParams } },
    async (request, reply) => {
      const placed = findFile(request.params, reply);
      // The 404 is already on its way; returning the reply tells Fastify that this async handler
      // has been answered.
      if (!placed) return reply;
      return drive.media.send(request, reply, placed);
    },
  );

  scope.get<{ Params: { file: string } }>(
    `${base}/thumb/:file`,
    { config: SESSION_IN_QUERY, schema: { params: fileParams } },
    async (request, reply) => {
      const placed = findFile(request.params, reply);
      if (!placed) return reply;
      // Set only once the file is found, so a 404 is not cached for a day. "private" keeps the
      // image out of shared caches, as it was served to a session.
      reply.header('cache-control', 'private, max-age=86400');
      return reply.type('image/png').send(artPng(`capa|${placed.key}`, POSTER_SIZE));
    },
  );
}

/** The consent step and Google's return address. */
function consentRoutes(scope: FastifyInstance, drive: DriveSim): void {
  const base = '/api/v1/drive';
  // Deliberately looser than STATE_PATTERN: a state that is absent or longer than 64 characters
  // fails here, and any other wrong shape reaches the handler and its HTML page.
  const stateQuery = {
    type: 'object',
    required: ['state'],
    properties: {
      state: { type: 'string', maxLength: 64 },
      code: { type: 'string', maxLength: 64 },
      error: { type: 'string', maxLength: 64 },
    },
  } as const;
  const invalid = (reply: FastifyReply) =>
    sendPage(
      reply,
      400,
      page(
        'Pedido de autorização inválido',
        '<p>Este pedido de autorização expirou ou já foi usado. Volte ao Tevrun Daded e conecte o Google Drive de novo.</p>\n<p><a href="/#drive">Voltar para o Tevrun Daded</a></p>',
      ),
    );

  scope.get<{ Querystring: { state: string } }>(
    `${base}/consent`,
    { schema: { querystring: stateQuery } },
    async (request, reply) => {
      const { state } = request.query;
      // A malformed state is turned away before the lookup, which also means that the state
      // written into the page below is plain hex and needs no escaping. The client id is free text
      // typed by the user, so it is escaped.
      const consent = new RegExp(STATE_PATTERN).test(state) ? drive.consent(state) : undefined;
      if (!consent) return invalid(reply);
      const action = `${base}/callback`;
      return sendPage(
        reply,
        200,
        page(
          'Google Drive (simulado): autorizar acesso',
          `<p>O aplicativo <strong>${escapeXml(consent.clientId)}</strong> quer ver os arquivos do seu Google Drive (somente leitura).</p>
<form method="get" action="${action}">
<input type="hidden" name="state" value="${state}">
<input type="hidden" name="code" value="${consent.code}">
<button type="submit">Permitir</button>
</form>
<p><a href="${action}?state=${state}&amp;error=access_denied">Cancelar</a></p>`,
        ),
      );
    },
  );

  scope.get<{ Querystring: { state: string; code?: string; error?: string } }>(
    `${base}/callback`,
    { schema: { querystring: stateQuery } },
    async (request, reply) => {
      const { state, code, error } = request.query;
      if (!new RegExp(STATE_PATTERN).test(state)) return invalid(reply);
      // When an error is present any code is dropped, so a request that carries both counts as a
      // refusal and cannot connect.
      const result = await drive.finishConsent(state, error === undefined ? code : undefined);
      noStore(reply);
      // An unknown state, or a wrong or absent code without an error, ends on the invalid page. A
      // user who pressed Cancel arrives with error=access_denied: the result is not connected, but
      // that was the user's choice, so the browser still goes back to the app.
      if (!result || (!result.connected && error === undefined)) return invalid(reply);
      return reply.redirect(result.returnTo, 302);
    },
  );
}

export const driveFamily: RouteFamily = {
  name: 'drive',
  async register(app, ctx) {
    const drive = ctx.drive;
    // A scope of its own keeps the strict validator on these routes, since Fastify does not pass a
    // child scope's settings up to its parent.
    await app.register(async (scope) => {
      scope.setValidatorCompiler(strictValidator);
      protectedRoutes(scope, ctx, drive);
    });
    ctx.resetHandlers.push(() => drive.reset());
  },
};

/** The consent page and Google's return address, reached without the session. */
export const driveConsentFamily: RouteFamily = {
  name: 'drive-consent',
  access: 'public',
  async register(app, ctx) {
    await app.register(async (scope) => {
      scope.setValidatorCompiler(strictValidator);
      consentRoutes(scope, ctx.drive);
    });
  },
};
