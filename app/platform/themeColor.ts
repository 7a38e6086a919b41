import { facility } from './facility';

// The colour of the browser's own bars (status bar, address bar, title bar of the installed
// app), as far as the browser lets a page choose it: `<meta name="theme-color">`.
export interface ThemeColor {
  set(colour: string): void;
  /** The colour last set, or null before any. */
  current(): string | null;
}

function metaElement(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export const webThemeColor: ThemeColor = {
  set(colour) {
    const meta = metaElement();
    if (meta.content !== colour) meta.content = colour;
  },
  current() {
    return document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content || null;
  },
};

const active = facility<ThemeColor>(webThemeColor);

export const themeColor = active.get;
export const setThemeColor = active.set;
