import { facility } from './facility';

// How the page was opened, as the browser tells it: a reload, a step back or forward into the
// app, a page the browser discarded and brought back, or anything else (a new tab, a link, the
// installed app started from its icon).
export type HowOpened = 'reload' | 'back-forward' | 'discarded' | 'new';

export interface PageOpening {
  howOpened(): HowOpened;
}

export const webPageOpening: PageOpening = {
  howOpened() {
    if ((document as Document & { wasDiscarded?: boolean }).wasDiscarded === true) return 'discarded';
    const entry =
      typeof performance.getEntriesByType === 'function'
        ? (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
        : undefined;
    switch (entry?.type) {
      case 'reload':
        return 'reload';
      case 'back_forward':
        return 'back-forward';
      default:
        return 'new';
    }
  },
};

const active = facility<PageOpening>(webPageOpening);

/** How the page was opened. */
export const howOpened = (): HowOpened => active.get().howOpened();
export const setPageOpening = active.set;
