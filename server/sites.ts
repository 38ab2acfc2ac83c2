/**
 * The side sites beside the API server, each on its own origin: the app-only listener, the
 * copy of the demo HLS (another site's CDN) and the demo embed pages (another site's player).
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { sideHost } from './lib/addresses';
import { installFileSending } from './lib/fileRange';
import { installErrorHandling, newInstance } from './lib/instance';
import { buildCsp, installSecurityHeaders, SHELL_SITE_SOURCES } from './lib/security';
import { registerStatic } from './lib/static';
import { cdnRecorder, createCdnSite } from './routes/cdn';
import { createEmbedSite } from './routes/embeds';

export function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The origins a listener on this port answers at from this machine: its host and loopback names. */
export function loopbackOrigins(host: string, port: number): string[] {
  return [...new Set([host, '127.0.0.1', 'localhost'])].map((h) => origin(h, port));
}

/** Where each listener took its requests. */
export interface ListenUrls {
  apiUrl: string;
  appUrl?: string;
  cdnUrl?: string;
  embedUrl?: string;
}

export interface SideSites {
  /** Serves only the built app, when `appPort` is configured. */
  appSite?: FastifyInstance;
  /** The other origin with a copy of the demo HLS, when `cdnPort` is configured. */
  cdnSite?: FastifyInstance;
  /** The demo embed pages on their own origin, when `embedPort` is configured. */
  embedSite?: FastifyInstance;
  /** Starts the configured sites once the API listener is up, adding their addresses. */
  listen(urls: ListenUrls): Promise<void>;
  close(): Promise<void>;
}

/**
 * Builds the configured side sites. `shellOrigins` is the API's credentialed-origin list: the
 * app-only listener joins it, since its pages call the API from another origin.
 */
export function buildSideSites(
  context: ServerContext,
  shellOrigins: Set<string>,
  logStream?: NodeJS.WritableStream,
): SideSites {
  const config = context.config;
  const allowAppSite = (port: number) => {
    for (const o of loopbackOrigins(config.host, port)) shellOrigins.add(o);
  };
  if (config.appPort !== undefined && config.appPort > 0) allowAppSite(config.appPort);

  const appSite = config.appPort !== undefined ? createAppSite(config, logStream) : undefined;
  const cdnSite = config.cdnPort !== undefined ? createCdnSite(cdnRecorder(context)) : undefined;
  // The embed pages may be framed by the app's own origins only.
  const embedSite =
    config.embedPort !== undefined
      ? createEmbedSite(config, () => [
          ...new Set([...loopbackOrigins(config.host, config.port), ...shellOrigins]),
        ])
      : undefined;

  const bound = (site: FastifyInstance) => (site.server.address() as { port: number }).port;
  return {
    appSite,
    cdnSite,
    embedSite,
    async listen(urls) {
      if (cdnSite) {
        await cdnSite.listen({ host: config.host, port: config.cdnPort });
        config.cdnPort = bound(cdnSite);
        urls.cdnUrl = origin(sideHost(config.host), config.cdnPort);
      }
      if (embedSite) {
        await embedSite.listen({ host: config.host, port: config.embedPort });
        config.embedPort = bound(embedSite);
        urls.embedUrl = origin(sideHost(config.host), config.embedPort);
        // Without a configured list, the demo embed pages are the frames the app may show.
        if (config.allowedFrames.length === 0) config.allowedFrames.push(urls.embedUrl);
      }
      if (appSite) {
        await appSite.listen({ host: config.host, port: config.appPort });
        config.appPort = bound(appSite);
        allowAppSite(config.appPort);
        urls.appUrl = origin(config.host, config.appPort);
      }
    },
    async close() {
      await Promise.all([appSite?.close(), cdnSite?.close(), embedSite?.close()]);
    },
  };
}

/** The origins the API's pages may fetch the HLS copy from (none when that site is off). */
export function cdnOrigins(config: ServerConfig): string[] {
  const port = config.cdnPort;
  return port !== undefined && port > 0 ? loopbackOrigins(config.host, port) : [];
}

function createAppSite(config: ServerConfig, logStream?: NodeJS.WritableStream): FastifyInstance {
  // Read when each answer goes out: a port of 0 is only known once the API listener is up.
  const apiOrigins = () => (config.port > 0 ? loopbackOrigins(config.host, config.port) : []);
  const appSite = newInstance(config, logStream);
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
  return appSite;
}
