// The search session's own thread: a Web Worker that reads the part list, owns the session and
// answers the screen's requests in the order they come (see sessionProtocol).
import { createSessionHandler, type SessionRequest } from '../engine/cycle/sessionProtocol';

/** The parts of the worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SessionRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const handler = createSessionHandler();
scope.onmessage = (event) => scope.postMessage(handler.handle(event.data));
