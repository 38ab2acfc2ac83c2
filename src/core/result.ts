/**
 * The one outcome of a request to the backend. Every API module answers with it, so each
 * caller tells the four cases apart the same way.
 */
import { apiRequest, type ApiRequestOptions } from './api';
import { asText, isRecord } from './json';

export type ApiResult<T> =
  /** A success status and a body the module could read. */
  | { kind: 'ok'; status: number; value: T }
  /**
   * A failure status. `error` is the body's `error` text ('' when it has none), `body` the body
   * as JSON (undefined when it is not JSON) and `text` the body as it came.
   */
  | { kind: 'failed'; status: number; error: string; body: unknown; text: string }
  /** A success status whose body is not JSON, not the expected record, or was cut off. */
  | { kind: 'unreadable'; status: number }
  /** No answer: a network failure, a cancellation or a time-out. */
  | { kind: 'network' };

/** Marks a success body that the module cannot use: the result is `unreadable`. */
export const UNUSABLE: unique symbol = Symbol('unusable');
export type Parse<T> = (body: unknown) => T | typeof UNUSABLE;

const keepBody: Parse<unknown> = (body) => body;

function parseText(text: string): unknown {
  try {
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Reads a success answer's body into the module's value: UNUSABLE, or a rejection, when it
 * cannot. A module reads its body this way when JSON through `parse` will not do (a reply too
 * large to parse on the page's thread).
 */
export type ReadBody<T> = (response: Response) => Promise<T | typeof UNUSABLE>;

/** Reads an answer that came: the body as JSON through `parse`, or the failure it carries. */
export function readResult<T>(response: Response, parse: Parse<T>): Promise<ApiResult<T>> {
  return readAnswer(response, async (answer) => {
    let body: unknown;
    try {
      // Parsed by the browser from the body as received, without a separate text step.
      body = (await answer.json()) as unknown;
    } catch {
      return UNUSABLE;
    }
    return parse(body);
  });
}

/** Reads an answer that came: the success body through `readBody`, or the failure it carries. */
export async function readAnswer<T>(
  response: Response,
  readBody: ReadBody<T>,
): Promise<ApiResult<T>> {
  const status = response.status;
  if (!response.ok) {
    let text = '';
    try {
      text = await response.text();
    } catch {
      // A failure body cut off on the way: a failure without text.
    }
    const body = parseText(text);
    const error = isRecord(body) ? asText(body.error).trim() : '';
    return { kind: 'failed', status, error, body, text };
  }
  let value: T | typeof UNUSABLE;
  try {
    value = await readBody(response);
  } catch {
    // A body cut off, or a reader that trips over a record it did not expect: nothing usable came.
    value = UNUSABLE;
  }
  return value === UNUSABLE ? { kind: 'unreadable', status } : { kind: 'ok', status, value };
}

/**
 * Sends a request through `apiRequest` and reads its answer; never rejects. Without `parse`
 * the value is the body as JSON.
 */
export function request<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
  parse: Parse<T> = keepBody as Parse<T>,
): Promise<ApiResult<T>> {
  return requestWith(path, options, (response) => readResult(response, parse));
}

/** Sends a request through `apiRequest` and reads its answer with `read`; never rejects. */
export async function requestWith<T>(
  path: string,
  options: ApiRequestOptions,
  read: (response: Response) => Promise<ApiResult<T>>,
): Promise<ApiResult<T>> {
  let response: Response;
  try {
    response = await apiRequest(path, options);
  } catch {
    return { kind: 'network' };
  }
  return read(response);
}

/** The body as JSON whatever the status; undefined when there was none or it was not JSON. */
export function answerBody(result: ApiResult<unknown>): unknown {
  if (result.kind === 'ok') return result.value;
  return result.kind === 'failed' ? result.body : undefined;
}

/** The server answered with a success status, whether or not its body could be read. */
export function isSuccess(result: ApiResult<unknown>): boolean {
  return result.kind === 'ok' || result.kind === 'unreadable';
}

/** The text a screen shows for a result that is not `ok`: the server's `error`, else its own. */
export function failureText(result: ApiResult<unknown>, fallback: string): string {
  return result.kind === 'failed' && result.error ? result.error : fallback;
}

/** Only a JSON object is usable: anything else reads as `unreadable`. */
export function recordOnly<T>(parse: (body: Record<string, unknown>) => T): Parse<T> {
  return (body) => (isRecord(body) ? parse(body) : UNUSABLE);
}
