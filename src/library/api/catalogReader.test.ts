/*
 * Drives the catalog reader with streamed replies and a fake worker, and compares its results with
 * what `toCatalog` makes of the same data directly. The fake runs the real answerer behind timers,
 * so requests and answers cross as separate tasks, while its start mode decides whether and when
 * it breaks. The requests it records show what left the page, and a spied `pause` tells which side
 * did the reading: it runs when the page checks the records itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { UNUSABLE } from '../../core/result';
import { CATALOG_FIXTURE } from '../../test/catalogFixture';
import { toCatalog } from '../shelf/records';
import {
  catalogAnswerer,
  type CatalogMessage,
  type CatalogRequest,
  SERIES_PER_PART,
} from './catalogParts';
import { type CatalogWorker, createCatalogReader } from './catalogReader';

/**
 * 'fails midway' still reports ready and takes the chunks; its error comes once 'done' arrives.
 * The two other failures come before any body is handed over.
 */
type Start = 'runs' | 'fails to start' | 'throws' | 'fails midway';

/**
 * A worker that answers as the real one does (same answerer), a task later; it can fail to start
 * (an error event instead of "ready"), throw at construction, or fail after taking a body.
 */
function fakeWorker(start: Start) {
  const received: CatalogRequest[] = [];
  let terminated = false;
  const worker: CatalogWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      // Requests sent after `terminate` vanish without being recorded, so `received` holds what a
      // live worker got.
      if (terminated) return;
      // What is handed over leaves the page: the page keeps no copy.
      expect(transfer).toEqual(message.kind === 'chunk' ? [message.bytes] : []);
      received.push(message);
      if (start === 'fails midway' && message.kind === 'done') {
        setTimeout(() => worker.onerror?.(new Event('error')), 0);
        return;
      }
      // Timers of equal delay fire in the order they were set, so a reply's chunks reach the
      // answerer before its 'done'.
      setTimeout(() => answer(message), 0);
    },
    terminate() {
      terminated = true;
    },
  };
  const send = (data: CatalogMessage) => worker.onmessage?.(new MessageEvent('message', { data }));
  // Parts of two series make even a small catalog span several messages: five series come as parts
  // of 2, 2 and 1, then 'end'.
  const answer = catalogAnswerer(send, 2);
  const factory = vi.fn(() => {
    if (start === 'throws') throw new Error('SecurityError');
    // The reader sets `onmessage` and `onerror` after the factory returns. Sent at once, 'ready'
    // or the error would meet a null handler and be lost, and a read would wait forever for the
    // worker.
    setTimeout(() => {
      if (start === 'fails to start') worker.onerror?.(new Event('error'));
      else send({ kind: 'ready' });
    }, 0);
    return worker;
  });
  return { factory, received, isTerminated: () => terminated };
}

/** A reply whose body arrives in pieces of `piece` bytes. */
function reply(text: string, piece = 16): Response {
  const bytes = new TextEncoder().encode(text);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // `slice` gives each piece a buffer of its own, which can be transferred whole. A piece may
      // end inside a multi-byte character; that does no harm, as decoding waits until the pieces
      // are joined.
      for (let at = 0; at < bytes.length; at += piece)
        controller.enqueue(bytes.slice(at, at + piece));
      controller.close();
    },
  });
  return new Response(stream);
}

/** A reply whose body breaks off after its first piece. */
function cutOff(text: string): Response {
  let pulls = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Erroring a stream throws away what is still queued, so the break waits for the second
      // pull, when the first piece has been taken.
      if (pulls++ === 0) controller.enqueue(new TextEncoder().encode(text));
      else controller.error(new TypeError('network error'));
    },
  });
  return new Response(stream);
}

const body = JSON.stringify(CATALOG_FIXTURE);
const expected = toCatalog(CATALOG_FIXTURE);

describe('the catalog reader', () => {
  it('hands the body to the worker piece by piece and gathers its parts into the same records', async () => {
    const worker = fakeWorker('runs');
    const pause = vi.fn(async () => {});
    const read = createCatalogReader(worker.factory, pause);
    expect(await read(reply(body))).toEqual(expected);
    const chunks = worker.received.filter((m) => m.kind === 'chunk');
    // Counted in encoded bytes, not characters, since an accented letter takes two: 40 bytes in
    // pieces of 16 make 3 chunks.
    expect(chunks.length).toBe(Math.ceil(new TextEncoder().encode(body).length / 16));
    expect(worker.received.at(-1)?.kind).toBe('done');
    // The page itself checked nothing.
    expect(pause).not.toHaveBeenCalled();
  });

  it('starts one worker for every reply, and keeps replies read at once apart', async () => {
    const worker = fakeWorker('runs');
    const read = createCatalogReader(worker.factory, async () => {});
    const other = { series: [{ id: 'drive' }] };
    // Both reads wait for the same worker and then post their chunks in turn, so just the request
    // id keeps the two bodies apart.
    const [first, second] = await Promise.all([
      read(reply(body, 7)),
      read(reply(JSON.stringify(other), 5)),
    ]);
    expect(first).toEqual(expected);
    expect(second).toEqual(toCatalog(other));
    expect(worker.factory).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Start | null]>([
    ['no worker in the browser', null],
    ['a worker that cannot start', 'fails to start'],
    ['a worker the browser refuses', 'throws'],
  ])('with %s, the page reads the body itself in slices, every time', async (_name, start) => {
    const worker = start ? fakeWorker(start) : null;
    const pause = vi.fn(async () => {});
    const read = createCatalogReader(worker?.factory ?? null, pause);
    expect(await read(reply(body))).toEqual(expected);
    // The second read shows that the failure is remembered: the page reads again and the factory
    // is not called anew.
    expect(await read(reply(body))).toEqual(expected);
    expect(pause).toHaveBeenCalled();
    // Nothing was handed to a worker that could not take it.
    expect(worker?.received ?? []).toEqual([]);
    if (worker) expect(worker.factory).toHaveBeenCalledTimes(1);
  });

  it('reads a large catalog on the page in slices of the part size', async () => {
    // 4001 series make slices of 2000, 2000 and 1, so the last one is a partial slice.
    const many = { series: Array.from({ length: SERIES_PER_PART * 2 + 1 }, (_, i) => ({ id: i })) };
    const pause = vi.fn(async () => {});
    const read = createCatalogReader(null, pause);
    const result = await read(reply(JSON.stringify(many), 64 * 1024));
    expect(result).toEqual(toCatalog(many));
    // One after the parse, one between each two of the three slices.
    expect(pause).toHaveBeenCalledTimes(3);
  });

  it('answers unusable when the worker fails with a body, then reads on the page', async () => {
    const worker = fakeWorker('fails midway');
    const read = createCatalogReader(worker.factory, async () => {});
    expect(await read(reply(body))).toBe(UNUSABLE);
    expect(worker.isTerminated()).toBe(true);
    // The failure marked the worker as broken, so this reply goes straight to the page's own
    // reading.
    expect(await read(reply(body))).toEqual(expected);
  });

  it.each<[string, Start | null]>([
    ['the worker', 'runs'],
    ['the page', null],
  ])('answers unusable for a body that is not JSON read by %s', async (_name, start) => {
    const read = createCatalogReader(start ? fakeWorker(start).factory : null, async () => {});
    // The worker reports 'unreadable' and the page's reading gives undefined; the reader turns
    // both into the same UNUSABLE.
    expect(await read(reply('<!doctype html><p>erro</p>'))).toBe(UNUSABLE);
  });

  it('rejects a body cut off on the way and tells the worker to drop its pieces', async () => {
    const worker = fakeWorker('runs');
    const read = createCatalogReader(worker.factory, async () => {});
    await expect(read(cutOff(body.slice(0, 40)))).rejects.toThrow('network error');
    expect(worker.received.map((m) => m.kind)).toEqual(['chunk', 'drop']);
    // The worker is still fine for the next reply.
    expect(await read(reply(body))).toEqual(expected);
  });
});
