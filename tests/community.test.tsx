/*
 * Opens the community page in a real page stack and checks the forum list, the browser's
 * navigation bar and its menu, and how the browser closes. The page view is a fake that only keeps
 * the callback it was given, so the browser has no controller until a test calls createWith, and
 * that must come after openBrowser. Addresses sent to the outside browser and logged errors
 * collect in arrays that are emptied before each test. Button presses run inside an async act, so
 * the controller's promised answers have settled before anything is checked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitySelection } from '../app/Community/communitySelection';
import { MessageProvider } from '../app/messages';
import { type Navigator, PageStack, useNavigator } from '../app/navigation/PageStack';
import { setUrlLauncher } from '../app/platform/launcher';
import { setLog } from '../app/platform/log';
import { type PageViewProps, setPageViews } from '../app/platform/PageView';
import type { PageViewController } from '../app/platform/webview';
import { forumBaseAddress } from '../app/settings';
import { theme } from '../app/theme';

// The page view is replaced by a stand-in that shows its address and creates its controller
// only when the test says so.

let nav: Navigator;
/**
 * Undefined until the fake page view has rendered; calling it plays the moment when the real view
 * is ready.
 */
let createView: ((controller: PageViewController) => void) | undefined;
let opened: string[];
let logged: string[];
let restore: (() => void)[];

function FakePageView({ url, onCreated }: PageViewProps) {
  createView = onCreated;
  return <div data-testid="page-view">{url}</div>;
}

function Start() {
  // Taken during render, so that tests can push pages and read the depth from outside the
  // components.
  nav = useNavigator();
  return <p>Start</p>;
}

interface FakeOptions {
  back?: boolean;
  forward?: boolean;
  address?: string;
  leaves?: boolean;
  failing?: boolean;
}

/**
 * Builds a controller whose answers are fixed in advance. `failing` makes the questions and
 * `reload` reject, while `back` and `forward` still resolve; `leave` answers at once with a plain
 * boolean, not a promise.
 */
function fakeController({
  back = false,
  forward = false,
  address,
  leaves = false,
  failing = false,
}: FakeOptions = {}) {
  const answer = <T,>(value: T) =>
    failing ? Promise.reject(new Error('view gone')) : Promise.resolve(value);
  return {
    hasBack: vi.fn(() => answer(back)),
    hasForward: vi.fn(() => answer(forward)),
    back: vi.fn(() => Promise.resolve()),
    forward: vi.fn(() => Promise.resolve()),
    reload: vi.fn(() => answer(undefined)),
    currentAddress: vi.fn(() => answer(address)),
    leave: vi.fn(() => leaves),
  };
}

beforeEach(() => {
  createView = undefined;
  opened = [];
  logged = [];
  restore = [
    setPageViews({ PageView: FakePageView }),
    setUrlLauncher({
      // Records the address instead of opening it, and returns true to report success.
      openUrl: (url) => {
        opened.push(url);
        return true;
      },
    }),
    setLog({ error: (message) => logged.push(message), info: () => {} }),
  ];
});
afterEach(() => {
  for (const r of restore) r();
  // One test switches to fake timers; this undoes it even if that test fails.
  vi.useRealTimers();
});

function openCommunity() {
  render(
    <ThemeProvider theme={theme}>
      <MessageProvider>
        <PageStack home={<Start />} />
      </MessageProvider>
    </ThemeProvider>,
  );
  act(() => nav.push(<CommunitySelection />));
}

function openBrowser() {
  openCommunity();
  fireEvent.click(screen.getByRole('button', { name: 'QX' }));
}

async function createWith(options?: FakeOptions) {
  const controller = fakeController(options);
  // The async act waits for the state changes that follow the new controller, such as buttons
  // becoming enabled.
  await act(async () => createView!(controller));
  return controller;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

async function chooseViewInBrowser() {
  // The menu item exists only while the menu is open, so the two presses each need their own act.
  await press('More options');
  await act(async () => {
    fireEvent.click(screen.getByRole('menuitem', { name: 'View in Browser' }));
  });
}

const shown = () => screen.queryAllByRole('status').map((el) => el.textContent);

describe('community selection', () => {
  it('offers one forum, QX', () => {
    openCommunity();
    const forums = within(screen.getByRole('navigation', { name: 'Community forums' }));
    expect(forums.getAllByRole('button').map((b) => b.textContent)).toEqual(['QX']);
  });

  it.each(['the label', 'the chevron', 'the space between them'])(
    'a tap on %s opens the forum in the browser',
    (where) => {
      openCommunity();
      const line = screen.getByRole('button', { name: 'QX' });
      // Clicks on the label and the chevron have to bubble up to the button, while the third case
      // clicks the button element itself.
      const target =
        where === 'the label'
          ? within(line).getByText('QX')
          : where === 'the chevron'
            ? line.querySelector('svg')!
            : line;
      fireEvent.click(target);
      expect(screen.getByTestId('page-view').textContent).toBe(`${forumBaseAddress}QX/`);
    },
  );
});

describe('browser navigation bar', () => {
  it('keeps back, forward and reload disabled until the page view exists; the menu works at once', async () => {
    openBrowser();
    for (const name of ['Previous page', 'Next page', 'Reload']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await chooseViewInBrowser();
    // Without a view there is no address to open, so the choice ends in one logged error and the
    // launcher is not called.
    expect(opened).toEqual([]);
    expect(logged).toHaveLength(1);

    await createWith();
    for (const name of ['Previous page', 'Next page', 'Reload', 'More options']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
  });

  it.each([
    { button: 'Previous page', history: { back: true }, called: 'back' as const },
    { button: 'Next page', history: { forward: true }, called: 'forward' as const },
    { button: 'Reload', history: {}, called: 'reload' as const },
  ])('$button with history to go to calls $called and shows nothing', async ({ button, history, called }) => {
    openBrowser();
    const controller = await createWith(history);
    await press(button);
    expect(controller[called]).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });

  it.each([
    { button: 'Previous page', text: 'No back history item' },
    { button: 'Next page', text: 'No forward history item' },
  ])(
    '$button without history shows "$text", once per press, one after the other',
    async ({ button, text }) => {
      // Faked before the browser opens, so the timers of the messages are under control from the
      // start.
      vi.useFakeTimers();
      openBrowser();
      const controller = await createWith();
      for (let i = 0; i < 3; i++) await press(button);
      expect(controller.back).not.toHaveBeenCalled();
      expect(controller.forward).not.toHaveBeenCalled();
      // Each message is its own element: count the elements that come and go.
      const seen: string[] = [];
      let last: HTMLElement | undefined;
      // Walks through 16 seconds in steps of 100 ms, long enough for three messages to come and go
      // in turn.
      for (let t = 0; t < 16_000; t += 100) {
        act(() => vi.advanceTimersByTime(100));
        const now = screen.queryAllByRole('status')[0];
        // Compares elements, not texts: the three messages read the same, so by text they would
        // count as one. A new element adds an entry, and the same one seen again in the next step
        // does not.
        if (now !== undefined && now !== last) seen.push(now.textContent ?? '');
        last = now;
      }
      expect(seen).toEqual([text, text, text]);
      expect(shown()).toEqual([]);
    },
  );

  it('logs a failed history question and changes nothing', async () => {
    openBrowser();
    await createWith({ failing: true });
    await press('Previous page');
    await press('Reload');
    expect(shown()).toEqual([]);
    // One entry for the rejected question about history and one for the rejected reload.
    expect(logged).toHaveLength(2);
  });

  it.each([
    { name: 'the page shown', address: 'https://community.korvane.example/mcu-mpu/QX/t/42', opens: true },
    { name: 'no address', address: undefined, opens: false },
  ])('"View in Browser" with $name', async ({ address, opens }) => {
    openBrowser();
    await createWith({ address });
    await chooseViewInBrowser();
    // The address goes to the launcher unchanged; without one nothing is opened and the error is
    // logged instead.
    expect(opened).toEqual(opens ? [address] : []);
    expect(logged).toHaveLength(opens ? 0 : 1);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

describe('closing the browser', () => {
  it.each([
    { name: 'before the page view exists', create: false, leaves: false, closes: true },
    { name: 'on a view that added no history', create: true, leaves: false, closes: true },
    { name: 'on a view that steps the history back itself', create: true, leaves: true, closes: false },
  ])('the back button $name', async ({ create, leaves, closes }) => {
    openBrowser();
    const controller = create ? await createWith({ leaves }) : undefined;
    await press('Back');
    if (controller) expect(controller.leave).toHaveBeenCalledTimes(1);
    // the page stack pops through the history the view took back; here nothing steps it
    expect(nav.depth).toBe(closes ? 2 : 3);
    // Closing goes through `leave` and must not move the view back by a page.
    if (controller) expect(controller.back).not.toHaveBeenCalled();
  });
});
