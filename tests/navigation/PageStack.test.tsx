/*
 * Drives a stack of pages from outside React and checks that pages, browser history, overlays,
 * focus, bar colours, transitions and the tap shield stay in step. The test pages store their
 * navigator in `nav` as they render, so a test must render the stack before it calls `nav`. An
 * in-memory history replaces the browser's for each test, and its steps arrive when `settle` is
 * called, which lets a test look at the state before and after. State kept or lost shows in the
 * pages' own counters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Navigator,
  PageMain,
  PageStack,
  useBackDismiss,
  useNavigator,
  usePage,
  useThemeColor,
} from '../../app/navigation/PageStack';
import { tapShield } from '../../app/navigation/transitions';
import { setMotionPreference } from '../../app/platform/motion';
import { setPageHistory } from '../../app/platform/pageHistory';
import { setThemeColor } from '../../app/platform/themeColor';
import { brandColour, paper } from '../../app/shell/theme';
import { MemoryHistory } from '../doubles/memoryHistory';

let nav: Navigator;
let history: MemoryHistory;
let restoreHistory: () => void;

beforeEach(() => {
  history = new MemoryHistory();
  // The setter returns a function that undoes it, which `afterEach` runs so that the next test
  // does not inherit this history.
  restoreHistory = setPageHistory(history);
});
afterEach(() => restoreHistory());

/** Lets the history's steps under way arrive. */
const arrive = () => act(() => history.settle());
/** The browser's back button, and what it leads to. */
const back = () =>
  act(() => {
    // Asking for the step and letting it arrive share one `act`, so React has finished its updates
    // by the time `back` returns.
    history.back();
    history.settle();
  });

/** A page with a counter of its own, so that kept and discarded state show. */
function CounterPage({ name, colour }: { name: string; colour?: string }) {
  // Assigned while rendering, so `nav` holds the navigator of whichever test page rendered last.
  nav = useNavigator();
  const { isTop, canPop } = usePage();
  const [count, setCount] = useState(0);
  useThemeColor(colour ?? '#001489');
  return (
    <section aria-label={name}>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name} count {count}
      </button>
      <span>{`${name} top ${isTop} canPop ${canPop}`}</span>
    </section>
  );
}

/** A page whose content is held by the page's landmark, with a counter of its own inside. */
function LandmarkPage({ name }: { name: string }) {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  // The data attribute lets a test find this element while the page is covered, when its role and
  // aria-label are gone.
  return (
    <PageMain aria-label={name} data-page-main={name}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name} count {count}
      </button>
    </PageMain>
  );
}

/** A page with an overlay that the back action closes. */
function OverlayPage({ name }: { name: string }) {
  nav = useNavigator();
  const [open, setOpen] = useState(false);
  // The OK button closes the dialog by the same state but without a back step, so the hook has to
  // notice `open` turning false and take its history entry out.
  useBackDismiss(open, () => setOpen(false));
  return (
    <section aria-label={name}>
      <h1>{name}</h1>
      <button type="button" onClick={() => setOpen(true)}>
        open {name}
      </button>
      {open && (
        <div role="dialog" aria-label={`${name} dialog`}>
          <button type="button" onClick={() => setOpen(false)}>
            OK
          </button>
        </div>
      )}
    </section>
  );
}

/** A page with two overlays, a menu and a tooltip over it, opened one after the other. */
function TwoOverlayPage({ name }: { name: string }) {
  nav = useNavigator();
  const [menu, setMenu] = useState(false);
  const [tip, setTip] = useState(false);
  // Both hooks sit in one component, so what a back step closes depends on which overlay is open
  // on top, and the two must not both react to one step.
  useBackDismiss(menu, () => setMenu(false));
  useBackDismiss(tip, () => setTip(false));
  return (
    <section aria-label={name}>
      <h1>{name}</h1>
      <button type="button" onClick={() => setMenu(true)}>
        menu
      </button>
      <button type="button" onClick={() => setTip(true)}>
        tip
      </button>
      {menu && <div role="menu" aria-label="menu" />}
      {tip && <div role="tooltip">tip</div>}
    </section>
  );
}

function renderStack() {
  // StrictMode runs effects twice on mount in development, so an effect that adds a history entry
  // or a listener without undoing it would show up in these tests.
  return render(
    <StrictMode>
      <PageStack home={<CounterPage name="Home" colour="#001489" />} />
    </StrictMode>,
  );
}

/**
 * The pattern is anchored at both ends and must match one element, so a missing or doubled page
 * makes the lookup throw.
 */
const countOf = (name: string) => screen.getByText(new RegExp(`^${name} count \\d+$`)).textContent;
const tapCount = (name: string) => fireEvent.click(screen.getByText(new RegExp(`^${name} count \\d+$`)));
/**
 * Finds covered and leaving pages too, unlike `visibleTop`, so the two together tell a page that
 * is hidden from one that is gone.
 */
const mounted = (name: string) => document.querySelector(`section[aria-label="${name}"]`) !== null;
/** The page depth each history entry stands for. */
const depths = () =>
  history.entries.map((state) => (state as { partwiseDepth?: number } | null)?.partwiseDepth);
/** The pages the user can reach: everything not hidden below the top page. */
const visibleTop = () =>
  [...document.querySelectorAll('[data-page-index]')]
    .filter((el) => !el.hasAttribute('inert'))
    .map((el) => el.querySelector('h1')?.textContent);

describe('page stack', () => {
  let colours: string[];
  let darkColours: (string | undefined)[];
  let restore: (() => void)[];

  beforeEach(() => {
    colours = [];
    darkColours = [];
    restore = [
      setThemeColor({
        // Every call is logged and the last one counts as the current colour, so tests read the
        // end of the list rather than its length.
        set: (c, dark) => {
          colours.push(c);
          darkColours.push(dark);
        },
        current: () => colours.at(-1) ?? null,
      }),
      setMotionPreference({ reduced: () => false }),
    ];
  });
  afterEach(() => {
    // Runs the undo functions that the two setters returned, so colour and motion settings do not
    // leak into other tests.
    for (const r of restore) r();
  });

  it('keeps the state of covered pages and discards the state of popped ones', () => {
    renderStack();
    tapCount('Home');
    act(() => nav.push(<CounterPage name="A" />));
    expect(visibleTop()).toEqual(['A']);
    // A covered page is told that it is no longer on top. `canPop` is false here because Home is
    // the bottom page, whereas B, as the third, gets true.
    expect(screen.getByText('Home top false canPop false')).toBeInTheDocument();
    tapCount('A');
    tapCount('A');
    act(() => nav.push(<CounterPage name="B" />));
    expect(screen.getByText('B top true canPop true')).toBeInTheDocument();
    act(() => nav.pop());
    expect(mounted('B')).toBe(false);
    expect(countOf('A')).toBe('A count 2');
    act(() => nav.pop());
    expect(countOf('Home')).toBe('Home count 1');
    act(() => nav.push(<CounterPage name="A" />));
    // The new A has the same component and name as the one popped earlier with a count of 2;
    // starting at 0 shows that nothing of the old one was reused.
    expect(countOf('A')).toBe('A count 0');
  });

  it('gives the main landmark to the top page alone, on the element each page keeps', () => {
    render(<PageStack home={<LandmarkPage name="Home" />} />);
    // Held for the identity check at the end. An element cannot change its tag, so switching
    // between main and div would build a new element and lose the counter inside; the landmark has
    // to come and go as a role.
    const home = document.querySelector('[data-page-main="Home"]');
    /** The names of the document's mains, by element or by role. */
    const mains = () =>
      [...document.querySelectorAll('main, [role="main"]')].map((m) => m.getAttribute('aria-label'));
    expect(mains()).toEqual(['Home']);
    tapCount('Home');
    act(() => nav.push(<LandmarkPage name="A" />));
    act(() => nav.push(<LandmarkPage name="B" />));
    expect(mains()).toEqual(['B']);
    // Below, a plain block: no role, no name.
    for (const below of ['Home', 'A']) {
      const block = document.querySelector(`[data-page-main="${below}"]`);
      expect(block?.tagName).toBe('DIV');
      expect(block?.hasAttribute('role')).toBe(false);
      expect(block?.hasAttribute('aria-label')).toBe(false);
    }
    act(() => nav.pop());
    act(() => nav.pop());
    expect(mains()).toEqual(['Home']);
    // The same element, with what it held.
    expect(document.querySelector('[data-page-main="Home"]')).toBe(home);
    expect(countOf('Home')).toBe('Home count 1');
  });

  it('never pops the bottom page', () => {
    renderStack();
    // Taken before the pop, because a step back from the bottom entry would lead out of the app.
    // Neither the length nor the pending steps may change.
    const entries = history.length();
    act(() => nav.pop());
    expect(mounted('Home')).toBe(true);
    expect(nav.depth).toBe(1);
    expect(history.length()).toBe(entries);
    expect(history.pending).toBe(0);
  });

  it('replaces the top page at once, without a history entry, and back goes below it', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="Search" />));
    tapCount('Search');
    const entries = history.length();
    // The new page has the same component and name as the old one. React would carry the counter
    // over if both had the same key and place, so the count of 0 below proves a fresh mount.
    act(() => nav.replace(<CounterPage name="Search" />));
    expect(countOf('Search')).toBe('Search count 0');
    expect(nav.depth).toBe(2);
    expect(history.length()).toBe(entries);
    // One step leads straight to Home, since the replaced page left no entry of its own behind.
    back();
    expect(mounted('Search')).toBe(false);
    expect(visibleTop()).toEqual(['Home']);
  });

  it.each([
    { pushes: 1, backs: 1, left: 'Home' },
    { pushes: 3, backs: 1, left: 'P2' },
    { pushes: 3, backs: 3, left: 'Home' },
  ])('the browser back action pops: $pushes pushed, $backs back, $left on top', ({ pushes, backs, left }) => {
    renderStack();
    for (let i = 1; i <= pushes; i++) act(() => nav.push(<CounterPage name={`P${i}`} />));
    for (let i = 0; i < backs; i++) {
      // Compared step by step, so a back action that popped two pages, or none, fails at once and
      // not just in the final state.
      const before = nav.depth;
      back();
      expect(nav.depth).toBe(before - 1);
    }
    expect(visibleTop()).toEqual([left]);
  });

  it('keeps the history in step when a pop and a push come in one go', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" />));
    // The pop's history step has not arrived yet when the push comes. An entry for B added right
    // then would be left by that late step, and the history would point at the wrong page.
    act(() => {
      nav.pop();
      nav.push(<CounterPage name="B" />);
    });
    expect(visibleTop()).toEqual(['B']);
    // Let the pop's history step finish before the browser's own back: B's entry comes after it.
    arrive();
    // Home's entry is 0 and B's is 1. A's entry is no longer there, because B's took its place
    // after the step back.
    expect(depths()).toEqual([0, 1]);
    expect(history.index).toBe(1);
    back();
    expect(visibleTop()).toEqual(['Home']);
    expect(nav.depth).toBe(1);
  });

  it('a forward step to a popped page stays where it is', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" />));
    act(() => nav.pop());
    arrive();
    act(() => {
      // The pop left A's entry ahead of the current one, but its page no longer exists. The step
      // forward therefore has to be taken back, which the index of 0 below confirms.
      history.forward();
      history.settle();
    });
    expect(visibleTop()).toEqual(['Home']);
    expect(nav.depth).toBe(1);
    expect(history.index).toBe(0);
  });

  it('moves focus to the arriving page and gives it back on return', () => {
    renderStack();
    const homeButton = screen.getByText('Home count 0');
    // Focus has to be inside Home before the push, or there would be nothing to give back on
    // return.
    homeButton.focus();
    act(() => nav.push(<CounterPage name="A" />));
    // The heading has no tabindex in the test page, so the stack has to make it focusable itself.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'A' }));
    act(() => nav.pop());
    expect(document.activeElement).toBe(homeButton);
  });

  it("sets the browser's bar colour of the top page", () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" colour="#ffffff" />));
    expect(colours.at(-1)).toBe('#ffffff');
    act(() => nav.pop());
    expect(colours.at(-1)).toBe('#001489');
  });

  it("a colour that follows the scheme gives the browser's bars its light and its dark value", () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" colour={paper} />));
    expect([colours.at(-1), darkColours.at(-1)]).toEqual(['#fff', '#121212']);
    act(() => nav.pop());
    // Home's colour is a plain value that does not follow the scheme, so it is expected for both
    // light and dark; the dark value is not left undefined.
    expect([colours.at(-1), darkColours.at(-1)]).toEqual([brandColour, brandColour]);
  });
});

describe('overlays and the back action', () => {
  // Reads the state of the current history entry: `partwiseDepth` counts from 0 at the bottom
  // page, and `partwiseOverlay` is the number of overlays that entry stands for.
  const entry = () => history.state() as Record<string, unknown>;
  const renderWith = (home = <OverlayPage name="Home" />) =>
    render(
      <StrictMode>
        <PageStack home={home} />
      </StrictMode>,
    );

  it('a back step closes the open overlay and stays on the page', () => {
    renderWith();
    act(() => nav.push(<OverlayPage name="A" />));
    fireEvent.click(screen.getByText('open A'));
    back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visibleTop()).toEqual(['A']);
    // The first step was used up by the dialog, so it takes a second one to leave the page.
    back();
    expect(visibleTop()).toEqual(['Home']);
  });

  it('an overlay on the bottom page is closed by a back step instead of leaving the app', () => {
    renderWith();
    fireEvent.click(screen.getByText('open Home'));
    back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visibleTop()).toEqual(['Home']);
    // The overlay's entry was left and Home's own is current again: depth 0 with no overlay.
    expect(entry()).toMatchObject({ partwiseDepth: 0, partwiseOverlay: 0 });
  });

  it.each([
    { how: 'its OK button', close: () => fireEvent.click(screen.getByRole('button', { name: 'OK' })) },
    { how: 'a pop of its page', close: () => act(() => nav.pop()) },
  ])('closing an overlay with $how takes its history entry out', ({ close }) => {
    renderWith();
    act(() => nav.push(<OverlayPage name="A" />));
    fireEvent.click(screen.getByText('open A'));
    close();
    // Closing asks for a step back in the history, which is still under way until it is let
    // arrive.
    arrive();
    expect(screen.queryByRole('dialog')).toBeNull();
    const depth = nav.depth;
    // `nav.depth` counts pages from 1 and the entry from 0. After the OK button the depth is 2 and
    // the entry holds 1; after the pop they are 1 and 0, so the overlay's entry and the page's
    // both had to go.
    expect(entry()).toMatchObject({ partwiseDepth: depth - 1, partwiseOverlay: 0 });
    if (depth > 1) {
      // After the OK button one step must reach Home. A leftover overlay entry would swallow it.
      back();
      expect(visibleTop()).toEqual(['Home']);
    }
  });

  it('a back step closes the topmost overlay first, then the one under it, then the page', () => {
    renderWith();
    act(() => nav.push(<TwoOverlayPage name="A" />));
    fireEvent.click(screen.getByText('menu'));
    fireEvent.click(screen.getByText('tip'));
    // Two overlays on the second page: depth 1, overlay 2. Each back step below then lowers the
    // overlay count by one before the page itself goes.
    expect(entry()).toMatchObject({ partwiseDepth: 1, partwiseOverlay: 2 });
    back();
    expect(screen.queryByRole('tooltip')).toBeNull();
    expect(screen.getByRole('menu')).toBeInTheDocument();
    back();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(visibleTop()).toEqual(['A']);
    back();
    expect(visibleTop()).toEqual(['Home']);
  });

  it('a back step passes over the entry of an overlay left open under a pushed page', () => {
    renderWith();
    act(() => nav.push(<OverlayPage name="A" />));
    fireEvent.click(screen.getByText('open A'));
    act(() => nav.push(<OverlayPage name="B" />));
    // The entries are Home, A, A with its overlay, and B. The step from B lands on the overlay's
    // entry, and the stack has to go on to A's own, so one press moves two entries.
    back();
    expect(visibleTop()).toEqual(['A']);
    expect(entry()).toMatchObject({ partwiseDepth: 1, partwiseOverlay: 0 });
    back();
    expect(visibleTop()).toEqual(['Home']);
  });
});

describe('page transitions', () => {
  interface FakeAnimation {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    playState: string;
    onfinish: (() => void) | null;
    oncancel: (() => void) | null;
    reversed: boolean;
    finish(): void;
    cancel(): void;
    reverse(): void;
    effect: { updateTiming: (t: object) => void };
  }
  let animations: FakeAnimation[];
  let restore: () => void;

  beforeEach(() => {
    animations = [];
    restore = setMotionPreference({ reduced: () => false });
    // Puts a recorder in place of the browser's animations. Nothing moves on its own: a slide ends
    // when the test calls `finish`, so the state in the middle of it can be checked.
    HTMLElement.prototype.animate = (keyframes, options) => {
      const animation: FakeAnimation = {
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        playState: 'running',
        onfinish: null,
        oncancel: null,
        reversed: false,
        finish() {
          // The state is set before the callback runs, so code called from `onfinish` already sees
          // the animation as finished.
          this.playState = 'finished';
          this.onfinish?.();
        },
        cancel() {
          this.playState = 'idle';
          this.oncancel?.();
        },
        reverse() {
          // Just notes the call and leaves the animation running, so the test decides when the way
          // back ends.
          this.reversed = true;
        },
        effect: { updateTiming: () => {} },
      };
      animations.push(animation);
      return animation as unknown as Animation;
    };
  });
  afterEach(() => {
    restore();
    // Removes the property set above, so later tests do not animate through this recorder.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  // Cancelled animations are idle and drop out of the list, while finished ones stay in it. That
  // is why a test that has finished the entry takes the last item to get the exit.
  const live = () => animations.filter((a) => a.playState !== 'idle');

  it('slides a pushed page in from a screen width to the right in one second, fast at first', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" />));
    const [enter] = live();
    expect(enter.keyframes).toEqual([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]);
    expect(enter.options).toMatchObject({ duration: 1000, easing: 'cubic-bezier(0.18, 1, 0.04, 1)' });
  });

  it('slides a popped page out to the right and unmounts it when the slide ends', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" />));
    // The entry has to be finished first, since a pop during it would turn it round and start no
    // exit animation.
    act(() => live()[0].finish());
    act(() => nav.pop());
    const exit = live().at(-1)!;
    expect(exit.keyframes.at(-1)).toEqual({ transform: 'translateX(100%)' });
    expect(mounted('A')).toBe(true);
    // The page that slides out is still mounted but already inert, so Home can be used before the
    // slide ends.
    expect(visibleTop()).toEqual(['Home']);
    act(() => exit.finish());
    expect(mounted('A')).toBe(false);
  });

  it('sends a page popped while still arriving back the way it came', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" />));
    const enter = live()[0];
    act(() => nav.pop());
    expect(enter.reversed).toBe(true);
    // No second animation was started: the one that brought the page in also takes it out.
    expect(live()).toEqual([enter]);
    // The finish of a reversed entry has to count as the end of the exit. Taken for the end of an
    // arrival, it would leave A mounted.
    act(() => enter.finish());
    expect(mounted('A')).toBe(false);
  });

  it.each([
    { what: 'replace', run: () => nav.replace(<CounterPage name="R" />) },
    {
      what: 'push with reduced motion',
      run: () => {
        // The preference changes after the stack is rendered, so it has to be read at the push and
        // not remembered from the first render.
        setMotionPreference({ reduced: () => true });
        nav.push(<CounterPage name="R" />);
      },
    },
  ])('plays no transition on $what', ({ run }) => {
    renderStack();
    act(run);
    expect(live()).toEqual([]);
    expect(visibleTop()).toEqual(['R']);
  });

  it('plays the standard transition when asked for it', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" />, { transition: 'standard' }));
    const [enter] = live();
    expect(enter.options.duration).toBeLessThan(1000);
    expect(enter.keyframes[0]).toMatchObject({ opacity: 0 });
  });
});

describe('the tap shield of a closed page', () => {
  let restore: () => void;
  let reduced = false;
  beforeEach(() => {
    // Just the timeout functions are faked, because the shield's span is measured with them; other
    // clocks keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reduced = false;
    restore = setMotionPreference({ reduced: () => reduced });
  });
  afterEach(() => {
    vi.useRealTimers();
    restore();
  });

  const shield = () => document.querySelector<HTMLElement>('[data-tap-shield]');
  // The stacking order is read from the inline z-index of the page layers, which is what the
  // shield has to exceed.
  const layerDepths = () =>
    [...document.querySelectorAll<HTMLElement>('[data-page-index]')].map((el) => Number(el.style.zIndex));

  it.each([
    { how: 'a slide', open: () => nav.push(<CounterPage name="A" />), lasts: tapShield.slide },
    {
      how: 'the standard route',
      open: () => nav.push(<CounterPage name="A" />, { transition: 'standard' }),
      lasts: tapShield.standard,
    },
    {
      how: 'a replaced page',
      open: () => {
        // The bottom page cannot be popped, so a second page is pushed first and then replaced.
        // The span belongs to how the page on top was opened, here by a replace without a
        // transition, and not to the slide of the page before it.
        nav.push(<CounterPage name="S" />);
        nav.replace(<CounterPage name="A" />);
      },
      lasts: tapShield.none,
    },
    {
      how: 'reduced motion',
      open: () => {
        // The preference function reads this variable when called, so the pop that follows sees
        // reduced motion as well.
        reduced = true;
        nav.push(<CounterPage name="A" />);
      },
      lasts: tapShield.none,
    },
  ])('after $how is closed, lies over every page for $lasts ms', ({ open, lasts }) => {
    renderStack();
    act(open);
    expect(shield()).toBeNull();
    act(() => nav.pop());
    expect(visibleTop()).toEqual(['Home']);
    const cover = shield()!;
    expect(cover).not.toBeNull();
    expect(Number(cover.style.zIndex)).toBeGreaterThan(Math.max(...layerDepths()));
    // Out of the accessibility tree and the focus order; a press on it leaves the focus alone.
    expect(cover).toHaveAttribute('aria-hidden', 'true');
    expect(cover.hasAttribute('tabindex')).toBe(false);
    // `fireEvent` returns false when the event's default was prevented. For a mouse press that
    // default would move the focus.
    expect(fireEvent.mouseDown(cover)).toBe(false);
    // Stopping 1 ms short and then adding it pins the span from both sides: still up at `lasts` -
    // 1, gone at `lasts`.
    act(() => vi.advanceTimersByTime(lasts - 1));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  it('each pop keeps it up for its own span: a second pop in the middle extends it', () => {
    renderStack();
    act(() => nav.push(<CounterPage name="A" />));
    act(() => nav.push(<CounterPage name="B" />));
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(tapShield.slide / 2));
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(tapShield.slide / 2));
    // One full slide span has passed since the first pop, but half of one since the second. A
    // first timer left running would have taken the shield down here.
    expect(shield()).not.toBeNull();
    // Now one and a half spans after the first pop and one full span after the second, so the
    // shield may go.
    act(() => vi.advanceTimersByTime(tapShield.slide / 2));
    expect(shield()).toBeNull();
  });

  it('is not raised by a push, and not by a pop on the bottom page', () => {
    renderStack();
    // This pop changes nothing, as Home is the bottom page, so no page closes under the user's
    // finger and no shield is needed.
    act(() => nav.pop());
    expect(shield()).toBeNull();
    act(() => nav.push(<CounterPage name="A" />));
    expect(shield()).toBeNull();
  });
});
