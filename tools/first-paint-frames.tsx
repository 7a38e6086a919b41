// The app's first frame for each kind of address, drawn by React's server renderer when the app
// is built (see first-paint.ts): the screens' own components as the app draws them on its first
// commit, before anything is read (the header bar and the loading state, or Home), in the page
// layer's place and look. Rendered in Node, so nothing here runs an effect or a browser API.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { Home } from '../app/Home';
import { ParametricSearch } from '../app/MPU/parametric_search-MPU';
import { PartNumberSearch } from '../app/MPU/partnumber-search';
import { PartByNumber } from '../app/MPU/product/PartByNumber';
import { type Navigator, NavigatorContext } from '../app/navigation/navigator';
import { layerStyle } from '../app/navigation/PageLayer';
import { MessageProvider } from '../app/shell/messages';
import { theme } from '../app/shell/theme';
import type { FrameKind } from './first-paint';

/** A frame's navigator: nothing in a frame is opened or closed (its controls take no taps). */
const still: Navigator = {
  open() {},
  push() {},
  replace() {},
  record() {},
  pop() {},
  depth: 1,
};

const screens: Record<FrameKind, () => ReactNode> = {
  home: () => <Home />,
  search: () => <ParametricSearch />,
  // Results open over their search once it has read the part list: until then the app draws the search.
  results: () => <ParametricSearch />,
  find: () => <PartNumberSearch initialQuery="" />,
  part: () => <PartByNumber partNumber="" />,
};

// The page stack's box as `PageStack` draws it, and the top page layer's (`layerStyle`). The
// frame takes no pointer: its controls are drawn only, and a tap waits for the app's own.
const stackStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

/** The markup of the first frame of `kind`, styles inline, to stand in the app's root element. */
export function renderFrame(kind: FrameKind): string {
  return renderToString(
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <MessageProvider>
        <NavigatorContext.Provider value={still}>
          <div style={stackStyle} data-first-paint={kind}>
            <div style={layerStyle(0)}>{screens[kind]()}</div>
          </div>
        </NavigatorContext.Provider>
      </MessageProvider>
    </ThemeProvider>,
  );
}
