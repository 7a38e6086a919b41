import { facility } from './facility';

// Tells a screen part whether an element lies within half a screen's height of what its
// scrolling area shows, so that work for what nobody can see can wait.
export interface NearViewWatcher {
  /**
   * Calls `onChange` with true when `element` comes within reach of the visible part of its
   * scrolling area (the closest ancestor marked `data-near-root`, else the window), and with
   * false when it leaves it. Until the first call the element counts as near. Returns the
   * function that stops the watch.
   */
  watch(element: Element, onChange: (near: boolean) => void): () => void;
}

/** The attribute that marks a scrolling area whose children are watched against it. */
export const nearRootAttribute = 'data-near-root';

/** How far beyond the visible part an element still counts as near: half a height above and below. */
const reach = '50% 0px 50% 0px';

interface Shared {
  observer: IntersectionObserver;
  listeners: Map<Element, (near: boolean) => void>;
}

const observers = new Map<Element | null, Shared>();

function sharedFor(root: Element | null): Shared {
  let shared = observers.get(root);
  if (shared) return shared;
  const listeners = new Map<Element, (near: boolean) => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    },
    { root, rootMargin: reach },
  );
  shared = { observer, listeners };
  observers.set(root, shared);
  return shared;
}

export const webNearViewWatcher: NearViewWatcher = {
  watch(element, onChange) {
    if (typeof IntersectionObserver !== 'function') return () => {};
    const root = element.closest(`[${nearRootAttribute}]`);
    const shared = sharedFor(root);
    shared.listeners.set(element, onChange);
    shared.observer.observe(element);
    return () => {
      shared.observer.unobserve(element);
      shared.listeners.delete(element);
      if (shared.listeners.size === 0) {
        shared.observer.disconnect();
        observers.delete(root);
      }
    };
  },
};

const active = facility<NearViewWatcher>(webNearViewWatcher);

export const nearViewWatcher = active.get;
export const setNearViewWatcher = active.set;
