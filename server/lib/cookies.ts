/** The cookies the server sets and reads. */
import type { FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'tevrun_session';

/** Value of one cookie (parsed by @fastify/cookie), or undefined. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  return request.cookies?.[name];
}
