/** Addresses the server hands out for the app to load as they are (pages, documents, frames). */
import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import { readCookie, SESSION_COOKIE } from './cookies';
import type { ServerConfig } from '../config';

export const DEFAULT_EMBED_ORIGIN = 'http://127.0.0.1:3192';

/** Origin of the demo embed pages: the configured one, else the first allowed frame origin. */
export function embedOrigin(config: ServerConfig): string {
  const listener = config.embedPort ? `http://127.0.0.1:${config.embedPort}` : '';
  return (
    config.embedOrigin ||
    config.allowedFrames[0] ||
    listener ||
    DEFAULT_EMBED_ORIGIN
  ).replace(/\/+$/, '');
}

/** An origin outside the allowed frames: the embed listener under another host name. */
export function blockedEmbedOrigin(config: ServerConfig): string {
  const other = config.embedPort ? `http://localhost:${config.embedPort}` : '';
  return other && !config.allowedFrames.includes(other) ? other : BLOCKED_EMBED_FALLBACK;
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

/**
 * The server's own origin for this request: the configured public origin, else the Host header
 * only when it names the address the connection really arrived at (its IP, or localhost and
 * the machine's name for a loopback or local connection). A forged Host gets nothing.
 */
export function ownOrigin(request: FastifyRequest): string | undefined {
  const configured = request.server.tevrun.config.publicOrigin;
  if (configured) return configured;
  const local = request.socket?.localAddress;
  const port = request.socket?.localPort;
  if (!local || !port) return undefined;
  const ip = bare(local);
  const names = [hostPart(ip), os.hostname().toLowerCase()];
  if (LOOPBACK.has(ip)) names.push('localhost');
  const host = String(request.headers.host ?? '').toLowerCase();
  if (!names.some((name) => host === `${name}:${port}`)) return undefined;
  return `${request.protocol}://${host}`;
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
