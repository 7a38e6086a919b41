import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { prefersReducedMotion } from '../platform/motion';
import { pageHistory } from '../platform/pageHistory';
import { themeColor } from '../platform/themeColor';
import { brandColour } from '../theme';
import { pageTransitions, type Transition, tapShield } from './transitions';

export type { Transition } from './transitions';

export interface PushOptions {
  /** How the page arrives; `slide` unless told otherwise. */
  transition?: Transition;
}

/** The page stack every screen uses. */
export interface Navigator {
  push(page: ReactNode, options?: PushOptions): void;
  /** Replaces the top page with a new one, at once (no transition). */
  replace(page: ReactNode): void;
  /**
   * Closes the top page; the page below it reappears as it was. Home is never popped. `history`
   * tells how far back the history steps when the page added entries of its own above its
   * entry, and whether the stack's entries below must be written anew from where it lands.
   */
  pop(history?: PopHistory): void;
  /** Number of pages on the stack. */
  depth: number;
}

export interface PopHistory {
  /** Entries to step back over, the page's own included (overlays' come on top). */
  steps: number;
  /** The browser dropped the stack's entries below: the step reaches the oldest entry left. */
  rebase: boolean;
}

interface PageInfo {
  /** Position on the stack, 0 for the bottom page. */
  index: number;
  /** True when this page can be left with a back action. */
  canPop: boolean;
  /** True while this page is the top one. */
  isTop: boolean;
}

interface Page {
  key: number;
  element: ReactNode;
  transition: Transition;
  leaving: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageInfo>({ index: 0, canPop: false, isTop: true });
/** Lets a page ask for the colour of the browser's bars while it is on top. */
const PageColourContext = createContext<((colour: string) => () => void) | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a PageStack above it');
  return navigator;
}

export function usePage(): PageInfo {
  return useContext(PageContext);
}

/**
 * Asks for the colour of the browser's bars (`<meta name="theme-color">`) while the calling
 * page is the top one. The last request of a page wins until it is withdrawn on unmount.
 */
export function useThemeColor(colour: string): void {
  const request = useContext(PageColourContext);
  useLayoutEffect(() => request?.(colour), [request, colour]);
}

/**
 * Lets an open overlay of the top page (a dialog, a menu) be closed by the browser's back
 * action instead of the page: while `open`, a history entry stands for the overlay, and a back
 * step calls `onClose`. Closing it any other way takes that entry back out. With several open,
 * a back step closes the one opened last; the page goes only once none is open.
 */
export function useBackDismiss(open: boolean, onClose: () => void): void {
  const register = useContext(OverlayContext);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open || !register) return;
    return register(() => close.current());
  }, [open, register]);
}

const OverlayContext = createContext<((close: () => void) => () => void) | null>(null);

const historyKey = 'partwiseDepth';
const overlayKey = 'partwiseOverlay';
const sessionKey = 'partwiseSession';
/** Tells this load's history entries from those left by an earlier load of the app. */
const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** Where a history entry stands: a page's depth on the stack and the overlays open over it. */
interface Level {
  depth: number;
  overlays: number;
}

/** The level a history entry stands for; entries of other loads stand for Home. */
function entryLevel(state: unknown): Level {
  if (state && typeof state === 'object') {
    const record = state as Record<string, unknown>;
    const depth = record[historyKey];
    const overlays = record[overlayKey];
    if (record[sessionKey] === session && typeof depth === 'number' && depth >= 0) {
      return { depth, overlays: typeof overlays === 'number' && overlays > 0 ? overlays : 0 };
    }
  }
  return { depth: 0, overlays: 0 };
}

function entryState({ depth, overlays }: Level): Record<string, unknown> {
  return { [historyKey]: depth, [overlayKey]: overlays, [sessionKey]: session };
}

const isAhead = (a: Level, b: Level) => a.depth > b.depth || (a.depth === b.depth && a.overlays > b.overlays);

/**
 * A stack of pages tied to the browser history: every push adds a history entry, and the
 * browser's back action (button, gesture) pops the top page, or first closes an overlay that
 * `useBackDismiss` registered. Pages below the top stay mounted, so their state survives; a
 * popped page is unmounted and its state discarded. The bottom page is never popped: a back
 * action there leaves the app as it would leave any web page. A page just closed keeps
 * catching taps for a moment (`tapShield`), so that one double tap closes one page.
 *
 * `wrapPage` wraps each page on its own (the error boundary), so a page that fails to build
 * leaves the others usable.
 */
export function PageStack({
  home,
  wrapPage,
}: {
  home: ReactNode;
  wrapPage?: (page: ReactNode) => ReactNode;
}) {
  const nextKey = useRef(1);
  // The stack as the navigator sees it, ahead of React's rendering, so that several calls in
  // one event (a double tap) each see the result of the one before.
  const stack = useRef<Page[]>([{ key: 0, element: home, transition: 'none', leaving: false }]);
  const [pages, setPages] = useState<Page[]>(stack.current);
  // The element that had focus on each page when another page was pushed over it.
  const focusMemory = useRef(new Map<number, Element | null>());
  // The overlays open over the top page, the latest last.
  const overlays = useRef<{ id: number; close: () => void }[]>([]);
  const nextOverlay = useRef(0);
  // History steps we asked for, whose popstate must not be acted on again, and the entries to
  // add once those steps are done (an entry added during a step would land in the wrong place).
  const ownSteps = useRef(0);
  const waitingEntries = useRef<Level[]>([]);
  // Once the steps under way are done, the current entry becomes Home's, with one entry after it
  // per page and overlay above.
  const rebasing = useRef(false);

  const commit = useCallback((next: Page[]) => {
    stack.current = next;
    setPages(next);
  }, []);

  const live = useCallback(() => stack.current.filter((p) => !p.leaving), []);
  const level = useCallback(
    (): Level => ({ depth: live().length - 1, overlays: overlays.current.length }),
    [live],
  );

  const rebase = useCallback(() => {
    rebasing.current = false;
    waitingEntries.current = [];
    const { depth, overlays: open } = level();
    const history = pageHistory();
    history.replace(entryState({ depth: 0, overlays: 0 }));
    for (let d = 1; d <= depth; d++) history.push(entryState({ depth: d, overlays: 0 }));
    for (let o = 1; o <= open; o++) history.push(entryState({ depth, overlays: o }));
  }, [level]);

  const addEntry = useCallback((entry: Level) => {
    if (ownSteps.current > 0) waitingEntries.current.push(entry);
    else pageHistory().push(entryState(entry));
  }, []);

  /** Steps back over the newest `count` entries, those not yet added dropped instead. */
  const takeBackEntries = useCallback((count: number) => {
    let steps = count;
    while (steps > 0 && waitingEntries.current.length > 0) {
      waitingEntries.current.pop();
      steps -= 1;
    }
    if (steps === 0) return;
    ownSteps.current += 1;
    pageHistory().go(-steps);
  }, []);

  // While a page just closed still catches taps (see `tapShield`): the timers that end it.
  const shieldTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [shielded, setShielded] = useState(false);
  const raiseShield = useCallback((ms: number) => {
    const timers = shieldTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (timers.size === 0) setShielded(false);
    }, ms);
    timers.add(timer);
    setShielded(true);
  }, []);
  useEffect(() => {
    const timers = shieldTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const popTop = useCallback(() => {
    const pagesNow = live();
    if (pagesNow.length <= 1) return false;
    const top = pagesNow[pagesNow.length - 1];
    // Raised in the same render that takes the page away, so no tap can slip in between.
    raiseShield(tapShield[top.transition === 'none' || prefersReducedMotion() ? 'none' : top.transition]);
    commit(
      top.transition === 'none'
        ? stack.current.filter((p) => p.key !== top.key)
        : stack.current.map((p) => (p.key === top.key ? { ...p, leaving: true } : p)),
    );
    return true;
  }, [commit, live, raiseShield]);

  const removePage = useCallback(
    (key: number) => {
      focusMemory.current.delete(key);
      if (stack.current.some((p) => p.key === key)) commit(stack.current.filter((p) => p.key !== key));
    },
    [commit],
  );

  const registerOverlay = useCallback(
    (close: () => void) => {
      const id = nextOverlay.current++;
      overlays.current.push({ id, close });
      addEntry(level());
      return () => {
        const at = overlays.current.findIndex((o) => o.id === id);
        // Gone already: closed by a back step, or left behind by a push or a pop.
        if (at < 0) return;
        const above = overlays.current.length - at;
        overlays.current.splice(at, 1);
        takeBackEntries(above === 1 ? 1 : 0);
      };
    },
    [addEntry, level, takeBackEntries],
  );

  useEffect(() => {
    const history = pageHistory();
    // A reload on a deeper entry starts again at Home.
    history.replace(entryState({ depth: 0, overlays: 0 }));
    return history.onPop((state) => {
      if (ownSteps.current > 0) {
        ownSteps.current -= 1;
        if (ownSteps.current === 0) {
          if (rebasing.current) rebase();
          for (const entry of waitingEntries.current.splice(0)) history.push(entryState(entry));
        }
        return;
      }
      const target = entryLevel(state);
      if (isAhead(target, level())) {
        // A forward step to something closed since, or an entry an overlay left behind: step
        // back again, and look at where that lands.
        history.go(-1);
        return;
      }
      if (target.depth < level().depth) {
        overlays.current = [];
        let depth = level().depth;
        while (depth > target.depth && popTop()) depth -= 1;
      }
      while (overlays.current.length > target.overlays) overlays.current.pop()!.close();
      if (isAhead(target, level())) history.go(-1);
    });
  }, [level, popTop, rebase]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(element, options) {
        const pagesNow = live();
        const below = pagesNow[pagesNow.length - 1];
        focusMemory.current.set(below.key, document.activeElement);
        // Overlays of the covered page stay in the history; a back step passes over them.
        overlays.current = [];
        const key = nextKey.current++;
        addEntry({ depth: pagesNow.length, overlays: 0 });
        commit([
          ...stack.current,
          { key, element, transition: options?.transition ?? 'slide', leaving: false },
        ]);
      },
      replace(element) {
        const pagesNow = live();
        const top = pagesNow[pagesNow.length - 1];
        const key = nextKey.current++;
        focusMemory.current.delete(top.key);
        const open = overlays.current.length;
        overlays.current = [];
        takeBackEntries(open);
        commit(
          stack.current.map((p) =>
            p.key === top.key ? { key, element, transition: 'none', leaving: false } : p,
          ),
        );
      },
      pop(history) {
        const open = overlays.current.length;
        if (!popTop()) return;
        overlays.current = [];
        if (history?.rebase) rebasing.current = true;
        takeBackEntries((history?.steps ?? 1) + open);
        if (rebasing.current && ownSteps.current === 0) rebase();
      },
      get depth() {
        return live().length;
      },
    }),
    [addEntry, commit, live, popTop, rebase, takeBackEntries],
  );

  const liveCount = pages.filter((p) => !p.leaving).length;
  let liveIndex = -1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayContext.Provider value={registerOverlay}>
        <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {pages.map((page) => {
            if (!page.leaving) liveIndex += 1;
            const index = page.leaving ? liveCount : liveIndex;
            const isTop = !page.leaving && liveIndex === liveCount - 1;
            return (
              <PageLayer
                key={page.key}
                page={page}
                index={index}
                isTop={isTop}
                focusMemory={focusMemory.current}
                onLeft={removePage}
              >
                {wrapPage ? wrapPage(page.element) : page.element}
              </PageLayer>
            );
          })}
          {shielded && (
            // Over every page, transparent, out of the focus order and of the accessibility tree.
            // Pressing it keeps the focus where the page below took it.
            <div
              aria-hidden
              data-tap-shield=""
              onMouseDown={(event) => event.preventDefault()}
              style={{ position: 'absolute', inset: 0, zIndex: pages.length + 1, touchAction: 'none' }}
            />
          )}
        </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Moves focus into a page: its first heading if it has one, else the page itself. */
function focusPage(container: HTMLElement) {
  const heading = container.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  const target = heading ?? container;
  if (target !== container && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function PageLayer({
  page,
  index,
  isTop,
  focusMemory,
  onLeft,
  children,
}: {
  page: Page;
  index: number;
  isTop: boolean;
  focusMemory: Map<number, Element | null>;
  onLeft: (key: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const enter = useRef<Animation | null>(null);
  const info = useMemo(() => ({ index, canPop: index > 0, isTop }), [index, isTop]);

  // The colours this page asked for, the latest last.
  const colours = useRef<{ id: number; colour: string }[]>([]);
  const nextColourId = useRef(0);
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  const applyColour = useCallback(() => {
    if (!isTopRef.current) return;
    const latest = colours.current[colours.current.length - 1];
    themeColor().set(latest?.colour ?? brandColour);
  }, []);
  const requestColour = useCallback(
    (colour: string) => {
      const id = nextColourId.current++;
      colours.current.push({ id, colour });
      applyColour();
      return () => {
        colours.current = colours.current.filter((c) => c.id !== id);
        applyColour();
      };
    },
    [applyColour],
  );
  useLayoutEffect(() => {
    if (isTop) applyColour();
  }, [isTop, applyColour]);

  useEffect(() => {
    const el = ref.current;
    if (!el || page.transition === 'none' || typeof el.animate !== 'function' || prefersReducedMotion())
      return;
    const { keyframes, options } = pageTransitions[page.transition].enter;
    const animation = el.animate(keyframes, options);
    enter.current = animation;
    return () => {
      animation.cancel();
      enter.current = null;
    };
  }, [page.transition]);

  // Focus: a page that arrives takes it; a page that is uncovered again gets back the element
  // that had it when the page above was pushed.
  const wasTop = useRef<boolean | null>(null);
  useEffect(() => {
    const el = ref.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!el || !isTop || before === true) return;
    if (before === null) {
      if (index > 0) focusPage(el);
      return;
    }
    const remembered = focusMemory.get(page.key);
    focusMemory.delete(page.key);
    if (remembered instanceof HTMLElement && remembered.isConnected && el.contains(remembered)) {
      remembered.focus({ preventScroll: true });
    } else {
      focusPage(el);
    }
  }, [isTop, index, page.key, focusMemory]);

  useEffect(() => {
    if (!page.leaving) return;
    const el = ref.current;
    if (!el || page.transition === 'none' || typeof el.animate !== 'function' || prefersReducedMotion()) {
      onLeft(page.key);
      return;
    }
    const running = enter.current;
    let animation: Animation;
    if (running && running.playState === 'running') {
      // Left while still arriving: go back the way it came, from where it is now.
      enter.current = null;
      running.effect?.updateTiming({ fill: 'both' });
      running.reverse();
      animation = running;
    } else {
      const { keyframes, options } = pageTransitions[page.transition].exit;
      animation = el.animate(keyframes, { ...options, fill: 'forwards' });
    }
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        onLeft(page.key);
      }
    };
    animation.onfinish = finish;
    animation.oncancel = finish;
    return () => {
      animation.onfinish = null;
      animation.oncancel = null;
    };
  }, [page.leaving, page.transition, page.key, onLeft]);

  return (
    <PageContext.Provider value={info}>
      <PageColourContext.Provider value={requestColour}>
        <div
          ref={ref}
          data-page-index={index}
          tabIndex={-1}
          inert={!isTop}
          aria-hidden={!isTop || undefined}
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            zIndex: index,
            outline: 'none',
          }}
        >
          {children}
        </div>
      </PageColourContext.Provider>
    </PageContext.Provider>
  );
}
