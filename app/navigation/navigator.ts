// The navigator: the list of pages, how pushes, replaces and pops change it, and the history
// entries and overlays that go with them. `createPageStack` keeps all of it outside React, in a
// store that `PageStack` draws; the pages reach the navigator through `useNavigator`.
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { prefersReducedMotion } from '../platform/motion';
import type { PageHistory } from '../platform/pageHistory';
import type { Settler } from '../platform/settle';
import type { Store } from '../store';
import type { Level } from './historyEntries';
import { HistorySync } from './historySync';
import { OverlayList, type RegisterOverlay } from './overlays';
import type { FocusMemory } from './pageFocus';
import { pathOf, type Route } from './paths';
import { type ShieldTimer, shieldSpan } from './tapShield';
import type { Transition } from './transitions';

export interface PushOptions {
  /** How the page arrives; `slide` unless told otherwise. */
  transition?: Transition;
  /** The page's address as it arrives; the page may change it later (`record`). */
  address?: string;
}

/** How a screen opened by route arrives: over the top page (`slide` unless told), or in its place. */
export interface OpenOptions {
  transition?: Transition;
  /** In place of the top page, at once (as `replace` does). */
  replace?: boolean;
  /**
   * The screen's whole address, from an opener that has it at hand; otherwise the route's path
   * (`pathOf`) stands until the screen tells its own.
   */
  address?: string;
}

/**
 * The one table from a route to its screen: every screen is opened through it, so no screen
 * imports another to open it. The route may carry what the screen needs beyond its address.
 */
export type ScreenTable = (route: Route) => ReactNode;

/** What the stack knows of a page beyond its element: its address and what it keeps of itself. */
export interface PageRecord {
  address: string;
  /** What the page keeps to come back as it was (open boxes, a scroll position). */
  memo?: unknown;
}

/** The page stack every screen uses. */
export interface Navigator {
  /** Opens the screen of `route` (through the stack's screen table) at the route's address. */
  open(route: Route, options?: OpenOptions): void;
  push(page: ReactNode, options?: PushOptions): void;
  /** Replaces the top page with a new one, at once (no transition). */
  replace(page: ReactNode, options?: { address?: string }): void;
  /**
   * The page `key` now stands at `record`: the history shows its address once the change has
   * settled (a drag ended), and the stack's records are handed on to be stored then.
   */
  record(key: number, record: Partial<PageRecord>): void;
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

export interface PageInfo {
  /** The page's key on the stack. */
  key: number;
  /** Position on the stack, 0 for the bottom page. */
  index: number;
  /** True when this page can be left with a back action. */
  canPop: boolean;
  /** True while this page is the top one. */
  isTop: boolean;
}

/** A page on the stack; a `leaving` one is playing its way out and no longer counts. */
export interface Page {
  key: number;
  element: ReactNode;
  /** The address the page arrived with. */
  address?: string;
  transition: Transition;
  leaving: boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const PageContext = createContext<PageInfo>({ key: 0, index: 0, canPop: false, isTop: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a PageStack above it');
  return navigator;
}

export function usePage(): PageInfo {
  return useContext(PageContext);
}

/**
 * Tells the stack where this page stands: its address (which the history shows once the change
 * has settled) and what it keeps of itself to come back as it was. Give `memo` a stable identity.
 */
export function usePageRecord(address: string | undefined, memo?: unknown): void {
  const navigator = useContext(NavigatorContext);
  const { key } = usePage();
  useEffect(() => {
    if (!navigator || address === undefined) return;
    navigator.record(key, memo === undefined ? { address } : { address, memo });
  }, [navigator, key, address, memo]);
}

/** The pages that count: all but those playing their way out. */
export const livePages = (pages: readonly Page[]): Page[] => pages.filter((p) => !p.leaving);

/** Where each page is drawn: live pages at their place on the stack, leaving ones above them all. */
export function pageLayers(pages: readonly Page[]): { page: Page; index: number; isTop: boolean }[] {
  const count = livePages(pages).length;
  let live = -1;
  return pages.map((page) => {
    if (!page.leaving) live += 1;
    return { page, index: page.leaving ? count : live, isTop: !page.leaving && live === count - 1 };
  });
}

/** The stack's working parts, for `PageStack` to draw and to hand out. */
export interface PageStackParts {
  navigator: Navigator;
  registerOverlay: RegisterOverlay;
  focus: FocusMemory;
  /** A leaving page has played its way out. */
  removePage(key: number): void;
  /** Ties the stack to the history; returns the function that unties it. */
  start(): () => void;
  /** The records of the live pages, bottom first. */
  records(): PageRecord[];
}

/** Where the stack hands its records once a change has settled (to be stored). */
export interface StackKeeping {
  settler: Settler;
  keep(records: PageRecord[]): void;
}

/**
 * The page stack over `pages` (Home alone at first), tied to `history`: every push adds a
 * history entry, and a step back of the history pops the top page, or first closes an overlay
 * registered with `registerOverlay`. A closed page raises `shield` for a moment.
 */
export function createPageStack(
  pages: Store<Page[]>,
  shield: ShieldTimer,
  history: PageHistory,
  keeping?: StackKeeping,
  screens?: ScreenTable,
): PageStackParts {
  let nextKey = Math.max(0, ...pages.get().map((p) => p.key)) + 1;
  const known = new Map<number, PageRecord>();
  for (const page of pages.get()) known.set(page.key, { address: page.address ?? '/' });
  const focus: FocusMemory = new Map();
  const overlays = new OverlayList();
  const live = () => livePages(pages.get());
  const level = (): Level => ({ depth: live().length - 1, overlays: overlays.count });

  const closeTop = (): boolean => {
    const now = live();
    if (now.length <= 1) return false;
    const top = now[now.length - 1];
    // Raised with the change that takes the page away, so no tap can slip in between.
    shield.raise(shieldSpan(top.transition, prefersReducedMotion()));
    pages.set(
      top.transition === 'none'
        ? pages.get().filter((p) => p.key !== top.key)
        : pages.get().map((p) => (p.key === top.key ? { ...p, leaving: true } : p)),
    );
    return true;
  };

  const sync = new HistorySync(history, {
    level,
    closePages(count) {
      overlays.forget();
      let left = count;
      while (left > 0) {
        const now = live();
        if (!closeTop()) break;
        known.delete(now[now.length - 1].key);
        left -= 1;
      }
      const after = live();
      shownAddress = known.get(after[after.length - 1].key)?.address;
      changed();
    },
    closeOverlays: (count) => overlays.closeLatest(count),
    addressAt: (depth) => {
      const page = live()[depth];
      return page ? (known.get(page.key)?.address ?? page.address) : undefined;
    },
  });

  const records = (): PageRecord[] => live().map((p) => known.get(p.key) ?? { address: p.address ?? '/' });
  // Once a change has settled: the history shows the top page's address, and the records are kept.
  let shownAddress: string | undefined;
  const settle = () => {
    const now = live();
    const top = known.get(now[now.length - 1].key);
    if (top && top.address !== shownAddress) {
      shownAddress = top.address;
      sync.setAddress(top.address);
    }
    keeping?.keep(records());
  };
  const changed = () => {
    if (keeping) keeping.settler.later(settle);
    else settle();
  };

  const navigator: Navigator = {
    open(route, options) {
      if (!screens) throw new Error('The page stack has no screen table');
      const element = screens(route);
      const address = options?.address ?? pathOf(route);
      if (options?.replace) navigator.replace(element, { address });
      else navigator.push(element, { transition: options?.transition, address });
    },
    push(element, options) {
      const now = live();
      focus.set(now[now.length - 1].key, document.activeElement);
      // Overlays of the covered page stay in the history; a back step passes over them.
      overlays.forget();
      const key = nextKey++;
      const address = options?.address ?? known.get(now[now.length - 1].key)?.address ?? '/';
      known.set(key, { address });
      shownAddress = address;
      sync.add({ depth: now.length, overlays: 0 }, address);
      pages.set([
        ...pages.get(),
        { key, element, address, transition: options?.transition ?? 'slide', leaving: false },
      ]);
      changed();
    },
    replace(element, options) {
      const now = live();
      const top = now[now.length - 1];
      const key = nextKey++;
      const address = options?.address ?? known.get(top.key)?.address ?? '/';
      focus.delete(top.key);
      known.delete(top.key);
      known.set(key, { address });
      // The page in place writes its address at the next settle, whatever the history was last
      // told: a step still under way may land on the page below the one replaced and show the
      // address the stack gives then, which the next change must not take as already shown.
      shownAddress = undefined;
      sync.takeBack(overlays.forget());
      pages.set(
        pages
          .get()
          .map((p) =>
            p.key === top.key ? { key, element, address, transition: 'none', leaving: false } : p,
          ),
      );
      changed();
    },
    record(key, record) {
      const before = known.get(key);
      if (!before || !live().some((p) => p.key === key)) return;
      known.set(key, { ...before, ...record });
      changed();
    },
    pop(back) {
      const open = overlays.count;
      const now = live();
      if (!closeTop()) return;
      known.delete(now[now.length - 1].key);
      shownAddress = known.get(now[now.length - 2].key)?.address;
      overlays.forget();
      sync.left((back?.steps ?? 1) + open, back?.rebase ?? false);
      changed();
    },
    get depth() {
      return live().length;
    },
  };

  return {
    navigator,
    focus,
    records,
    registerOverlay(close) {
      const id = overlays.add(close);
      const now = live();
      sync.add(level(), known.get(now[now.length - 1].key)?.address);
      return () => {
        if (overlays.remove(id)) sync.takeBack(1);
      };
    },
    removePage(key) {
      focus.delete(key);
      if (pages.get().some((p) => p.key === key)) pages.set(pages.get().filter((p) => p.key !== key));
    },
    start() {
      const stop = sync.start();
      return () => {
        stop();
        shield.stop();
      };
    },
  };
}
