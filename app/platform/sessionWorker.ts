// Starts the search session on a thread of its own, so that reading, filtering and counting a
// large part list leave the screen free to answer the user.
import type { SessionPort } from '../engine/cycle/sessionProtocol';
import { facility } from './facility';

/** The parts of a Web Worker used here. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/** A port over a worker: requests go as messages, replies come back as messages. */
export function workerPort(worker: WorkerLike): SessionPort {
  return {
    post(request) {
      worker.postMessage(request);
    },
    listen(receive, fail) {
      worker.onmessage = (event) => receive(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        fail(event.error ?? new Error(event.message || 'The search worker failed'));
      };
      worker.onmessageerror = () => fail(new Error('A reply of the search worker could not be read'));
    },
    close() {
      worker.terminate();
    },
  };
}

/** Starts a session thread and gives the port to it; `close()` on the port ends the thread. */
export type SessionStarter = () => SessionPort;

export const webSessionStarter: SessionStarter = () =>
  workerPort(new Worker(new URL('./searchWorker.ts', import.meta.url), { type: 'module', name: 'search' }));

const active = facility<SessionStarter>(webSessionStarter);

/** The port of a new session thread. */
export const startSessionWorker = (): SessionPort => active.get()();
export const setSessionStarter = active.set;
