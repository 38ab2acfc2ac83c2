/** Addresses the server hands out for the app to load as they are (pages, documents, frames). */
import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE } from './cookies';
import type { ServerConfig } from '../config';

export const DEFAULT_EMBED_ORIGIN = 'http://localhost:3192';

/**
 * The host name the side sites (the HLS copy, the embed pages) are addressed by: the other
 * loopback name than the app's. Cookies ignore ports, so only another host name keeps this
 * server's session cookie from going along to them. Any other host stays as it is.
 */
export function sideHost(host: string): string {
  if (host === '127.0.0.1') return 'localhost';
  if (host === 'localhost') return '127.0.0.1';
  return host;
}

/** Origin of the demo embed pages: the configured one, else the first allowed frame origin. */
export function embedOrigin(config: ServerConfig): string {
  const listener = config.embedPort ? `http://${sideHost(config.host)}:${config.embedPort}` : '';
  return (
    config.embedOrigin ||
    config.allowedFrames[0] ||
    listener ||
    DEFAULT_EMBED_ORIGIN
  ).replace(/\/+$/, '');
}

/** An origin outside the allowed frames: the embed listener under another loopback name. */
export function blockedEmbedOrigin(config: ServerConfig): string {
  if (!config.embedPort) return BLOCKED_EMBED_FALLBACK;
  const names = ['localhost', '127.0.0.1'].map((h) => `http://${h}:${config.embedPort}`);
  return names.find((o) => !config.allowedFrames.includes(o)) ?? BLOCKED_EMBED_FALLBACK;
}

/** Nothing listens on the discard port: the blocked view never loads the page anyway. */
export const BLOCKED_EMBED_FALLBACK = 'http://127.0.0.1:9';

/** The bearer token of a shell (a cookie session needs no token in the address). */
function tokenOutsideCookie(request: FastifyRequest): string | undefined {
  const auth = request.server.tevrun.auth;
  // A bearer comes first: a shell on another port of the same host may carry this server's
  // cookie too, yet its frames and images resolve relative paths against its own origin.
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(String(request.headers.authorization ?? ''))?.[1];
  if (bearer && auth.find(bearer)) return bearer;
  const cookie = readCookie(request, SESSION_COOKIE);
  if (cookie && auth.find(cookie)) return undefined;
  return undefined;
}

function bare(address: string): string {
  return address.replace(/^::ffff:/i, '');
}

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

const LOOPBACK = new Set(['127.0.0.1', '::1']);

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/**
 * The origin this request arrived at, from the Host header only when it names the address the
 * connection really arrived at (its IP, or localhost and the machine's name for a loopback or
 * local connection). A forged Host gets nothing.
 */
export function listenerOrigin(request: FastifyRequest): string | undefined {
  const local = request.socket?.localAddress;
  const port = request.socket?.localPort;
  if (!local || !port) return undefined;
  const ip = bare(local);
  const names = [hostPart(ip), os.hostname().toLowerCase()];
  if (LOOPBACK.has(ip)) names.push('localhost');
  const host = String(request.headers.host ?? '').toLowerCase();
  // A browser leaves the scheme's own port out of the Host header.
  const withPort = (name: string) =>
    host === `${name}:${port}` || (DEFAULT_PORTS[request.protocol] === port && host === name);
  if (!names.some(withPort)) return undefined;
  return `${request.protocol}://${host}`;
}

/** The server's own origin for this request: the configured public origin, else the listener's. */
export function ownOrigin(request: FastifyRequest): string | undefined {
  return request.server.tevrun.config.publicOrigin || listenerOrigin(request);
}

/**
 * A backend path that the app loads without `mediaUrl` (manga pages, PDF). A browser signed in
 * by cookie gets it relative; a shell, signed in by token from another origin, gets it absolute
 * with the token, since it cannot add a header to an image or a frame. Without a trusted own
 * origin it stays relative and carries no token.
 */
export function loadableAddress(request: FastifyRequest, pathText: string): string {
  const token = tokenOutsideCookie(request);
  if (!token) return pathText;
  const origin = ownOrigin(request);
  if (!origin) return pathText;
  const joiner = pathText.includes('?') ? '&' : '?';
  return `${origin}${pathText}${joiner}session=${encodeURIComponent(token)}`;
}
