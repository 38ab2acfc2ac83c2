/**
 * Which of the build's files get brotli and gzip copies beside them. The build writes the copies
 * and the server marks those answers as varying with Accept-Encoding, so both read this one list.
 */
export const PRECOMPRESSED_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.vtt',
]);

/** Below this, a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
