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

/** The app's theme: the two colours, everything else as MUI gives it. */
export const theme = createTheme({
  palette: {
    primary: { main: brandColour },
    secondary: { main: accentColour },
  },
});
