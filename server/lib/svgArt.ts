/** Generated manga pages as small SVG documents, the title text escaped. */
import { escapeXml, hash32 } from './text';

export interface ArtText {
  /** Seeds the colours, so each title keeps its own. */
  key: string;
  title: string;
  /**
   * When given, pageSvg puts it before the page count, as in "Capítulo 1 — Página 2 de 10".
   */
  caption?: string;
}

/** Splits a title into at most `maxLines` lines of at most `width` characters, "…" when cut. */
export function wrapTitle(title: string, width: number, maxLines: number): string[] {
  // Lengths and cuts go by code point, so a character stored as a surrogate pair counts once and
  // is never split in half.
  const length = (text: string) => Array.from(text).length;
  const cut = (text: string, n: number) => Array.from(text).slice(0, n).join('');
  let truncated = false;
  const words = title
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map((w) => {
      // Cutting long words first guarantees that each word fits a line alone, so the loop below
      // never pushes an empty line.
      if (length(w) <= width) return w;
      truncated = true;
      return cut(w, width);
    });
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (length(candidate) <= width) {
      line = candidate;
      continue;
    }
    lines.push(line);
    line = word;
    // A word is still waiting when the last allowed line fills up, so text is lost. The pending
    // word is cleared to keep it from being added after the loop.
    if (lines.length === maxLines) {
      truncated = true;
      line = '';
      break;
    }
  }
  if (line) lines.push(line);
  const last = lines.at(-1);
  if (truncated && last !== undefined) {
    // The ellipsis stays within the width: it is appended when there is room and otherwise
    // replaces the last character. wrapTitle('um dois tres', 4, 2) gives 'um' and 'doi…'. A blank
    // title has no last line and returns an empty list.
    lines[lines.length - 1] = `${length(last) < width ? last : cut(last, width - 1)}…`;
  }
  return lines;
}

function palette(key: string): [string, string] {
  const h = hash32(key);
  const hue = h % 360;
  // The second hue lies 50 to 129 degrees past the first, wrapped at 360, so the two always
  // differ. A hash of 1000 gives hues 280 and 331.
  return [`hsl(${hue}, 62%, 42%)`, `hsl(${(hue + 50 + ((h >>> 9) % 80)) % 360}, 70%, 18%)`];
}

function textBlock(
  lines: string[],
  x: number,
  y: number,
  size: number,
  anchor: 'middle' | 'start',
): string {
  // dy is relative to the previous line, so the first is 0 and the others add 1.2 times the size,
  // 48 for size 40. Repeating x brings each line back to the same anchor.
  const spans = lines
    .map(
      (line, i) =>
        `<tspan x="${x}" dy="${i === 0 ? 0 : Math.round(size * 1.2)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff" text-anchor="${anchor}">${spans}</text>`;
}

/**
 * The body is inserted as it is, so callers must escape their text first, as textBlock and caption
 * do.
 */
function document(width: number, height: number, key: string, body: string): string {
  const [from, to] = palette(key);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${body}</svg>`
  );
}

function caption(
  text: string | undefined,
  x: number,
  y: number,
  size: number,
  anchor: 'middle' | 'start',
): string {
  if (!text) return '';
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="#ffffffb3" text-anchor="${anchor}">${escapeXml(text)}</text>`;
}

export function pageSvg(
  { key, title, caption: label }: ArtText,
  page: number,
  total: number,
): string {
  const lines = wrapTitle(title, 22, 3);
  const panels =
    `<rect x="60" y="160" width="680" height="420" rx="12" fill="#ffffff1f" stroke="#fff" stroke-width="4"/>` +
    `<rect x="60" y="620" width="320" height="420" rx="12" fill="#ffffff14" stroke="#fff" stroke-width="4"/>` +
    `<rect x="420" y="620" width="320" height="420" rx="12" fill="#ffffff29" stroke="#fff" stroke-width="4"/>`;
  // The page number is part of the seed, so colours can change from page to page while the same
  // page keeps its own on every call.
  return document(
    800,
    1200,
    `${key}:${page}`,
    panels +
      textBlock(lines, 400, 90, 40, 'middle') +
      `<text x="400" y="400" font-family="sans-serif" font-weight="700" font-size="120" fill="#fff" text-anchor="middle">${page}</text>` +
      caption(`${label ? `${label} — ` : ''}Página ${page} de ${total}`, 400, 1130, 30, 'middle'),
  );
}
