/*
 * Pins down which ApiResult kind each sort of answer ends in. The request cases set one reply for
 * a path through fakeBackend and compare the whole result; the broken-body cases hand readResult a
 * Response built on the spot. The last group skips the transport and feeds ready-made results to
 * failureText and answerBody.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend, json, type Reply } from '../test/fakeBackend';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './api';
import {
  type ApiResult,
  type Parse,
  answerBody,
  failureText,
  readResult,
  recordOnly,
  request,
} from './result';

/**
 * The inner parse returns its input, so only recordOnly's own check can refuse a body.
 */
const asRecord = recordOnly((body) => body);

describe('request', () => {
  // Only `error` is trimmed: `body` and `text` keep the spaces as sent. An empty success is
  // unreadable because json() rejects on empty text.
  it.each<[string, Reply, ApiResult<unknown>]>([
    ['a JSON object', json({ a: 1 }), { kind: 'ok', status: 200, value: { a: 1 } }],
    ['a JSON list', json([1, 2], 201), { kind: 'ok', status: 201, value: [1, 2] }],
    ['an HTML page', { status: 200, raw: '<!doctype html>' }, { kind: 'unreadable', status: 200 }],
    ['an empty success', { status: 200, raw: '' }, { kind: 'unreadable', status: 200 }],
    [
      'a cut-off body',
      { status: 200, raw: '{"items":[{"id":' },
      { kind: 'unreadable', status: 200 },
    ],
    [
      'a failure with an error',
      json({ error: ' Chave inválida ' }, 400),
      {
        kind: 'failed',
        status: 400,
        error: 'Chave inválida',
        body: { error: ' Chave inválida ' },
        text: '{"error":" Chave inválida "}',
      },
    ],
    [
      'a failure without one',
      json({}, 500),
      { kind: 'failed', status: 500, error: '', body: {}, text: '{}' },
    ],
    [
      'a failure that is not JSON',
      { status: 502, raw: 'Bad gateway' },
      { kind: 'failed', status: 502, error: '', body: undefined, text: 'Bad gateway' },
    ],
    ['a dropped connection', 'network', { kind: 'network' }],
  ])('%s', async (_name, reply, expected) => {
    fakeBackend({ '/api/v1/x': reply });
    expect(await request('/api/v1/x')).toEqual(expected);
  });

  // The reply [1] is valid JSON, so the outcome hangs on the parse: recordOnly answers UNUSABLE
  // for a list, and readAnswer catches the throw.
  it.each<[string, Parse<unknown>]>([
    ['refuses', asRecord],
    [
      'throws on',
      () => {
        throw new TypeError('inesperado');
      },
    ],
  ])('a success the module %s is unreadable', async (_name, parse) => {
    fakeBackend({ '/api/v1/x': json([1]) });
    expect(await request('/api/v1/x', {}, parse)).toEqual({ kind: 'unreadable', status: 200 });
  });

  it.each([
    ['a success', 200, { kind: 'unreadable', status: 200 }],
    ['a failure', 500, { kind: 'failed', status: 500, error: '', body: undefined, text: '' }],
  ])('%s whose body breaks off while read', async (_name, status, expected) => {
    // Errors on the first pull, when the status is already known: json() rejects for 200, and for
    // 500 the text stays ''.
    const stream = new ReadableStream({
      pull(controller) {
        controller.error(new Error('conexão perdida'));
      },
    });
    expect(await readResult(new Response(stream, { status }), (body) => body)).toEqual(expected);
  });

  it('no answer ends as a network failure after the time-out, not before', async () => {
    // Set before the request, so its time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    fakeBackend({ '/api/v1/x': 'hang' });
    let result: ApiResult<unknown> | undefined;
    // Not awaited: the promise settles only once the clock below is advanced.
    void request('/api/v1/x').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'network' });
  });
});

describe('reading a result', () => {
  // The extra `authenticated` field shows that answerBody returns the whole body, not just its
  // error.
  const failed = (error: string): ApiResult<unknown> => ({
    kind: 'failed',
    status: 500,
    error,
    body: { error, authenticated: false },
    text: '',
  });

  it.each<[string, ApiResult<unknown>, string, unknown]>([
    ['ok', { kind: 'ok', status: 200, value: { a: 1 } }, 'padrão', { a: 1 }],
    ['failed with text', failed('Falhou'), 'Falhou', { error: 'Falhou', authenticated: false }],
    ['failed without text', failed(''), 'padrão', { error: '', authenticated: false }],
    ['unreadable', { kind: 'unreadable', status: 200 }, 'padrão', undefined],
    ['network', { kind: 'network' }, 'padrão', undefined],
  ])('%s: the text shown and the body', (_name, result, text, body) => {
    expect(failureText(result, 'padrão')).toBe(text);
    expect(answerBody(result)).toEqual(body);
  });
});
