import { facility } from './facility';

// Work that waits until a change has settled: nothing asked anew for a moment and no finger or
// button held on the page (a slider drag reports every step; only where it stops counts).
export interface Settler {
  /**
   * Runs `work` once things have settled; asked again before that, only the latest work runs.
   * Returns the function that cancels it.
   */
  later(work: () => void): () => void;
  /** Runs the work waiting now at once (the page is being hidden). */
  flush(): void;
}

/** How long nothing must change. */
export const settleDelay = 400;

/** A settler over the page's timers and pointer events. */
export function webSettler(): Settler {
  let waiting: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held = 0;
  let watching = false;

  const run = () => {
    timer = undefined;
    if (held > 0) return;
    const work = waiting;
    waiting = undefined;
    work?.();
  };
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(run, settleDelay);
  };
  const watch = () => {
    if (watching || typeof window === 'undefined') return;
    watching = true;
    window.addEventListener(
      'pointerdown',
      () => {
        held += 1;
      },
      true,
    );
    const up = () => {
      held = Math.max(0, held - 1);
      if (held === 0 && waiting) arm();
    };
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    // A page put away may be discarded without another word: what waits is done now.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') settler.flush();
    });
    window.addEventListener('pagehide', () => settler.flush());
  };
  const settler: Settler = {
    later(work) {
      watch();
      waiting = work;
      arm();
      return () => {
        if (waiting === work) waiting = undefined;
      };
    },
    flush() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const work = waiting;
      waiting = undefined;
      work?.();
    },
  };
  return settler;
}

const active = facility<Settler>(webSettler());

export const settler = active.get;
export const setSettler = active.set;
