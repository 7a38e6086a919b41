import '@fontsource/oswald/400.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  isValidElement,
  type ReactNode,
  StrictMode,
  Suspense,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { Home } from './Home';
import { PageStack, usePage } from './navigation/PageStack';
import { focusPage } from './navigation/pageFocus';
import { idle } from './platform/idle';
import { log } from './platform/log';
import { appScreens } from './routes/screens';
import { keepStack, loadStart, type Start } from './routes/startUp';
import { ErrorBoundary, ErrorScreen } from './shell/ErrorScreen';
import { MessageProvider, useShowMessage } from './shell/messages';
import { theme } from './shell/theme';

/**
 * Drawn after a page's content once it has arrived: a page whose code came late took focus on
 * its layer as it arrived, so the focus goes on to its first heading now, as it would have then.
 */
function Arrived() {
  const mark = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = mark.current?.closest<HTMLElement>('[data-page-index]');
    if (layer && document.activeElement === layer) focusPage(layer);
  }, []);
  return <span ref={mark} hidden />;
}

/**
 * A page the app opens with under another (Home under an opened address) is built once the page
 * is idle after the first drawing (at once if it comes on top first), so that its code and its
 * work never hold up the top page's; it is then laid out, and its images load, but it is not
 * painted until it first comes on top: the first paint is the top page's alone, as the page the
 * server sent drew it. A page that has been on top stays painted, so that the pages below a
 * moving one show.
 */
function Beneath({ children }: { children: ReactNode }) {
  const { isTop } = usePage();
  const [shown, setShown] = useState(isTop);
  const [built, setBuilt] = useState(isTop);
  if (isTop && !shown) setShown(true);
  if (isTop && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    return idle().schedule(() => setBuilt(true));
  }, [built]);
  return (
    <div style={{ display: 'contents', visibility: shown ? undefined : 'hidden' }}>{built && children}</div>
  );
}

/**
 * Each page is wrapped on its own, so a page that fails leaves the rest of the app usable. A page
 * whose code is still on its way shows nothing meanwhile: the page layer's empty page slides in at once.
 */
const wrapPage = (page: ReactNode) => (
  <Beneath>
    <ErrorBoundary>
      <Suspense fallback={null}>
        {page}
        <Arrived />
      </Suspense>
    </ErrorBoundary>
  </Beneath>
);

/** Says once, as the app opens, what of its address or of the kept screens was left out. */
function StartMessage({ text }: { text?: string }) {
  const showMessage = useShowMessage();
  useEffect(() => {
    if (text) showMessage(text);
  }, [text, showMessage]);
  return null;
}

/**
 * The whole app: theme, messages and the page stack with Home at the bottom, and over it the
 * screens `start` opens with.
 */
export function App({ start = { above: [] } }: { start?: Start }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <ErrorBoundary fallback={<ErrorScreen />}>
        <MessageProvider>
          <PageStack
            home={<Home offer={start.offer} />}
            above={start.above}
            keep={keepStack}
            wrapPage={wrapPage}
            screens={appScreens}
            onStart={start.after}
          />
          <StartMessage text={start.message} />
        </MessageProvider>
      </ErrorBoundary>
    </ThemeProvider>
  );
}

// Our boundaries log what they catch themselves; anything else React reports goes to the log too.
function reportError(what: string) {
  return (error: unknown, info: ErrorInfo & { errorBoundary?: unknown }) => {
    if (info.errorBoundary instanceof ErrorBoundary) return;
    log().error(`${what}${info.componentStack ?? ''}`, error);
  };
}

const root = document.getElementById('root');
// The first frame the page was sent with stays on show until the app draws its own in its place,
// but as a picture only: out of reach and out of the accessibility tree, so nothing is focused,
// typed or found in it that the app's frame would take away.
const sentFrame = root?.querySelector('[data-first-paint]');
sentFrame?.setAttribute('inert', '');
sentFrame?.setAttribute('aria-hidden', 'true');
if (root) {
  document.documentElement.lang = 'en-US';
  void loadStart(appScreens)
    .catch((error: unknown) => {
      log().error('Unable to tell which screens to open with', error);
      return undefined;
    })
    .then(async (start) => {
      // For the benchmarks: how long the start waited for the screens kept on the device.
      performance.mark('partwise:start-plan');
      await topScreenCode(start);
      render(root, start);
    });
}

/**
 * The page holds the first frame of the screen its address opens on top (drawn at build time):
 * the first commit replaces it with the same frame, so that screen's code is fetched first, and
 * its page is drawn at once rather than empty until its code comes. A fetch that fails is left
 * to the page's drawing, which tries again.
 */
async function topScreenCode(start: Start | undefined): Promise<void> {
  const top = start?.above.at(-1)?.element;
  const preload = isValidElement(top) ? (top.type as { preload?: () => Promise<void> }).preload : undefined;
  await preload?.().catch(() => {});
}

/**
 * The first drawing is done as a transition: the page already shows its first frame, so nothing
 * waits for it, and React builds it in short slices, leaving the page free to answer in between
 * (the committed result, and so what shows, is the same).
 */
function render(root: HTMLElement, start: Start | undefined) {
  const app = createRoot(root, {
    onCaughtError: reportError('A screen part failed to build'),
    onUncaughtError: reportError('The app failed'),
    onRecoverableError: reportError('React recovered from an error'),
  });
  startTransition(() => {
    app.render(
      <StrictMode>
        <App start={start} />
      </StrictMode>,
    );
  });
}
