// The frames the tests draw in place of the browser's.
import type { PaintScheduler } from '../../app/platform/afterPaint';

/** A scheduler for tests that runs nothing until `drawn()` says the frame is drawn. */
export function manualPaint(): PaintScheduler & { drawn(): void } {
  const queue = new Set<() => void>();
  return {
    afterPaint(work) {
      const once = () => work();
      queue.add(once);
      return () => queue.delete(once);
    },
    drawn() {
      const works = [...queue];
      queue.clear();
      for (const work of works) work();
    },
  };
}
