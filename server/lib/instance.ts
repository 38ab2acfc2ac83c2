/** A Fastify instance as every listener of the server starts: its logger, limits and error answers. */
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { ServerConfig } from '../config';
import { errorBody, MSG } from './errors';
import { loggerOptions } from './logging';
import { COMMON_HEADERS } from './security';
import { invalidField } from './validation';

const BODY_LIMIT_BYTES = 1024 * 1024;

function clientMessage(status: number): string {
  if (status === 404) return MSG.notFound;
  if (status === 413) return MSG.tooLarge;
  return MSG.badRequest;
}

/** Errors answer with a short Portuguese text; details stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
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

export function newInstance(
  config: ServerConfig,
  logStream?: NodeJS.WritableStream,
): FastifyInstance {
  return Fastify({
    frameworkErrors,
    logger: config.logLevel ? loggerOptions(config.logLevel, logStream) : false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Report the socket's own address; the server sits on loopback or a home network.
    trustProxy: false,
  });
}
