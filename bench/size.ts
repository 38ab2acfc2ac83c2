/** Gzip size of the JS and CSS that a built page (index.html, cofre.html) loads before it shows. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeResult {
  files: string[];
  gzipBytes: number;
}

/** Follows a page's scripts, module preloads and style sheets (not lazy chunks). */
export function firstScreenSize(dist: string, page = 'index.html'): SizeResult {
  const html = readFileSync(join(dist, page), 'utf8');
  const refs = new Set<string>();
  const pattern = /<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g;
  for (const match of html.matchAll(pattern)) if (match[1]) refs.add(match[1]);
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
