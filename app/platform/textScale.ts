import { facility } from './facility';

// The reader's text size, as the page's root font size: 16 CSS pixels by default, more or less
// as the browser's or the system's text size setting asks.
export interface RootFont {
  /** The root font size in CSS pixels, read now. */
  size(): number;
}

/** The size browsers give the root font unless the reader's setting changes it. */
const defaultSize = 16;

export const webRootFont: RootFont = {
  size() {
    if (typeof document === 'undefined' || !document.documentElement) return defaultSize;
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return size > 0 ? size : defaultSize;
  },
};

const active = facility<RootFont>(webRootFont);

export const rootFont = active.get;
export const setRootFont = active.set;
