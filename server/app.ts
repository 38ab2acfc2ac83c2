/** Builds the API server (and the optional app-only server) from a configuration. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify';
import { authFamily, requireSession } from './routes/auth';
import { CATALOG_FAMILIES } from './routes/catalogFamilies';
import { cdnFamily } from './routes/cdn';
import { cofreFamily } from './routes/cofre';
import { REPO_ROOT, type ServerConfig } from './config';
import type { RouteFamily, ServerContext } from './context';
import { MSG } from './lib/errors';
import { installErrorHandling, newInstance } from './lib/instance';
import { installCors, installOtherOriginGuard } from './lib/cors';
import { installTestHooks } from './routes/testHooks';
import { healthFamily } from './routes/health';
import { jsonSchemaValidator } from './lib/validation';
import { buildCsp, installSecurityHeaders } from './lib/security';
import { buildCatalogServices } from './services/catalogServices';
import { AuthService } from './services/sessions';
import { registerStatic } from './lib/static';
import { installFileSending } from './lib/fileRange';
import { installApiCompression } from './lib/compression';
import { DataStore } from './services/store';
import { TelegramSim } from './services/telegramSim';
import { DriveSim } from './services/driveSim';
import { telegramFamily, telegramTestFamily } from './routes/telegram';
import { driveConsentFamily, driveFamily } from './routes/drive';
import { buildSideSites, cdnOrigins, origin, type ListenUrls } from './sites';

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

export interface CreateServerOptions {
  /** Families registered after FAMILIES (tests, experiments). */
  extraFamilies?: RouteFamily[];
  /** Where log lines go (tests capture them); standard output when left out. */
  logStream?: NodeJS.WritableStream;
}

/** Begins the line `main.ts` prints with the listeners' addresses as JSON, when asked to. */
export const ADDRESSES_PREFIX = 'TEVRUN_ADDRESSES ';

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

export async function createServer(
  config: ServerConfig,
  options: CreateServerOptions = {},
): Promise<TevrunServer> {
  const store = new DataStore(config.dataDir);
  await store.init();
  const auth = new AuthService(config, store);
  await auth.init();

  // Origins allowed to call the API with credentials; the app-only listener joins them.
  const shellOrigins = new Set(config.shellOrigins);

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
  const sites = buildSideSites(context, shellOrigins, options.logStream);
  const app = newInstance(config, options.logStream);
  app.decorate('tevrun', context);
  // Before every other hook: the session and the test hooks' log read the parsed cookies.
  await app.register(fastifyCookie);
  await installApiCompression(app);
  installFileSending(app);
  installBodyParsers(app);
  app.setValidatorCompiler(jsonSchemaValidator);
  installErrorHandling(app);
  // hls.js fetches the other origin's playlist and segments itself.
  installSecurityHeaders(app, () =>
    buildCsp({ allowedFrames: config.allowedFrames, extra: { 'connect-src': cdnOrigins(config) } }),
  );
  installCors(app, shellOrigins);
  installOtherOriginGuard(app, shellOrigins);
  if (config.testHooks) installTestHooks(app, context);
  await registerFamilies(app, context, [...FAMILIES, ...(options.extraFamilies ?? [])]);
  registerStatic(app, { distDir: config.distDir });

  const server: TevrunServer = {
    app,
    appSite: sites.appSite,
    cdnSite: sites.cdnSite,
    embedSite: sites.embedSite,
    context,
    generatedPassword: auth.generatedPassword,
    passwordFile: auth.passwordFile,
    async listen() {
      // A port of 0 takes a free one; the configuration then holds the real ports, so the
      // addresses, policies and frame origins built from it name the listeners as they are.
      await app.listen({ host: config.host, port: config.port });
      config.port = (app.server.address() as { port: number }).port;
      const urls: ListenUrls = { apiUrl: origin(config.host, config.port) };
      await sites.listen(urls);
      return urls;
    },
    async close() {
      telegram.stopScan();
      drive.stopScan();
      await Promise.all([app.close(), sites.close()]);
      await store.flush();
    },
  };
  return server;
}
