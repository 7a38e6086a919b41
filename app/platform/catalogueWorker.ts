// The catalogue check's own thread: a Web Worker that reads the part list itself (through the
// service worker's cache when offline), pictures it and compares it with the kept picture, off
// the screen's thread and apart from the search's.
import { type CheckRequest, checkCatalogue, pictureBuffers } from '../engine/catalogue/catalogueCheck';

/** What the worker is sent: where the part list is, and what to check it against. */
export interface CatalogueWorkerRequest extends CheckRequest {
  url: string;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<CatalogueWorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = async (event) => {
  try {
    const response = await fetch(event.data.url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const reply = checkCatalogue(await response.text(), event.data);
    scope.postMessage({ ok: true, reply }, reply.picture ? pictureBuffers(reply.picture) : []);
  } catch (error) {
    scope.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
