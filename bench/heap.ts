// The JS heap of a page and of the workers it runs, through the DevTools protocol, for the
// benchmarks of large catalogues.
import type { CDPSession } from '@playwright/test';

/** The JS heap in use by the page and by each worker it runs, sampled together. */
export function heapSampler(cdp: CDPSession) {
  const workers = new Set<string>();
  const waiting = new Map<number, (used: number) => void>();
  let id = 0;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workers.add(event.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId) workers.delete(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize: number } };
    if (message.id === undefined || !waiting.has(message.id)) return;
    waiting.get(message.id)!(message.result?.usedSize ?? 0);
    waiting.delete(message.id);
  });
  const inWorker = (sessionId: string, method: string) =>
    new Promise<number>((resolve) => {
      const key = ++id;
      waiting.set(key, resolve);
      // A worker that has just gone answers nothing.
      setTimeout(() => waiting.delete(key) && resolve(0), 5000);
      void cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: key, method }) })
        .catch(() => resolve(0));
    });
  const workerHeap = (sessionId: string) => inWorker(sessionId, 'Runtime.getHeapUsage');
  return {
    start: () =>
      cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false }),
    /** Collects the garbage of the page and of every worker. */
    async collect() {
      await Promise.all([
        cdp.send('HeapProfiler.collectGarbage'),
        ...[...workers].map((sessionId) => inWorker(sessionId, 'HeapProfiler.collectGarbage')),
      ]);
    },
    async sample(): Promise<number> {
      const [page, ...others] = await Promise.all([
        cdp.send('Runtime.getHeapUsage').then((usage) => usage.usedSize),
        ...[...workers].map(workerHeap),
      ]);
      return others.reduce((sum, used) => sum + used, page);
    },
  };
}
