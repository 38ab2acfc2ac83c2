/** Defensive readers for backend records: a missing list is empty, a missing text is empty. */

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function asRecordList(value: unknown): JsonRecord[] {
  return asList(value).filter(isRecord);
}

/** The `error` text of a failure body, or the given default. */
export function errorText(body: unknown, fallback: string): string {
  const text = asText(asRecord(body).error).trim();
  return text || fallback;
}
