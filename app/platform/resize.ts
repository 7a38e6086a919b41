import { facility } from './facility';

// Tells a screen part when an element's box changes size (the window turned, the keyboard came up).
export interface ResizeWatcher {
  /** Calls `onResize` whenever the box of `element` changes; returns the function that stops it. */
  watch(element: Element, onResize: () => void): () => void;
}

export const webResizeWatcher: ResizeWatcher = {
  watch(element, onResize) {
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(() => onResize());
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },
};

const active = facility<ResizeWatcher>(webResizeWatcher);

export const resizeWatcher = active.get;
export const setResizeWatcher = active.set;
