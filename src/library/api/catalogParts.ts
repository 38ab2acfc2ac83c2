/**
 * Reading a catalog reply's bytes into series, in parts: a shelf of a hundred thousand series is
 * some fifty megabytes of JSON, whose parse and record checks would hold the page for a second
 * on a TV box. The worker (catalogWorker.ts) reads it whole and sends the series back a slice at
 * a time; where no worker runs, the page reads it itself and checks the records in slices.
 */
import { asRecord, asRecordList } from '../../core/json';
import { mapInSlices, slicesOf } from '../../core/slices';
import { toCatalog, toScanStatus, toShelfSeries } from '../shelf/records';
import type { ScanStatus, ShelfSeries } from '../shelf/types';

/** Series per message, and per slice read on the page: each costs the page a few milliseconds. */
export const SERIES_PER_PART = 2000;

/** A reply's body on its way to the worker, a piece at a time as it arrives. */
export type CatalogRequest =
  | { id: number; kind: 'chunk'; bytes: ArrayBuffer }
  | { id: number; kind: 'done' }
  /** The body was cut off: the pieces so far are dropped. */
  | { id: number; kind: 'drop' };

export type CatalogMessage =
  | { kind: 'ready' }
  /**
   * A slice of checked series, as JSON: the page's own parse of it costs about half of a copy
   * made by the message itself, and shares short repeated texts as a copy does not.
   */
  | { id: number; kind: 'part'; json: string }
  | { id: number; kind: 'end'; scan: ScanStatus | undefined }
  | { id: number; kind: 'unreadable' };

/** The series of a part: the worker's own checked records. */
export function partSeries(message: { json: string }): ShelfSeries[] {
  return JSON.parse(message.json) as ShelfSeries[];
}

export interface ReadCatalog {
  series: ShelfSeries[];
  scan: ScanStatus | undefined;
}

/** The body as JSON, or undefined when it is not JSON (or not text). */
function parseBytes(bytes: ArrayBuffer): { body: unknown } | undefined {
  try {
    return { body: JSON.parse(new TextDecoder().decode(bytes)) as unknown };
  } catch {
    return undefined;
  }
}

/** The pieces of a body joined into one buffer. */
export function joinChunks(chunks: readonly ArrayBuffer[]): ArrayBuffer {
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(new Uint8Array(chunk), at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}

/**
 * The worker's side: gathers each reply's pieces and, once its body is whole, answers with the
 * series in parts of `size`. Returns the handler of the page's messages.
 */
export function catalogAnswerer(
  post: (message: CatalogMessage) => void,
  size = SERIES_PER_PART,
): (request: CatalogRequest) => void {
  const bodies = new Map<number, ArrayBuffer[]>();
  return (request) => {
    const { id } = request;
    if (request.kind === 'chunk') {
      const chunks = bodies.get(id);
      if (chunks) chunks.push(request.bytes);
      else bodies.set(id, [request.bytes]);
      return;
    }
    const chunks = bodies.get(id) ?? [];
    bodies.delete(id);
    if (request.kind === 'done') answerCatalog(id, joinChunks(chunks), post, size);
  };
}

/** One whole body's answer as messages: the series in parts of `size`, then the scan record. */
function answerCatalog(
  id: number,
  bytes: ArrayBuffer,
  post: (message: CatalogMessage) => void,
  size: number,
): void {
  const parsed = parseBytes(bytes);
  if (!parsed) {
    post({ id, kind: 'unreadable' });
    return;
  }
  const catalog = toCatalog(parsed.body);
  for (const series of slicesOf(catalog.series, size))
    post({ id, kind: 'part', json: JSON.stringify(series) });
  post({ id, kind: 'end', scan: catalog.scan });
}

/**
 * The page's own reading, where no worker runs: the same records as the worker's, the series
 * checked `size` at a time with `pause` between slices. Undefined when the body is not JSON.
 */
export async function readCatalogHere(
  bytes: ArrayBuffer,
  pause: () => Promise<void>,
  size = SERIES_PER_PART,
): Promise<ReadCatalog | undefined> {
  const parsed = parseBytes(bytes);
  if (!parsed) return undefined;
  const record = asRecord(parsed.body);
  const records = asRecordList(record.series);
  // The parse above was one task already; the checks start in the next.
  await pause();
  const series = await mapInSlices(records, size, toShelfSeries, pause);
  return { series, scan: toScanStatus(record.scan) };
}
