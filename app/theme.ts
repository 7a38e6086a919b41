import { createTheme } from '@mui/material/styles';

/** The brand colour: header bars, buttons, slider tracks and table headers. */
export const brandColour = '#001489';
/** The brand colour as ink on the page: check box ticks, the drop-down's text, slider tracks. */
export const brandInk = brandColour;
/** The accent colour, also the grey of the Information dialog's links. */
export const accentColour = '#706F6F';
/** The third button of Home. */
export const lightBlue = '#43ABE2';

/** White: the pages, boxes and cells, and the text and icons on the brand colour. */
export const white = '#fff';
/** Black: icons on the error screen's white bar, the notch's mask. */
export const black = '#000';
/** The border of the collapsible boxes and the line under the search's header box. */
export const boxBorder = '#BDBDBD';
/** Thin grey lines: under the table's cells and the forum lines, the product card's frame. */
export const lineGrey = '#9E9E9E';
/** The hairline between neighbouring columns of the comparison table. */
export const cellLine = '#E0E0E0';
/** The ground of a row picked for comparison: a pale tint of the brand colour. */
export const pickedTint = '#E6E9F5';
/** Strong text on white: the values on the product page's card. */
export const ink = '#111';
/** Running text on white: the product description. */
export const textInk = '#222';
/** Secondary text on white: labels, the diagram's "Connection error". */
export const mutedInk = '#555';
/** The faint brand-coloured halo round a held or hovered slider thumb. */
export const brandHalo = 'rgba(0, 20, 137, 0.16)';
/** The dark veil behind the enlarged block diagram. */
export const veil = 'rgba(0, 0, 0, 0.392)';
/** A disabled icon on the brand colour. */
export const disabledOnBrand = 'rgba(255, 255, 255, 0.38)';
/** The shadow under the error screen's white bar. */
export const barShadow = '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14)';

/** The font stack the screens ask for: "Sergoe UI" by name, then the system font. */
export const sergoeFont =
  '"Sergoe UI", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The keyboard focus ring of a button: a ring just inside its edge in its own text colour, so it
 * stands out on a white page and on a brand-coloured bar alike, and no clipping parent hides it.
 */
export const focusRing = { outline: '2px solid currentColor', outlineOffset: '-2px' } as const;

/** The focus ring of a control that draws no text of its own (a slider thumb, a select field). */
export const brandFocusRing = { outline: `2px solid ${brandColour}`, outlineOffset: '3px' } as const;

/**
 * The frame of a screen's top bar: a fixed-height row under the status bar's safe area, its
 * content centred vertically, in the given colours.
 */
export function screenBarSx(height: number, background: string, color: string) {
  return {
    flex: 'none',
    boxSizing: 'content-box',
    height: `${height}px`,
    paddingTop: 'env(safe-area-inset-top)',
    display: 'flex',
    alignItems: 'center',
    backgroundColor: background,
    color,
  } as const;
}

/** The app's theme: the two colours, everything else as MUI gives it, and visible keyboard focus. */
export const theme = createTheme({
  palette: {
    primary: { main: brandColour },
    secondary: { main: accentColour },
  },
  components: {
    // Every button, icon button, check box, menu item and tap line is a ButtonBase; several of
    // them turn the ripple off, and with it the only sign of keyboard focus MUI gives them.
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    MuiCssBaseline: {
      styleOverrides: { 'a:focus-visible': { outline: '2px solid currentColor', outlineOffset: '2px' } },
    },
  },
});
