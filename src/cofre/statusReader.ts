/**
 * GET of the status reply, read off the page's thread where the browser allows workers (see
 * statusWorker.ts); elsewhere, or once the worker cannot start, read as any other reply.
 */
import { send, type Reply } from './request';
import type { StatusMessage, StatusRequest } from './statusMessages';

interface Pending {
  resolve(reply: Reply): void;
  reject(error: Error): void;
  head?: Reply;
  groups: unknown[];
}

export function statusReader(path: string): () => Promise<Reply> {
  if (typeof Worker === 'undefined') return () => send('GET', path);
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const start = (): Worker => {
    const w = new Worker(new URL('./statusWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<StatusMessage>) => {
      const message = event.data;
      const p = pending.get(message.id);
      if (!p) return;
      if (message.kind === 'head') p.head = message.reply;
      else if (message.kind === 'part') p.groups.push(...message.groups);
      else {
        pending.delete(message.id);
        if (message.kind === 'failed') p.reject(new TypeError('Failed to fetch'));
        else if (message.kind === 'whole') p.resolve(message.reply);
        else if (p.head) p.resolve({ ...p.head, body: { ...p.head.body, ranking: p.groups } });
      }
    };
    // A worker that cannot start (a script blocked or missing) leaves the reading to the page.
    w.onerror = () => {
      broken = true;
      w.terminate();
      worker = null;
      const waiting = [...pending.values()];
      pending.clear();
      for (const p of waiting) send('GET', path).then(p.resolve, p.reject);
    };
    return w;
  };

  return () => {
    if (broken) return send('GET', path);
    worker ??= start();
    const id = ++nextId;
    return new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject, groups: [] });
      worker!.postMessage({ id, path } satisfies StatusRequest);
    });
  };
}
