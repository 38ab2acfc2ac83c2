/** The library's one way of talking to the server: every request goes through core's `request`. */
import { type ApiRequestOptions, jsonBody } from '../../core/api';
import { type ApiResult, request } from '../../core/result';

export { answerBody, isSuccess } from '../../core/result';

/** An answered or failed request, its body read as JSON. */
export type Reply = ApiResult<unknown>;

export function send(path: string, options: ApiRequestOptions = {}): Promise<Reply> {
  return request(path, options);
}

export function get(path: string, signal?: AbortSignal): Promise<Reply> {
  return send(path, { signal });
}

export function post(path: string, body?: unknown): Promise<Reply> {
  return send(
    path,
    body === undefined ? { method: 'POST' } : { method: 'POST', ...jsonBody(body) },
  );
}

/** A successful reply whose body is JSON. */
export function isOkJson(reply: Reply): reply is Extract<Reply, { kind: 'ok' }> {
  return reply.kind === 'ok';
}
