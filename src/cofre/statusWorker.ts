/**
 * Reads a status reply off the page's thread: a ranking of a hundred thousand groups takes a
 * few hundred milliseconds to parse on a TV box, far too long a pause for the page. The reply
 * goes back in parts, its ranking a slice at a time, so no single message costs the page much.
 */
import { send } from './request';
import type { StatusMessage, StatusRequest } from './statusMessages';

/** Groups per message: a slice's copy into the page takes a few milliseconds. */
const GROUPS_PER_PART = 2000;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StatusRequest>) => void) | null;
  postMessage(message: StatusMessage): void;
};

scope.onmessage = (event) => {
  const { id, path } = event.data;
  send('GET', path).then(
    (reply) => {
      const { ranking, ...rest } = reply.body;
      if (!Array.isArray(ranking)) {
        scope.postMessage({ id, kind: 'whole', reply });
        return;
      }
      scope.postMessage({ id, kind: 'head', reply: { ...reply, body: rest } });
      for (let at = 0; at < ranking.length; at += GROUPS_PER_PART)
        scope.postMessage({ id, kind: 'part', groups: ranking.slice(at, at + GROUPS_PER_PART) });
      scope.postMessage({ id, kind: 'end' });
    },
    () => scope.postMessage({ id, kind: 'failed' }),
  );
};
