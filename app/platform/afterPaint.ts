import { facility } from './facility';

// Work put off until the frame that shows the latest change has been drawn and the page has
// nothing more urgent to do: what a finger moved is drawn first, what follows from it after.
export interface PaintScheduler {
  /** Runs `work` once the next frame has been drawn; the function returned cancels it if it has not run. */
  afterPaint(work: () => void): () => void;
}

/** At the latest this long after it was asked for, the work runs even on a page that stays busy. */
const longestWait = 100;

export const webPaint: PaintScheduler = {
  afterPaint(work) {
    if (typeof requestIdleCallback === 'function') {
      // An idle period begins only once a frame has been drawn.
      const id = requestIdleCallback(() => work(), { timeout: longestWait });
      return () => cancelIdleCallback(id);
    }
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(work);
      return () => clearTimeout(timer);
    }
    // Safari has no idle callback: in the task after the next frame.
    let live = true;
    const frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (live) work();
      };
      channel.port2.postMessage(null);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  },
};

const active = facility<PaintScheduler>(webPaint);

export const paint = active.get;
export const setPaint = active.set;
