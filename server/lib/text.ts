/** Text rules shared by the catalog endpoints: folding for search, natural order, XML escaping. */

/** Lower case without diacritics, so "Coração" and "coracao" compare equal. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** True when every word of the query is found in the folded title. */
export function matchesQuery(foldedTitle: string, query: string): boolean {
  const words = foldText(query)
    .split(/\s+/)
    .filter((w) => w.length > 0);
  return words.length > 0 && words.every((w) => foldedTitle.includes(w));
}

const collator = new Intl.Collator('pt-BR', { numeric: true, sensitivity: 'base' });

/** Natural name order: "ep2" before "ep10", case and accents ignored, then a stable tie-break. */
export function naturalCompare(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Escapes text for XML content and attribute values; drops characters XML cannot hold. */
export function escapeXml(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}

/** 32-bit FNV-1a hash, for deterministic colours and picks. */
export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Today's date in UTC as YYYY-MM-DD, shifted by a number of days. */
export function isoDay(now: Date, offsetDays = 0): string {
  const d = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offsetDays),
  );
  return d.toISOString().slice(0, 10);
}
