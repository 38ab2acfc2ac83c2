/** Request logging that never writes a secret: tokens in addresses, bearer headers, cookies. */
import type { FastifyServerOptions } from 'fastify';

const REDACTED = '[oculto]';
/** Query parameters that hold a secret; only `session` today. */
const SECRET_PARAMS = /([?&](?:session)=)[^&#]*/gi;

/** The address with the value of every secret parameter replaced. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, `$1${REDACTED}`);
}

interface LoggedRequest {
  method?: string;
  url?: string;
  hostname?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

/** Fastify logger options: the level, serializers without secrets, and redaction as a backstop. */
export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: LoggedRequest) {
        return {
          method: request.method,
          url: redactUrl(String(request.url ?? '')),
          host: request.hostname,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        };
      },
    },
    // Anything that logs headers or a whole request object still loses these.
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
        'res.headers["set-cookie"]',
        'request.headers.authorization',
        'request.headers.cookie',
      ],
      censor: REDACTED,
    },
  };
}
