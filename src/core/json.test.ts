/*
 * Checks that `readJson` returns the parsed value for valid JSON and undefined for a body that is
 * not JSON, is empty, is cut off or breaks while being read.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from './json';

describe('readJson', () => {
  it.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['an HTML page', '<!doctype html><p>erro</p>', undefined],
    ['an empty body', '', undefined],
    ['a cut-off body', '{"items":[{"id":', undefined],
  ])('%s', async (_name, body, expected) => {
    expect(await readJson(new Response(body))).toEqual(expected);
  });

  it('a body that fails while being read gives undefined', async () => {
    const stream = new ReadableStream({
      // The error comes during the read itself, so this covers a rejected body rather than a parse
      // failure.
      pull(controller) {
        controller.error(new Error('conexão perdida'));
      },
    });
    expect(await readJson(new Response(stream))).toBeUndefined();
  });
});
