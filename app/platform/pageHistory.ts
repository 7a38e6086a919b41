import { facility } from './facility';

// The browser's session history, as the page stack uses it.
export interface PageHistory {
  /**
   * Adds an entry after the current one, dropping any entries ahead of it; `address` (a path
   * with its query) is the new entry's, the current one's when not given.
   */
  push(state: unknown, address?: string): void;
  /** Changes the current entry's state, and its address when `address` is given. */
  replace(state: unknown, address?: string): void;
  /** Steps `delta` entries (negative: back); reported later through `onPop`. */
  go(delta: number): void;
  /** Number of entries, those of other pages and of framed pages included. */
  length(): number;
  /** The state of the current entry. */
  state(): unknown;
  /** Calls `listener` with the new entry's state after every step; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

export const webPageHistory: PageHistory = {
  push(state, address) {
    window.history.pushState(state, '', address);
  },
  replace(state, address) {
    window.history.replaceState(state, '', address);
  },
  go(delta) {
    window.history.go(delta);
  },
  length() {
    return window.history.length;
  },
  state() {
    return window.history.state;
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

/** The address the page stands on: its path and query (with its "?"). */
export interface PageAddress {
  pathname: string;
  search: string;
}

export interface PageLocation {
  current(): PageAddress;
  /** The whole web address of one of the app's addresses ("/search?v=1&fam=QX5"). */
  absolute(address: string): string;
}

export const webPageLocation: PageLocation = {
  current: () => ({ pathname: window.location.pathname, search: window.location.search }),
  absolute: (address) => new URL(address, window.location.origin).href,
};

const location = facility<PageLocation>(webPageLocation);

export const pageLocation = location.get;
export const setPageLocation = location.set;
