/*
 * Checks the configuration `hlsConfig` builds and the text of a fatal error, without loading any
 * stream. The cases read the returned object directly, and the request hook is run by hand on a
 * fake request that logs its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { fatalText, hlsConfig } from './hls';
import { loadPolicies } from './hlsPolicy';

/**
 * Both methods log into one array, so their order is checked too: a real request throws when a
 * header is set before `open`.
 */
function fakeXhr() {
  const calls: string[] = [];
  const xhr = {
    withCredentials: false,
    open: vi.fn((method: string, url: string) => calls.push(`open ${method} ${url}`)),
    setRequestHeader: vi.fn((name: string, value: string) => calls.push(`${name}: ${value}`)),
  };
  return { xhr: xhr as unknown as XMLHttpRequest, calls };
}

const ctx = () => ({ pageOrigin: 'http://127.0.0.1:4000', apiBase: '', token: 'tok' });

describe('hlsConfig', () => {
  it.each([
    [754, 754],
    [0, undefined],
  ])('start position %s: hls.js starts loading at %s', (startAt, expected) => {
    // At 0 the key is left out, not set to 0, so hls.js keeps its own default start.
    expect(hlsConfig({ tv: false, requestContext: ctx }, startAt).startPosition).toBe(expected);
  });

  it.each([
    [true, { maxBufferLength: 30, maxMaxBufferLength: 60, backBufferLength: 30 }],
    [false, {}],
  ])('TV %s: buffer limits', (tv, limits) => {
    const config = hlsConfig({ tv, requestContext: ctx });
    expect(config.lowLatencyMode).toBe(false);
    expect(config.enableWorker).toBe(true);
    expect(typeof config.workerPath).toBe('string');
    expect(config.fragLoadPolicy).toEqual(loadPolicies().fragLoadPolicy);
    expect(config.playlistLoadPolicy).toEqual(loadPolicies().playlistLoadPolicy);
    // Off TV, `limits` is empty, so each key must be absent from the configuration as well.
    for (const key of ['maxBufferLength', 'maxMaxBufferLength', 'backBufferLength'] as const)
      expect(config[key]).toBe((limits as Record<string, number>)[key]);
  });

  it.each([
    ['http://127.0.0.1:4000/api/v1/media/hls/seg0.ts', true, ['Authorization: Bearer tok']],
    ['http://127.0.0.1:4003/api/v1/cdn/hls/seg0.ts', false, []],
  ])('prepares %s', (url, credentials, headers) => {
    // The second address has another port, hence another origin than the page: it must get neither
    // cookies nor the token.
    const { xhr, calls } = fakeXhr();
    hlsConfig({ tv: false, requestContext: ctx }).xhrSetup!(xhr, url, {} as never);
    expect(calls).toEqual([`open GET ${url}`, ...headers]);
    expect(xhr.withCredentials).toBe(credentials);
  });

  it('writes fatal errors with their category and detail', () => {
    expect(fatalText({ type: 'networkError', details: 'manifestParsingError' } as never)).toBe(
      'Erro HLS (networkError): manifestParsingError',
    );
  });
});
