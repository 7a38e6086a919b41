// The search session's own thread: a Web Worker that reads the part list, owns the session and
// answers the screen's requests in the order they come (see sessionProtocol). A part list given
// by its address is fetched here and read as its bytes arrive, so the page never holds its text.
import { createSessionHandler, type SessionRequest } from '../engine/cycle/sessionProtocol';
import { fetchPartList } from './partListFetch';

/** The parts of the worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SessionRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
const handler = createSessionHandler({ fetchList: fetchPartList });
const post = (message: unknown) => scope.postMessage(message);
scope.onmessage = async (event) => post(await handler.handle(event.data, post));
