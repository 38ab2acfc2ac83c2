/** Builds the API server (and the optional app-only server) from a configuration. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { authFamily, requireSession } from './routes/auth';
import { CATALOG_FAMILIES } from './routes/catalogFamilies';
import { cdnFamily, cdnRecorder, createCdnSite } from './routes/cdn';
import { createEmbedSite } from './routes/embeds';
import { cofreFamily } from './routes/cofre';
import { REPO_ROOT, type ServerConfig } from './config';
import { errorBody, MSG, type RouteFamily, type ServerContext } from './lib/context';
import { installCors, installOtherOriginGuard } from './lib/cors';
import { installTestHooks } from './routes/testHooks';
import { healthFamily } from './routes/health';
import { loggerOptions } from './lib/logging';
import { invalidField, jsonSchemaValidator } from './lib/validation';
import {
  buildCsp,
  COMMON_HEADERS,
  installSecurityHeaders,
  SHELL_SITE_SOURCES,
} from './lib/security';
import { buildCatalogServices } from './services/catalogServices';
import { AuthService } from './services/sessions';
import { registerStatic } from './lib/static';
import { installFileSending } from './lib/fileRange';
import { DataStore } from './services/store';
import { TelegramSim } from './services/telegramSim';
import { DriveSim } from './services/driveSim';
import { telegramFamily, telegramTestFamily } from './routes/telegram';
import { driveConsentFamily, driveFamily } from './routes/drive';

/**
 * Endpoint families of the API server, registered in this order. A new family is a module
 * exporting a `RouteFamily`; add it here.
 */
export const FAMILIES: RouteFamily[] = [
  healthFamily,
  authFamily,
  ...CATALOG_FAMILIES,
  cdnFamily,
  telegramFamily,
  telegramTestFamily,
  driveFamily,
  driveConsentFamily,
  cofreFamily,
];

const BODY_LIMIT_BYTES = 1024 * 1024;

export interface CreateServerOptions {
  /** Families registered after FAMILIES (tests, experiments). */
  extraFamilies?: RouteFamily[];
  /** Where log lines go (tests capture them); standard output when left out. */
  logStream?: NodeJS.WritableStream;
}

/** Begins the line `main.ts` prints with the listeners' addresses as JSON, when asked to. */
export const ADDRESSES_PREFIX = 'TEVRUN_ADDRESSES ';

/** Where each listener took its requests. */
export interface ListenUrls {
  apiUrl: string;
  appUrl?: string;
  cdnUrl?: string;
  embedUrl?: string;
}

export interface TevrunServer {
  /** The API server: /api/v1/*, /health, the app, and /__test/* with test hooks. */
  app: FastifyInstance;
  /** Serves only the built app, when `appPort` is configured. */
  appSite?: FastifyInstance;
  context: ServerContext;
  /** The other origin with a copy of the demo HLS, when `cdnPort` is configured. */
  cdnSite?: FastifyInstance;
  /** The demo embed pages on their own origin, when `embedPort` is configured. */
  embedSite?: FastifyInstance;
  /** The admin password generated at this start (undefined on later starts). */
  generatedPassword?: string;
  /** Where a generated admin password is kept, when TEVRUN_PASSWORD was not given. */
  passwordFile?: string;
  /** Starts the listeners; addresses as http://host:port. */
  listen(): Promise<ListenUrls>;
  close(): Promise<void>;
}

function readVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
      version?: string;
    };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** JSON bodies: an empty body is "no body"; anything else that is not JSON is a 400. */
function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error(MSG.badRequest) as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  // Other types reach the route as raw bytes; each route decides whether it accepts them.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
}

function clientMessage(status: number): string {
  if (status === 404) return MSG.notFound;
  if (status === 413) return MSG.tooLarge;
  return MSG.badRequest;
}

/** Errors answer with a short Portuguese text; details stay in the log. */
function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      if (!request.log.level || request.log.level === 'silent') console.error(error);
      return reply.code(500).send(errorBody(MSG.internal));
    }
    if (error.validation) {
      const own = request.routeOptions.config.invalidMessage;
      const issue = invalidField(error.validation, error.validationContext);
      const message = typeof own === 'function' ? own(issue) : (own ?? MSG.badRequest);
      return reply.code(400).send(errorBody(message));
    }
    return reply.code(status).send(errorBody(clientMessage(status)));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(MSG.notFound)));
}

/**
 * Errors Fastify raises before routing (an address that cannot be decoded) get the same
 * headers and `error` body as every other answer.
 */
const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (error, request, reply) => {
  request.log.info({ code: error.code }, 'request refused before routing');
  void (reply as FastifyReply).code(400).headers(COMMON_HEADERS).send(errorBody(MSG.badRequest));
};

function newInstance(config: ServerConfig, logStream?: NodeJS.WritableStream): FastifyInstance {
  return Fastify({
    frameworkErrors,
    logger: config.logLevel ? loggerOptions(config.logLevel, logStream) : false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Report the socket's own address; the server sits on loopback or a home network.
    trustProxy: false,
  });
}

/** Each family as its own plugin; every family that needs a session inside one scope that checks it. */
async function registerFamilies(
  app: FastifyInstance,
  ctx: ServerContext,
  families: RouteFamily[],
): Promise<void> {
  const plugin = (family: RouteFamily): FastifyPluginAsync => {
    const register: FastifyPluginAsync = async (scope) => family.register(scope, ctx);
    Object.defineProperty(register, 'name', { value: `family-${family.name}` });
    return register;
  };
  for (const family of families.filter((f) => f.access === 'public'))
    await app.register(plugin(family));
  await app.register(async function signedIn(scope) {
    // Checked first, so a signed-out request is refused before its body is even looked at.
    scope.addHook('onRequest', requireSession);
    for (const family of families.filter((f) => f.access !== 'public'))
      await scope.register(plugin(family));
  });
}

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function createServer(
  config: ServerConfig,
  options: CreateServerOptions = {},
): Promise<TevrunServer> {
  const store = new DataStore(config.dataDir);
  await store.init();
  const auth = new AuthService(config, store);
  await auth.init();

  // The app-only listener is another origin that must reach the API with credentials.
  const shellOrigins = new Set(config.shellOrigins);
  const allowAppSite = (port: number) => {
    for (const host of [config.host, '127.0.0.1', 'localhost'])
      shellOrigins.add(origin(host, port));
  };
  if (config.appPort !== undefined && config.appPort > 0) allowAppSite(config.appPort);

  const resetHandlers: ServerContext['resetHandlers'] = [];
  const telegram = new TelegramSim(store, config);
  const drive = new DriveSim(store, config);
  await Promise.all([telegram.init(), drive.init()]);

  const context: ServerContext = {
    config,
    store,
    auth,
    version: readVersion(),
    catalog: buildCatalogServices(config, store, resetHandlers),
    resetHandlers,
    telegram,
    drive,
  };
  const app = newInstance(config, options.logStream);
  app.decorate('tevrun', context);
  // Before every other hook: the session and the test hooks' log read the parsed cookies.
  await app.register(fastifyCookie);
  installFileSending(app);
  installBodyParsers(app);
  app.setValidatorCompiler(jsonSchemaValidator);
  installErrorHandling(app);
  // hls.js fetches the other origin's playlist and segments itself.
  const cdnOrigins = () => {
    const port = config.cdnPort;
    return port !== undefined && port > 0
      ? [...new Set([config.host, '127.0.0.1', 'localhost'])].map((h) => origin(h, port))
      : [];
  };
  installSecurityHeaders(app, () =>
    buildCsp({ allowedFrames: config.allowedFrames, extra: { 'connect-src': cdnOrigins() } }),
  );
  installCors(app, shellOrigins);
  installOtherOriginGuard(app, shellOrigins);
  if (config.testHooks) installTestHooks(app, context);
  await registerFamilies(app, context, [...FAMILIES, ...(options.extraFamilies ?? [])]);
  registerStatic(app, { distDir: config.distDir });

  let appSite: FastifyInstance | undefined;
  if (config.appPort !== undefined) {
    // Read when each answer goes out: a port of 0 is only known once the API listener is up.
    const apiOrigins = () =>
      config.port > 0
        ? [...new Set([config.host, '127.0.0.1', 'localhost'])].map((h) => origin(h, config.port))
        : [];
    appSite = newInstance(config, options.logStream);
    installFileSending(appSite);
    installErrorHandling(appSite);
    installSecurityHeaders(appSite, () =>
      buildCsp({
        allowedFrames: config.allowedFrames,
        extra: {
          'connect-src': SHELL_SITE_SOURCES,
          'img-src': SHELL_SITE_SOURCES,
          'media-src': SHELL_SITE_SOURCES,
          // A PDF opens in a frame straight from the API listener (another origin here).
          'frame-src': apiOrigins(),
        },
      }),
    );
    registerStatic(appSite, { distDir: config.distDir });
  }

  const cdnSite = config.cdnPort !== undefined ? createCdnSite(cdnRecorder(context)) : undefined;
  // The embed pages may be framed by the app's own origins only.
  const embedSite =
    config.embedPort !== undefined
      ? createEmbedSite(config, () => [
          ...new Set([
            ...[config.host, '127.0.0.1', 'localhost'].map((h) => origin(h, config.port)),
            ...shellOrigins,
          ]),
        ])
      : undefined;

  const server: TevrunServer = {
    app,
    appSite,
    cdnSite,
    embedSite,
    context,
    generatedPassword: auth.generatedPassword,
    passwordFile: auth.passwordFile,
    async listen() {
      // A port of 0 takes a free one; the configuration then holds the real ports, so the
      // addresses, policies and frame origins built from it name the listeners as they are.
      const bound = (site: FastifyInstance) => (site.server.address() as { port: number }).port;
      await app.listen({ host: config.host, port: config.port });
      config.port = bound(app);
      const apiUrl = origin(config.host, config.port);
      const urls: ListenUrls = { apiUrl };
      if (cdnSite) {
        await cdnSite.listen({ host: config.host, port: config.cdnPort });
        config.cdnPort = bound(cdnSite);
        urls.cdnUrl = origin(config.host, config.cdnPort);
      }
      if (embedSite) {
        await embedSite.listen({ host: config.host, port: config.embedPort });
        config.embedPort = bound(embedSite);
        urls.embedUrl = origin(config.host, config.embedPort);
        // Without a configured list, the demo embed pages are the frames the app may show.
        if (config.allowedFrames.length === 0) config.allowedFrames.push(urls.embedUrl);
      }
      if (appSite) {
        await appSite.listen({ host: config.host, port: config.appPort });
        config.appPort = bound(appSite);
        allowAppSite(config.appPort);
        urls.appUrl = origin(config.host, config.appPort);
      }
      return urls;
    },
    async close() {
      telegram.stopScan();
      drive.stopScan();
      await Promise.all([app.close(), appSite?.close(), cdnSite?.close(), embedSite?.close()]);
      await store.flush();
    },
  };
  return server;
}
