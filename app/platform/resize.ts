import { facility } from './facility';

// Tells a screen part when an element's box changes size (the window turned, the keyboard came up).
export interface ResizeWatcher {
  /**
   * Calls `onResize` whenever the box of `element` changes, with the new width of its border box
   * when the browser tells it (so the caller need not read the layout); returns the function that
   * stops it.
   */
  watch(element: Element, onResize: (width?: number) => void): () => void;
}

export const webResizeWatcher: ResizeWatcher = {
  watch(element, onResize) {
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver((entries) => {
        const entry = entries.at(-1);
        onResize(entry?.borderBoxSize?.[0]?.inlineSize ?? entry?.contentRect.width);
      });
      observer.observe(element);
      return () => observer.disconnect();
    }
    const resized = () => onResize();
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  },
};

const active = facility<ResizeWatcher>(webResizeWatcher);

export const resizeWatcher = active.get;
export const setResizeWatcher = active.set;
