import { createTheme } from '@mui/material/styles';

// The app follows the system's light or dark setting. The brand colour stays on the bars and
// buttons in both; the colours that differ between the two are CSS variables, set for each
// scheme on the page's root (see `schemeVariables`), so a screen names a colour once and it
// follows the scheme.

/** The brand colour: header bars, buttons, slider bubbles and table headers, in both schemes. */
export const brandColour = '#001489';
/** The accent colour of the theme. */
export const accentColour = '#706F6F';
/** The third button of Home. */
export const lightBlue = '#43ABE2';

/** White: the text and icons on the brand colour, and whatever must stay white in both schemes. */
export const white = '#fff';
/** Black: the notch's mask. */
export const black = '#000';
/** The dark veil behind the enlarged block diagram. */
export const veil = 'rgba(0, 0, 0, 0.392)';
/** A disabled icon on the brand colour. */
export const disabledOnBrand = 'rgba(255, 255, 255, 0.38)';

/** The values of the colours that follow the scheme, light and dark. */
const schemes = {
  /** The page, the boxes and the cells. */
  paper: ['#fff', '#121212'],
  /** What floats above the page with a shadow (the suggestion list): lighter in the dark. */
  raised: ['#fff', '#262626'],
  /** Strong text on the page: the values on the product page's card. */
  ink: ['#111', '#f2f2f2'],
  /** Plain text and icons on the page: the error screen's, the forum lines. */
  plainInk: ['#000', '#fff'],
  /** Running text on the page: the product description. */
  textInk: ['#222', '#e6e6e6'],
  /** Secondary text on the page: labels, counts, the diagram's "Connection error". */
  mutedInk: ['#555', '#b3b3b3'],
  /** The brand colour as ink on the page: ticks, the drop-down's text, slider tracks, headings. */
  brandInk: [brandColour, '#9fb0ff'],
  /** The links of the Information dialog. */
  accentInk: [accentColour, '#bdbdbd'],
  /** The border of the collapsible boxes and chips, and the line under the search's header box. */
  boxBorder: ['#bdbdbd', '#5c5c5c'],
  /** Thin grey lines: under the table's cells and the forum lines, the product card's frame. */
  lineGrey: ['#9e9e9e', '#757575'],
  /** The hairline between neighbouring columns of the comparison table. */
  cellLine: ['#e0e0e0', '#3a3a3a'],
  /** The ground of a row picked for comparison, and a matched piece: a tint of the brand colour. */
  pickedTint: ['#e6e9f5', '#27305a'],
  /** The faint brand-coloured halo round a held or hovered slider thumb. */
  brandHalo: ['rgba(0, 20, 137, 0.16)', 'rgba(159, 176, 255, 0.24)'],
  /** The shadow under the error screen's bar. */
  barShadow: [
    '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14)',
    '0 2px 4px -1px rgba(0,0,0,0.6), 0 4px 5px 0 rgba(0,0,0,0.5)',
  ],
} as const;

type SchemeName = keyof typeof schemes;

const variable = (name: SchemeName) => `--pw-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
const use = (name: SchemeName) => `var(${variable(name)})`;

export const paper = use('paper');
export const raised = use('raised');
export const ink = use('ink');
export const plainInk = use('plainInk');
export const textInk = use('textInk');
export const mutedInk = use('mutedInk');
export const brandInk = use('brandInk');
export const accentInk = use('accentInk');
export const boxBorder = use('boxBorder');
export const lineGrey = use('lineGrey');
export const cellLine = use('cellLine');
export const pickedTint = use('pickedTint');
export const brandHalo = use('brandHalo');
export const barShadow = use('barShadow');

/** The root's variables of one scheme (0 light, 1 dark). */
function variablesOf(scheme: 0 | 1): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(schemes) as SchemeName[]) out[variable(name)] = schemes[name][scheme];
  return out;
}

/** The styles that set the variables for the scheme the system asks for. */
export const schemeVariables = {
  ':root': variablesOf(0),
  '@media (prefers-color-scheme: dark)': { ':root': variablesOf(1) },
} as const;

/**
 * A colour as a value for each scheme: one of the colours above that follow the scheme gives
 * its two values, any other colour the same value twice (for what cannot read the variables,
 * such as the browser's own bars).
 */
export function schemeColours(colour: string): { light: string; dark: string } {
  for (const name of Object.keys(schemes) as SchemeName[]) {
    if (colour === use(name)) return { light: schemes[name][0], dark: schemes[name][1] };
  }
  return { light: colour, dark: colour };
}

/** The font stack the screens ask for: "Sergoe UI" by name, then the system font. */
export const sergoeFont =
  '"Sergoe UI", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The keyboard focus ring of a button: a ring just inside its edge in its own text colour, so it
 * stands out on the page and on a brand-coloured bar alike, and no clipping parent hides it.
 */
export const focusRing = { outline: '2px solid currentColor', outlineOffset: '-2px' } as const;

/** The focus ring of a control that draws no text of its own (a slider thumb, a select field). */
export const brandFocusRing = { outline: `2px solid ${brandInk}`, outlineOffset: '3px' } as const;

/**
 * The frame of a screen's top bar: a row of the given height under the status bar's safe area
 * (higher when what it holds needs more, as at a large text size or zoom), its content centred
 * vertically, in the given colours.
 */
export function screenBarSx(height: number, background: string, color: string) {
  return {
    flex: 'none',
    boxSizing: 'content-box',
    minHeight: `${height}px`,
    paddingTop: 'env(safe-area-inset-top)',
    display: 'flex',
    alignItems: 'center',
    backgroundColor: background,
    color,
  } as const;
}

/** The root font size the design's pixel sizes are drawn at: the browser's default text size. */
export const designRootSize = 16;

/**
 * A font size the design gives in CSS pixels, as a size relative to the root font: the same at
 * the default text size, larger or smaller with the reader's setting.
 */
export function textRem(px: number): string {
  return `${px / designRootSize}rem`;
}

/**
 * The app's theme: the brand colour, a light and a dark scheme chosen by the system's setting
 * (as CSS variables, so nothing is drawn twice), everything else as MUI gives it, and visible
 * keyboard focus. In the dark scheme the primary colour is the brand's lighter ink, which reads
 * on the dark page; the bars and buttons name the brand colour itself. Font sizes follow the
 * reader's text size (see `unstable_sxConfig`).
 */
export const theme = createTheme({
  cssVariables: { colorSchemeSelector: 'media' },
  colorSchemes: {
    light: {
      palette: {
        primary: { main: brandColour },
        secondary: { main: accentColour },
        background: { default: schemes.paper[0], paper: schemes.paper[0] },
      },
    },
    dark: {
      palette: {
        primary: { main: schemes.brandInk[1] },
        secondary: { main: schemes.accentInk[1] },
        background: { default: schemes.paper[1], paper: schemes.paper[1] },
        text: { primary: schemes.ink[1], secondary: schemes.mutedInk[1] },
      },
    },
  },
  // A font size given as a number in `sx` is the design's size at the default text size, drawn
  // relative to the root font, so that text follows the reader's text size; a string is kept.
  unstable_sxConfig: {
    fontSize: {
      themeKey: 'typography',
      transform: (value: unknown) => (typeof value === 'number' ? textRem(value) : String(value)),
    },
  },
  components: {
    // Every button, icon button, check box, menu item and tap line is a ButtonBase; several of
    // them turn the ripple off, and with it the only sign of keyboard focus MUI gives them.
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    MuiCssBaseline: {
      styleOverrides: {
        ...schemeVariables,
        'a:focus-visible': { outline: '2px solid currentColor', outlineOffset: '2px' },
      },
    },
  },
});
