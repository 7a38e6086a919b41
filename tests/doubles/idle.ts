// The in-memory idle the tests put in place of the browser's.
import type { IdleScheduler } from '../../app/platform/idle';

/** A scheduler for tests that runs nothing until `flush()`; `waiting` counts what it holds. */
export function manualIdle(): IdleScheduler & { flush(): void; readonly waiting: number } {
  const queue = new Set<() => void>();
  return {
    schedule(work) {
      queue.add(work);
      return () => queue.delete(work);
    },
    flush() {
      const works = [...queue];
      queue.clear();
      for (const work of works) work();
    },
    get waiting() {
      return queue.size;
    },
  };
}
