/*
 * Checks the two header bars, the error screen and the Information dialog by rendering them on a
 * real page stack under the app's theme. Most tests start with `renderApp`, which puts a home page
 * on the stack. They then either push a page through the navigator that the home page captured or
 * open the menu dialog by its button. The log and the URL launcher are replaced for each test, and
 * the functions that put them back collect in one shared list which the teardown runs.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorvaneHeader, KorvaneHeaderPop } from '../app/KorvaneAppBar';
import { type Navigator, PageStack, useNavigator } from '../app/navigation/PageStack';
import { setUrlLauncher } from '../app/platform/launcher';
import { setLog } from '../app/platform/log';
import { siteBaseAddress } from '../app/settings';
import { ErrorBoundary, errorText } from '../app/shell/ErrorScreen';
import { theme } from '../app/shell/theme';
import { recordingLog } from './doubles/log';

/**
 * Set while `HomePage` renders, so `nav.push` works only after `renderApp` has drawn that page.
 */
let nav: Navigator;
let logged: ReturnType<typeof recordingLog>;
let restore: (() => void)[];

beforeEach(() => {
  logged = recordingLog();
  // A fresh array for each test, so undo functions of an earlier test are not run twice. Nested
  // setups add their own to it.
  restore = [setLog(logged)];
  // React reports errors caught by a boundary on the console as well; keep the output clean.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  for (const r of restore) r();
  vi.restoreAllMocks();
});

function HomePage() {
  nav = useNavigator();
  return (
    <main>
      <KorvaneHeader />
      <p>Home body</p>
    </main>
  );
}

function ScreenWithPop({ children }: { children?: ReactNode }) {
  return (
    <main>
      <KorvaneHeaderPop />
      <p>Second screen</p>
      {children}
    </main>
  );
}

/**
 * Throws during rendering because that is where an error boundary catches; an error from an event
 * handler would not reach it.
 */
function Thrower({ error }: { error: unknown }): ReactNode {
  throw error;
}

/**
 * `wrapPage` gives each page a boundary of its own, so a page that throws is replaced alone while
 * the others on the stack stay drawn.
 */
function renderApp(home: ReactNode = <HomePage />) {
  return render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <PageStack home={home} wrapPage={(page) => <ErrorBoundary>{page}</ErrorBoundary>} />
      </ThemeProvider>
    </StrictMode>,
  );
}

describe('error screen', () => {
  it.each([
    { kind: 'an Error', error: new Error('secret detail 42') },
    { kind: 'a TypeError', error: new TypeError("Cannot read properties of undefined (reading 'x')") },
    { kind: 'a thrown text', error: 'secret detail 42' },
  ])('shows the same two-line text for $kind and logs the error', ({ error }) => {
    renderApp();
    // `act` applies the push and the boundary's second render before it returns, so the alert can
    // be read at once without waiting.
    act(() =>
      nav.push(
        <ScreenWithPop>
          <Thrower error={error} />
        </ScreenWithPop>,
      ),
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('...An error occurred .\nPlease contact us if this error occurs again.');
    expect(errorText.split('\n')).toHaveLength(2);
    // Looks at the whole body rather than the alert alone, so the thrown text must not show up
    // anywhere on screen.
    expect(document.body.textContent).not.toMatch(/secret detail|Cannot read/);
    // Strict mode may render the failing page more than once, so this asks for the very same
    // thrown value among the entries, not for a single entry.
    expect(logged.failures.map((l) => l.error)).toContain(error);
  });

  it('stands under a white header with a black back arrow that leaves the page', () => {
    renderApp();
    act(() => nav.push(<Thrower error={new Error('boom')} />));
    const back = screen.getByRole('button', { name: 'Back' });
    const header = back.closest('header')!;
    expect(header).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(back).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    // The branded bars hold the word mark image, so its absence tells this header from theirs.
    expect(header.querySelector('img')).toBeNull();
    fireEvent.click(back);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Home body')).toBeInTheDocument();
    // The rest of the app stays usable.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows no back arrow on a page that cannot be left', () => {
    // The failing page is itself the home page, so nothing lies below it to go back to. `nav` is
    // not set here.
    renderApp(<Thrower error={new Error('boom')} />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('keeps the pages below a failed page as they were', () => {
    renderApp();
    act(() => nav.push(<Thrower error={new Error('boom')} />));
    // Reads the bottom page's own element, so the same text elsewhere could not satisfy the check.
    expect(document.querySelector('[data-page-index="0"]')?.textContent).toContain('Home body');
  });
});

describe('header bars', () => {
  it.each([
    { bar: 'KorvaneHeader', page: <HomePage />, button: 'Menu' },
    { bar: 'KorvaneHeaderPop', page: <ScreenWithPop />, button: 'Back' },
  ])('$bar: brand colour, 100 high, rounded foot, the word mark 95 high', ({ page, button }) => {
    renderApp(page);
    const header = screen.getByRole('button', { name: button }).closest('header')!;
    expect(header).toHaveStyle({
      backgroundColor: 'rgb(0, 20, 137)',
      // At least 100, more only when what it holds needs it; drawn exactly 100 high in the browser.
      minHeight: '100px',
      borderBottomLeftRadius: '15px',
      borderBottomRightRadius: '15px',
    });
    const image = within(header).getByRole('img', { name: 'Partwise' });
    expect(image.getAttribute('src')).toMatch(/assets\/images\/header\.png$/);
    expect(image).toHaveStyle({ height: '95px' });
  });

  it('the back arrow returns to the screen below', () => {
    renderApp();
    act(() => nav.push(<ScreenWithPop />));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('Second screen')).toBeNull();
    expect(screen.getByText('Home body')).toBeInTheDocument();
  });
});

describe('Information dialog', () => {
  let opened: string[];
  // Runs after the outer setup, which has already made the new `restore` array, so the outer
  // teardown also undoes this launcher.
  beforeEach(() => {
    opened = [];
    restore.push(
      setUrlLauncher({
        openUrl: (url) => {
          opened.push(url);
          return true;
        },
      }),
    );
  });

  function openDialog() {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    return screen.getByRole('dialog');
  }

  it('shows its elements in order', () => {
    const dialog = openDialog();
    expect(within(dialog).getByRole('heading', { name: 'Information' })).toBeInTheDocument();
    // `querySelectorAll` returns matches in document order whatever the order of the selectors, so
    // comparing the list also checks the layout order.
    const texts = [...dialog.querySelectorAll('h2, p, a, button')].map((el) => el.textContent);
    expect(texts).toEqual([
      'Information',
      'Partwise',
      'Version: 1.0.0',
      expect.stringMatching(/^© \d{4} Korvane Corporation\. All rights reserved\.$/),
      'privacy policy',
      'legal notice',
      'contact',
      'Powered by TALVO',
      'OK',
    ]);
  });

  it.each([
    { link: 'privacy policy', path: '/privacy' },
    { link: 'legal notice', path: '/legal-notices' },
    { link: 'contact', path: '/contact-us' },
  ])('"$link" opens the maker\'s $path page and leaves the dialog open', ({ link, path }) => {
    const dialog = openDialog();
    const anchor = within(dialog).getByRole('link', { name: link });
    expect(anchor).toHaveStyle({ color: 'rgb(112, 111, 111)', textDecoration: 'underline' });
    fireEvent.click(anchor);
    // Comparing the whole array also proves that one click opens one address: for "contact" it
    // holds just the base address followed by `/contact-us`.
    expect(opened).toEqual([`${siteBaseAddress}${path}`]);
    expect(opened[0]).toMatch(/^https:\/\//);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    {
      what: 'refuses',
      launcher: () => false,
    },
    {
      what: 'throws',
      launcher: () => {
        throw new Error('no browser');
      },
    },
  ])('stays open and shows nothing when the launcher $what', ({ launcher }) => {
    // Takes the place of the recording launcher from the setup, and must do so before the click
    // that uses it.
    restore.push(setUrlLauncher({ openUrl: launcher }));
    const dialog = openDialog();
    fireEvent.click(within(dialog).getByRole('link', { name: 'contact' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The error screen has the role `alert`, so this shows that a throwing launcher does not bring
    // it up.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The closing steps are functions because the elements they look up exist only once the dialog
  // is open.
  it.each([
    { how: 'OK', close: () => fireEvent.click(screen.getByRole('button', { name: 'OK' })) },
    {
      how: 'a tap outside',
      close: () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
    },
  ])('closes on $how', async ({ close }) => {
    openDialog();
    close();
    // The dialog fades out before it leaves the document, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opened).toEqual([]);
  });
});
