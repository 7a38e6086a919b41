import { createTheme } from '@mui/material/styles';

/** The brand colour: header bars, buttons, slider tracks and table headers. */
export const brandColour = '#001489';
/** The accent colour, also the grey of the Information dialog's links. */
export const accentColour = '#706F6F';
/** The third button of Home. */
export const lightBlue = '#43ABE2';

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
