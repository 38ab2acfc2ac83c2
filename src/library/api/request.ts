/** The library's request helpers: every request goes through core's `request`. */
import { type ApiRequestOptions, jsonBody } from '../../core/api';
import {
  type ApiResult,
  type Parse,
  type ReadBody,
  readAnswer,
  request,
  requestWith,
} from '../../core/result';

export { answerBody, isSuccess } from '../../core/result';

/** An answered or failed request, its body read as JSON. */
export type Reply = ApiResult<unknown>;

export function send<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
  parse?: Parse<T>,
): Promise<ApiResult<T>> {
  return request(path, options, parse);
}

export function get<T = unknown>(
  path: string,
  signal?: AbortSignal,
  parse?: Parse<T>,
): Promise<ApiResult<T>> {
  return send(path, { signal }, parse);
}

export function post<T = unknown>(
  path: string,
  body?: unknown,
  signal?: AbortSignal,
  parse?: Parse<T>,
): Promise<ApiResult<T>> {
  const options: ApiRequestOptions =
    body === undefined ? { method: 'POST', signal } : { method: 'POST', signal, ...jsonBody(body) };
  return send(path, options, parse);
}

/** A GET whose success body `readBody` reads itself (a reply too large for the usual parse). */
export function getWith<T>(
  path: string,
  signal: AbortSignal | undefined,
  readBody: ReadBody<T>,
): Promise<ApiResult<T>> {
  return requestWith(path, { signal }, (response) => readAnswer(response, readBody));
}

/** A successful reply whose body is JSON. */
export function isOkJson(reply: Reply): reply is Extract<Reply, { kind: 'ok' }> {
  return reply.kind === 'ok';
}
