/*
 * Checks the rules that decide when an HLS load is tried again and when its error ends the option.
 * The functions are called directly with hand-made errors and answers, and the time limits are
 * computed from the policies instead of being waited for.
 */
import { describe, expect, it } from 'vitest';
import {
  endsPlayback,
  errorRetryDelays,
  loadPolicies,
  retryUnlessClientError,
  TIMEOUT_RETRIES,
} from './hlsPolicy';

describe('endsPlayback', () => {
  // Besides fatal errors, only a 4xx on a load that playback needs may end the option. The
  // subtitle case has a 404 too, but its detail is not in that set, so the video goes on.
  it.each([
    ['a fatal error', { fatal: true, details: 'manifestParsingError' }, true],
    [
      'a segment answering 404',
      { fatal: false, details: 'fragLoadError', response: { code: 404 } },
      true,
    ],
    [
      'a playlist answering 403',
      { fatal: false, details: 'levelLoadError', response: { code: 403 } },
      true,
    ],
    [
      'a key answering 401',
      { fatal: false, details: 'keyLoadError', response: { code: 401 } },
      true,
    ],
    [
      'a segment answering 503 (retried)',
      { fatal: false, details: 'fragLoadError', response: { code: 503 } },
      false,
    ],
    ['a segment timing out (retried)', { fatal: false, details: 'fragLoadTimeOut' }, false],
    [
      'a missing subtitle track',
      { fatal: false, details: 'subtitleTrackLoadError', response: { code: 404 } },
      false,
    ],
    ['a buffer stall', { fatal: false, details: 'bufferStalledError' }, false],
  ])('%s: %s', (_case, data, ends) => {
    expect(endsPlayback(data as never)).toBe(ends);
  });
});

describe('retries', () => {
  it.each([
    [404, true, false],
    [410, true, false],
    [500, true, true],
    [503, true, true],
    [503, false, false],
    [undefined, true, true],
  ])('an answer %s, hls.js would retry: %s, retried: %s', (code, wouldRetry, retried) => {
    // No code means no answer arrived, so the same check also passes `true` as the time-out flag.
    const response = code === undefined ? undefined : { url: '/s.ts', data: '', code };
    expect(retryUnlessClientError(null, 0, code === undefined, response, wouldRetry)).toBe(retried);
  });

  const policies = Object.entries(loadPolicies());

  it.each(policies)('%s: silence and server errors end within 10 s', (_name, policy) => {
    const { maxTimeToFirstByteMs, errorRetry, timeoutRetry } = policy.default;
    expect(timeoutRetry?.maxNumRetry).toBe(TIMEOUT_RETRIES);
    // One retry makes two tries: 4000 ms × 2 = 8000 ms of silence.
    expect(maxTimeToFirstByteMs * (1 + TIMEOUT_RETRIES)).toBeLessThanOrEqual(10_000);
    const waits = errorRetryDelays(errorRetry!);
    // The waits add up to 500 + 1000 + 2000 = 3500 ms; the time the requests themselves take is
    // not counted.
    expect(waits.reduce((sum, ms) => sum + ms, 0)).toBeLessThanOrEqual(10_000);
    expect(errorRetry!.shouldRetry).toBe(retryUnlessClientError);
  });

  it('backs off 0.5 s, 1 s, then 2 s', () => {
    // Each wait is 500 ms × 2^count, capped at 2000 ms, so the third one just reaches the cap.
    expect(errorRetryDelays()).toEqual([500, 1000, 2000]);
  });
});
