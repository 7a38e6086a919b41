import { facility } from './facility';

// The browser's session history, as the page stack uses it.
export interface PageHistory {
  /** Adds an entry after the current one, dropping any entries ahead of it. */
  push(state: unknown): void;
  /** Changes the current entry's state. */
  replace(state: unknown): void;
  /** Steps one entry back; the step is reported later through `onPop`. */
  back(): void;
  /** Steps `delta` entries (negative: back); reported later through `onPop`. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after every step; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

export const webPageHistory: PageHistory = {
  push(state) {
    window.history.pushState(state, '');
  },
  replace(state) {
    window.history.replaceState(state, '');
  },
  back() {
    window.history.back();
  },
  go(delta) {
    window.history.go(delta);
  },
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

const active = facility<PageHistory>(webPageHistory);

export const pageHistory = active.get;
export const setPageHistory = active.set;
