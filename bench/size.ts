/** Gzip size of the JS and CSS that index.html loads before the first screen. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeResult {
  files: string[];
  gzipBytes: number;
}

/** Follows index.html's scripts, module preloads and style sheets (not lazy chunks). */
export function firstScreenSize(dist: string): SizeResult {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = new Set<string>();
  const pattern = /<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g;
  for (const match of html.matchAll(pattern)) refs.add(match[1]);
  let gzipBytes = 0;
  const files: string[] = [];
  for (const ref of refs) {
    const path = join(dist, ref.replace(/^\//, ''));
    if (!existsSync(path)) continue;
    files.push(ref);
    gzipBytes += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return { files, gzipBytes };
}
