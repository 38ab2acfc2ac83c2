/**
 * Reads catalog replies off the page's thread where a worker starts (see catalogParts.ts).
 * The request itself stays with the page's request layer; only its body goes to the worker, a
 * piece at a time as it arrives (gathering fifty megabytes into one buffer on the page costs a
 * long task of its own), and only once the worker said it runs, so a worker that cannot start
 * never takes them. Without a worker, or once it failed, the page reads the body itself in slices.
 */
import { UNUSABLE } from '../../core/result';
import {
  type CatalogMessage,
  type CatalogRequest,
  type ReadCatalog,
  partSeries,
  readCatalogHere,
} from './catalogParts';

/** What the reader needs of a worker; tests hand in a fake one. */
export interface CatalogWorker {
  onmessage: ((event: MessageEvent<CatalogMessage>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: CatalogRequest, transfer: Transferable[]): void;
  terminate(): void;
}

interface Pending {
  resolve(catalog: ReadCatalog | typeof UNUSABLE): void;
  series: ReadCatalog['series'];
}

/** Reads a success answer's body; rejects when the body is cut off on the way. */
export type CatalogBodyReader = (response: Response) => Promise<ReadCatalog | typeof UNUSABLE>;

/**
 * A reader of catalog bytes, its worker started at once. `startWorker` is null where the
 * browser has no workers; `pause` yields to the page between the slices it reads itself.
 */
export function createCatalogReader(
  startWorker: (() => CatalogWorker) | null,
  pause: () => Promise<void>,
): CatalogBodyReader {
  let worker: Promise<CatalogWorker | null> | null = null;
  let broken = startWorker === null;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const here = async (response: Response) =>
    (await readCatalogHere(await response.arrayBuffer(), pause)) ?? UNUSABLE;

  const start = (): Promise<CatalogWorker | null> =>
    new Promise((ready) => {
      let w: CatalogWorker;
      try {
        w = startWorker!();
      } catch {
        broken = true;
        ready(null);
        return;
      }
      w.onmessage = (event) => {
        const message = event.data;
        if (message.kind === 'ready') {
          ready(w);
          return;
        }
        const p = pending.get(message.id);
        if (!p) return;
        if (message.kind === 'part') {
          for (const series of partSeries(message)) p.series.push(series);
          return;
        }
        pending.delete(message.id);
        p.resolve(message.kind === 'end' ? { series: p.series, scan: message.scan } : UNUSABLE);
      };
      // A worker that cannot start (a script blocked or missing) leaves the reading to the page;
      // one that fails midway has the bytes it was given, so those replies read as unusable.
      w.onerror = () => {
        broken = true;
        w.terminate();
        ready(null);
        const waiting = [...pending.values()];
        pending.clear();
        for (const p of waiting) p.resolve(UNUSABLE);
      };
    });

  // Started with the reader, so it gets ready while the first reply is still on its way.
  if (!broken) worker = start();

  return async (response) => {
    const running = broken || !worker ? null : await worker;
    if (!running || !response.body) return here(response);
    const id = ++nextId;
    const answer = new Promise<ReadCatalog | typeof UNUSABLE>((resolve) => {
      pending.set(id, { resolve, series: [] });
    });
    const body = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await body.read();
        if (done) break;
        const bytes = ownBuffer(value);
        running.postMessage({ id, kind: 'chunk', bytes }, [bytes]);
      }
    } catch (error) {
      pending.delete(id);
      running.postMessage({ id, kind: 'drop' }, []);
      throw error;
    }
    running.postMessage({ id, kind: 'done' }, []);
    return answer;
  };
}

/** The chunk's bytes in a buffer of their own, which can be handed over whole. */
function ownBuffer(chunk: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = chunk;
  return buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength
    ? buffer
    : chunk.slice().buffer;
}
