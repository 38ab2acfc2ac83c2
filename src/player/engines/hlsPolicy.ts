/**
 * How hls.js retries and when a failed load ends the option. hls.js on its own keeps trying a
 * segment that answers 404 for about half a minute (it parks the only rendition and tries it
 * again) and waits 10 s for each silent request; a person at the screen sees a spinner all
 * that time. Here an answer of the 4xx kind ends the option at once, and silence and server
 * errors get a few quick retries, ten seconds at most in all.
 */
import type { ErrorData, HlsConfig, LoaderConfig, LoaderResponse, RetryConfig } from 'hls.js';

/** Wait for the first byte of a playlist, key or segment before that try counts as timed out. */
export const FIRST_BYTE_TIMEOUT_MS = 4000;
/** A playlist or a key is small: its whole transfer gets little more than its first byte. */
export const SMALL_LOAD_TIMEOUT_MS = 4500;
/** A segment that is arriving is not a failure: a slow link gets the library's own allowance. */
export const SEGMENT_LOAD_TIMEOUT_MS = 120_000;
/** One more try after a time-out. */
export const TIMEOUT_RETRIES = 1;
/** Tries again after a server error, waiting 0.5 s, 1 s, then 2 s. */
export const ERROR_RETRIES = 3;
export const ERROR_RETRY_DELAY_MS = 500;
export const ERROR_RETRY_MAX_DELAY_MS = 2000;

/** An answer that trying again will not change. */
export function isClientError(code: number | undefined): boolean {
  return typeof code === 'number' && code >= 400 && code <= 499;
}

/** Never a retry for a 4xx answer; otherwise hls.js's own count and kind rules. */
export const retryUnlessClientError: NonNullable<RetryConfig['shouldRetry']> = (
  _config: RetryConfig | null | undefined,
  _count: number,
  _isTimeout: boolean,
  response: LoaderResponse | undefined,
  retry: boolean,
) => retry && !isClientError(response?.code);

const ERROR_RETRY: RetryConfig = {
  maxNumRetry: ERROR_RETRIES,
  retryDelayMs: ERROR_RETRY_DELAY_MS,
  maxRetryDelayMs: ERROR_RETRY_MAX_DELAY_MS,
  backoff: 'exponential',
  shouldRetry: retryUnlessClientError,
};

const TIMEOUT_RETRY: RetryConfig = {
  maxNumRetry: TIMEOUT_RETRIES,
  retryDelayMs: 0,
  maxRetryDelayMs: 0,
};

function policy(maxLoadTimeMs: number): { default: LoaderConfig } {
  return {
    default: {
      maxTimeToFirstByteMs: FIRST_BYTE_TIMEOUT_MS,
      maxLoadTimeMs,
      timeoutRetry: TIMEOUT_RETRY,
      errorRetry: ERROR_RETRY,
    },
  };
}

type PolicyKey = 'manifestLoadPolicy' | 'playlistLoadPolicy' | 'keyLoadPolicy' | 'fragLoadPolicy';

/** The load policies for the playlists, keys and segments. */
export function loadPolicies(): Pick<HlsConfig, PolicyKey> {
  return {
    manifestLoadPolicy: policy(SMALL_LOAD_TIMEOUT_MS),
    playlistLoadPolicy: policy(SMALL_LOAD_TIMEOUT_MS),
    keyLoadPolicy: policy(SMALL_LOAD_TIMEOUT_MS),
    fragLoadPolicy: policy(SEGMENT_LOAD_TIMEOUT_MS),
  };
}

/** The waits, in ms, before each retry of a request that keeps meeting server errors. */
export function errorRetryDelays(config: RetryConfig = ERROR_RETRY): number[] {
  return Array.from({ length: config.maxNumRetry }, (_, count) =>
    Math.min(
      (config.backoff === 'linear' ? 1 : 2 ** count) * config.retryDelayMs,
      config.maxRetryDelayMs,
    ),
  );
}

/** Loads whose 4xx answer leaves nothing to play: the playlists, a key, a segment. */
const PLAYBACK_LOADS = new Set<string>([
  'manifestLoadError',
  'levelLoadError',
  'audioTrackLoadError',
  'keyLoadError',
  'fragLoadError',
]);

/** Whether this error ends the option: fatal to hls.js, or a 4xx on what playback needs. */
export function endsPlayback(
  data: Pick<ErrorData, 'fatal' | 'details'> & { response?: { code?: number } },
): boolean {
  if (data.fatal) return true;
  return PLAYBACK_LOADS.has(String(data.details)) && isClientError(data.response?.code);
}
