import { facility } from './facility';

// Work put off until the browser has drawn what it must and has nothing more urgent to do.
export interface IdleScheduler {
  /**
   * Runs `work` once the page is idle, and at the latest `within` ms after it was asked for even
   * on a page that stays busy; the function returned cancels it if it has not run.
   */
  schedule(work: () => void, within?: number): () => void;
}

/** At the latest this long after it was asked for, unless told otherwise. */
const longestWait = 1000;

export const webIdle: IdleScheduler = {
  schedule(work, within = longestWait) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => work(), { timeout: within });
      return () => cancelIdleCallback(id);
    }
    // Safari has no idle callback: after the next frame has been drawn, and a moment more.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(work, Math.min(50, within));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};

const active = facility<IdleScheduler>(webIdle);

export const idle = active.get;
export const setIdle = active.set;
