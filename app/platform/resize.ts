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

let active: ResizeWatcher = webResizeWatcher;

export function resizeWatcher(): ResizeWatcher {
  return active;
}

export function setResizeWatcher(impl: ResizeWatcher): () => void {
  const previous = active;
  active = impl;
  return () => {
    active = previous;
  };
}
