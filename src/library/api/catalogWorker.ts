/** Reads catalog replies off the page's thread and sends their series back in parts. */
import { catalogAnswerer, type CatalogMessage, type CatalogRequest } from './catalogParts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CatalogRequest>) => void) | null;
  postMessage(message: CatalogMessage): void;
};

const answer = catalogAnswerer((message) => scope.postMessage(message));
scope.onmessage = (event) => answer(event.data);
scope.postMessage({ kind: 'ready' });
