import { facility } from './facility';

// The colour of the browser's own bars (status bar, address bar, title bar of the installed
// app), as far as the browser lets a page choose it: `<meta name="theme-color">`, one for the
// light scheme and, where the colour differs, one for the dark scheme of the system.
export interface ThemeColor {
  /** `colour` in the light scheme, `dark` (the same unless given) in the dark one. */
  set(colour: string, dark?: string): void;
  /** The colour last set for the light scheme, or null before any. */
  current(): string | null;
}

const darkScheme = '(prefers-color-scheme: dark)';

function metaElement(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/** The dark scheme's element, before the plain one so that it is taken first where it applies. */
function darkElement(plain: HTMLMetaElement): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="theme-color"][media="${darkScheme}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.setAttribute('media', darkScheme);
    plain.before(meta);
  }
  return meta;
}

export const webThemeColor: ThemeColor = {
  set(colour, dark = colour) {
    const meta = metaElement();
    if (meta.content !== colour) meta.content = colour;
    const night = darkElement(meta);
    if (night.content !== dark) night.content = dark;
  },
  current() {
    return document.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])')?.content || null;
  },
};

const active = facility<ThemeColor>(webThemeColor);

export const themeColor = active.get;
export const setThemeColor = active.set;
