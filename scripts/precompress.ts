/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a build, so the server
 * sends the smallest one a browser accepts without compressing on every request. Media and
 * images are left alone: they are compressed already.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { MIN_COMPRESS_BYTES, PRECOMPRESSED_EXTENSIONS } from '../server/lib/compressible';

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the text files under `dir`; returns the files it wrote. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const file of [...filesUnder(dir)]) {
    if (!PRECOMPRESSED_EXTENSIONS.has(extname(file).toLowerCase())) continue;
    if (statSync(file).size < MIN_COMPRESS_BYTES) continue;
    const raw = readFileSync(file);
    const copies: Array<[string, Buffer]> = [
      [
        '.br',
        brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ],
      ['.gz', gzipSync(raw, { level: 9 })],
    ];
    for (const [suffix, body] of copies) {
      // A copy no smaller than the file would only cost the browser a decode.
      if (body.length >= raw.length) continue;
      writeFileSync(file + suffix, body);
      written.push(file + suffix);
    }
  }
  return written;
}
