import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunitySelection } from '../../app/Community/communitySelection';
import { unreachableText } from '../../app/Community/Webbrowser';
import { type Navigator, PageStack, useNavigator } from '../../app/navigation/PageStack';
import { setUrlLauncher } from '../../app/platform/launcher';
import { setLog } from '../../app/platform/log';
import { type PageViewProps, setPageViews } from '../../app/platform/PageView';
import { setPageHistory } from '../../app/platform/pageHistory';
import type { HistoryReturn, PageViewController } from '../../app/platform/webview';
import { forumBaseAddress } from '../../app/settings';
import { MessageProvider } from '../../app/shell/messages';
import { theme } from '../../app/shell/theme';
import { recordingLog } from '../doubles/log';
import { MemoryHistory } from '../doubles/memoryHistory';
import { testScreens } from '../support/screens';

// The page view is replaced by a stand-in that shows its address and creates its controller
// only when the test says so; the window's history by one in memory, whose steps arrive when the
// test lets them.

let nav: Navigator;
let createView: ((controller: PageViewController) => void) | undefined;
/**
 * The props of the latest render. They outlive the browser, which lets a test send a late
 * `onLeave` after the browser has closed.
 */
let viewProps: PageViewProps | undefined;
let opened: string[];
let logged: ReturnType<typeof recordingLog>;
/**
 * One undo function for each replaced platform service, run after every test so that no double
 * leaks into the next one.
 */
let restore: (() => void)[];
let history: MemoryHistory;
/** The stand-in shows its `unreachable` content while this is set, as told. */
let unreachableShown: { retrying: boolean } | undefined;
let retries: number;

/**
 * Stores its callbacks anew on each render, so a test calls the ones that belong to the current
 * state of the browser. It never calls `onCreated` itself, which keeps the time before the
 * controller exists open for testing.
 */
function FakePageView(props: PageViewProps) {
  createView = props.onCreated;
  viewProps = props;
  if (unreachableShown && props.unreachable) {
    // Needs both the test's flag and an `unreachable` prop from the browser; without either, the
    // plain address is shown.
    return <>{props.unreachable(() => retries++, unreachableShown.retrying)}</>;
  }
  return <div data-testid="page-view">{props.url}</div>;
}

/** The page stack's depth each history entry stands for. */
const entryDepths = () =>
  history.entries.map((state) => (state as { partwiseDepth?: number } | null)?.partwiseDepth);

/**
 * Exists to get hold of the navigator: the hook has to run in a component rendered inside the page
 * stack.
 */
function Start() {
  nav = useNavigator();
  return <p>Start</p>;
}

interface FakeOptions {
  back?: boolean;
  forward?: boolean;
  address?: string;
  leaves?: HistoryReturn;
  failing?: boolean;
}

/**
 * By default a view with no history either way and no address, whose leaving takes one history
 * step. With `failing`, the two history questions, `reload` and `currentAddress` reject, while
 * `back`, `forward` and `leave` still work.
 */
function fakeController({
  back = false,
  forward = false,
  address,
  leaves = { steps: 1, rebase: false },
  failing = false,
}: FakeOptions = {}) {
  // The rejection is made only when a method is called, so none is left unhandled beforehand. The
  // comma in `<T,>` keeps TSX from reading the type parameter as an element.
  const answer = <T,>(value: T) =>
    failing ? Promise.reject(new Error('view gone')) : Promise.resolve(value);
  return {
    hasBack: vi.fn(() => answer(back)),
    hasForward: vi.fn(() => answer(forward)),
    back: vi.fn(() => Promise.resolve()),
    forward: vi.fn(() => Promise.resolve()),
    reload: vi.fn(() => answer(undefined)),
    currentAddress: vi.fn(() => answer(address)),
    leave: vi.fn((): HistoryReturn => leaves),
    cover: vi.fn(),
  };
}

// Everything is made anew, the in-memory history included, since the tests compare exact indexes,
// depths and error counts.
beforeEach(() => {
  createView = undefined;
  viewProps = undefined;
  unreachableShown = undefined;
  retries = 0;
  opened = [];
  logged = recordingLog();
  history = new MemoryHistory();
  restore = [
    setPageHistory(history),
    setPageViews({ PageView: FakePageView }),
    setUrlLauncher({
      openUrl: (url) => {
        opened.push(url);
        return true;
      },
    }),
    setLog(logged),
  ];
});
afterEach(() => {
  for (const r of restore) r();
  // The test of the repeated messages switches to fake timers and doesn't switch back itself.
  vi.useRealTimers();
});

function openCommunity() {
  render(
    <ThemeProvider theme={theme}>
      <MessageProvider>
        <PageStack home={<Start />} screens={testScreens} />
      </MessageProvider>
    </ThemeProvider>,
  );
  // `nav` is set while `Start` renders, so the push has to come after `render`.
  act(() => nav.push(<CommunitySelection />));
}

function openBrowser() {
  openCommunity();
  fireEvent.click(screen.getByRole('button', { name: 'QX' }));
}

async function createWith(options?: FakeOptions) {
  const controller = fakeController(options);
  // The async `act` lets the state updates that follow the new controller finish, so the buttons
  // are already enabled when this returns.
  await act(async () => createView!(controller));
  return controller;
}

/**
 * The controller answers with promises, so the click is awaited inside `act`: the answer, and the
 * message or log entry it leads to, is there before the next check.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * Two separate steps, because the menu item is in the document only once the menu has opened.
 */
async function chooseViewInBrowser() {
  await press('More options');
  await act(async () => {
    fireEvent.click(screen.getByRole('menuitem', { name: 'View in Browser' }));
  });
}

/**
 * The texts of the messages on show, an empty list when there are none.
 */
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
      // The label and the chevron lie inside the button and rely on the click bubbling up to it;
      // the space between them is tested by clicking the button element itself.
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
    // With no controller there is no address to ask for: nothing is launched and one error is
    // logged.
    expect(opened).toEqual([]);
    expect(logged.errors).toHaveLength(1);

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
      // Set before anything renders, so that the messages' timers run on the fake clock.
      vi.useFakeTimers();
      openBrowser();
      const controller = await createWith();
      for (let i = 0; i < 3; i++) await press(button);
      expect(controller.back).not.toHaveBeenCalled();
      expect(controller.forward).not.toHaveBeenCalled();
      // Each message is its own element: count the elements that come and go.
      const seen: string[] = [];
      // The three texts are equal, so only a change of element tells one message from the next.
      // The loop looks every 100 ms for 16 seconds, 160 times, and by its end all three must have
      // come and gone.
      let last: HTMLElement | undefined;
      for (let t = 0; t < 16_000; t += 100) {
        act(() => vi.advanceTimersByTime(100));
        const now = screen.queryAllByRole('status')[0];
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
    // One error for the rejected history question and one for the rejected reload. A failed
    // question isn't taken as "no history", so no message appears either.
    expect(logged.errors).toHaveLength(2);
  });

  it.each([
    { name: 'the page shown', address: 'https://community.korvane.example/mcu-mpu/QX/t/42', opens: true },
    { name: 'no address', address: undefined, opens: false },
  ])('"View in Browser" with $name', async ({ address, opens }) => {
    openBrowser();
    await createWith({ address });
    await chooseViewInBrowser();
    expect(opened).toEqual(opens ? [address] : []);
    expect(logged.errors).toHaveLength(opens ? 0 : 1);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

/** Lets the history's steps under way arrive. */
async function historySettles() {
  await act(async () => history.settle());
}

describe('closing the browser', () => {
  it.each<{
    name: string;
    create: boolean;
    leaves?: HistoryReturn;
    /** Entries of the view's pages above the browser's own; how many of the oldest the browser dropped. */
    added?: number;
    dropped?: number;
    /**
     * The depths in all entries left at the end, those ahead of the current one included, since
     * stepping back doesn't remove them. With 6 added there are 9 entries and the index is 8; 7
     * steps back lead to 1, the community screen's. With 4 of the 9 dropped the index is 4, 4
     * steps lead to 0, and the rebase leaves just [0, 1].
     */
    depths: (number | undefined)[];
  }>([
    { name: 'before the page view exists', create: false, depths: [0, 1, 2] },
    {
      name: 'on a view that added no history',
      create: true,
      leaves: { steps: 1, rebase: false },
      depths: [0, 1, 2],
    },
    {
      name: 'on a view whose pages added history',
      create: true,
      leaves: { steps: 7, rebase: false },
      added: 6,
      depths: [0, 1, 2, 2, 2, 2, 2, 2, 2],
    },
    {
      // what is left is the view's own entries; the stack writes Home's and its own anew
      name: "on a view whose pages pushed the screens' entries out",
      create: true,
      leaves: { steps: 4, rebase: true },
      added: 6,
      dropped: 4,
      depths: [0, 1],
    },
  ])(
    'the back button $name closes it at once',
    async ({ create, leaves, added = 0, dropped = 0, depths }) => {
      openBrowser();
      const controller = create ? await createWith({ leaves }) : undefined;
      // Each added entry copies the state of the current one, so it carries the browser's depth 2,
      // as entries made by the view's own pages would.
      for (let i = 0; i < added; i++) history.push({ ...(history.entries[history.index] as object) });
      history.entries = history.entries.slice(dropped);
      // Moves with the dropped entries so that it still points at the same one.
      history.index -= dropped;

      await press('Back');
      // Checked before the history settles: the screen closes without waiting for the steps back.
      expect(nav.depth).toBe(2);
      // the system back reported by the view while it goes changes nothing
      act(() => viewProps!.onLeave!({ steps: 1, rebase: false }));
      expect(nav.depth).toBe(2);
      if (controller) expect(controller.leave).toHaveBeenCalledTimes(1);
      if (controller) expect(controller.back).not.toHaveBeenCalled();
      await historySettles();
      expect(nav.depth).toBe(2);
      // on the community screen's entry, Home's below it
      expect(history.index).toBe(1);
      expect(entryDepths()).toEqual(depths);

      // the system back goes on to Home
      history.back();
      await historySettles();
      expect(nav.depth).toBe(1);
    },
  );

  it("the system back action, reported by the page view, closes it with the view's steps", async () => {
    openBrowser();
    await createWith();
    // The index goes from 2 to 6, and the 5 reported steps bring it to 1, the community screen's
    // entry.
    for (let i = 0; i < 4; i++) history.push({ ...(history.entries[history.index] as object) });
    act(() => viewProps!.onLeave!({ steps: 5, rebase: false }));
    expect(nav.depth).toBe(2);
    await historySettles();
    expect(history.index).toBe(1);
    expect(nav.depth).toBe(2);
  });

  // `closeBelow: 1` closes one screen under the browser as well, so the depth falls from 3 to 1.
  // Undropped, 6 steps lead from index 6 to 0. With 4 entries dropped the index is 2 and 2 steps
  // reach 0, where the entry left still says depth 2 until the rebase writes Home's 0 into it.
  it.each<{ name: string; dropped: number; leaves: HistoryReturn }>([
    { name: '', dropped: 0, leaves: { steps: 6, rebase: false, closeBelow: 1 } },
    {
      name: " after the screens' entries were pushed out",
      dropped: 4,
      leaves: { steps: 2, rebase: true, closeBelow: 1 },
    },
  ])(
    'two system back actions, the first unseen by the page view, reach Home$name',
    async ({ dropped, leaves }) => {
      openBrowser();
      await createWith();
      for (let i = 0; i < 4; i++) history.push({ ...(history.entries[history.index] as object) });
      history.entries = history.entries.slice(dropped);
      history.index -= dropped;
      act(() => viewProps!.onLeave!(leaves));
      expect(nav.depth).toBe(1);
      await historySettles();
      expect(nav.depth).toBe(1);
      expect(history.index).toBe(0);
      expect(entryDepths()[0]).toBe(0);
    },
  );

  it('the back action with the menu open closes the menu only', async () => {
    openBrowser();
    await createWith();
    const before = history.index;
    await press('More options');
    expect(screen.getByRole('menuitem', { name: 'View in Browser' })).toBeVisible();
    // The open menu has a history entry of its own, which is what lets the back action close it
    // without leaving the browser.
    expect(history.index).toBe(before + 1);
    history.back();
    await historySettles();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(nav.depth).toBe(3);
    expect(history.index).toBe(before);

    // chosen from the menu, the item takes the menu's entry back too
    await chooseViewInBrowser();
    await historySettles();
    expect(history.index).toBe(before);
    expect(nav.depth).toBe(3);
  });
});

describe('the forum unreachable', () => {
  it.each([false, true])('shows the message with a retry button (retrying: %s)', async (retrying) => {
    unreachableShown = { retrying };
    openBrowser();
    await createWith({ address: `${forumBaseAddress}QX/` });
    const message = screen.getByRole('alert');
    expect(message).toHaveTextContent(unreachableText);
    expect(unreachableText).toBe("The forum can't be reached. Check your connection.");
    const retry = within(message).getByRole('button', { name: 'Retry' });
    if (retrying) expect(retry).toBeDisabled();
    else {
      await act(async () => fireEvent.click(retry));
      expect(retries).toBe(1);
    }
    // the header still works
    await chooseViewInBrowser();
    // The address still comes from the controller, so the page can be opened outside even while
    // the forum is unreachable.
    expect(opened).toHaveLength(1);
    await press('Back');
    expect(nav.depth).toBe(2);
  });

  it('an address of the app the page leads to opens its screen over the browser, which stays below', async () => {
    openBrowser();
    const controller = await createWith();
    // Kept in a variable so that the same callback can be called again once another screen covers
    // the browser.
    const toApp = viewProps!.onAppAddress!;
    act(() => toApp('/community/nowhere', ''));
    expect(nav.depth).toBe(4);
    // told before the screen's entry came, so that the steps between such entries are left to the stack
    expect(controller.cover).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-view')).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent('Ignored in the address: "/nowhere"');
    await historySettles();
    // The unknown rest of the address is dropped with a message, and the entry holds the address
    // of the screen that really opened.
    expect(history.address).toBe('/community');
    // Only the browser on top opens what its page leads to.
    act(() => toApp('/community', ''));
    expect(nav.depth).toBe(4);
    expect(controller.cover).toHaveBeenCalledTimes(1);
    history.back();
    await historySettles();
    expect(nav.depth).toBe(3);
    expect(screen.getByTestId('page-view')).toBeVisible();
  });

  it("the app's start goes Home, closing the browser and the screens between", async () => {
    openBrowser();
    const controller = await createWith({ leaves: { steps: 3, rebase: false } });
    // The index is now 4. The view's 3 steps cover its own 2 entries and the browser's, leading to
    // 1; one more step, for the community screen, reaches Home at 0.
    for (let i = 0; i < 2; i++) history.push({ ...(history.entries[history.index] as object) });
    act(() => viewProps!.onAppAddress!('/', ''));
    expect(controller.leave).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
    await historySettles();
    expect(history.index).toBe(0);
    expect(entryDepths()[0]).toBe(0);
  });

  it('tells the page view how many screens lie below it', () => {
    openBrowser();
    // `Start` and the community selection.
    expect(viewProps?.screensBelow).toBe(2);
  });
});
