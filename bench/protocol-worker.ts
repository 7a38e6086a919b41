// The session's handler in a worker thread, for bench/protocol.ts (as app/platform/searchWorker.ts
// runs it in a Web Worker).
import { parentPort } from 'node:worker_threads';
import { createSessionHandler, type SessionRequest } from '../app/engine/cycle/sessionProtocol';

const handler = createSessionHandler();
parentPort!.on('message', async (request: SessionRequest) => {
  parentPort!.postMessage(await handler.handle(request));
});
