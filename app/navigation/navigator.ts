// The navigator: the list of pages, how pushes, replaces and pops change it, and the history
// entries and overlays that go with them. `createPageStack` keeps all of it outside React, in a
// store that `PageStack` draws; the pages reach the navigator through `useNavigator`.
import { createContext, type ReactNode, useContext } from 'react';
import { prefersReducedMotion } from '../platform/motion';
import type { PageHistory } from '../platform/pageHistory';
import type { Store } from '../store';
import type { Level } from './historyEntries';
import { HistorySync } from './historySync';
import { OverlayList, type RegisterOverlay } from './overlays';
import type { FocusMemory } from './pageFocus';
import { type ShieldTimer, shieldSpan } from './tapShield';
import type { Transition } from './transitions';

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

export interface PageInfo {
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
  transition: Transition;
  leaving: boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const PageContext = createContext<PageInfo>({ index: 0, canPop: false, isTop: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a PageStack above it');
  return navigator;
}

export function usePage(): PageInfo {
  return useContext(PageContext);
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
): PageStackParts {
  let nextKey = 1;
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
      while (left > 0 && closeTop()) left -= 1;
    },
    closeOverlays: (count) => overlays.closeLatest(count),
  });

  const navigator: Navigator = {
    push(element, options) {
      const now = live();
      focus.set(now[now.length - 1].key, document.activeElement);
      // Overlays of the covered page stay in the history; a back step passes over them.
      overlays.forget();
      const key = nextKey++;
      sync.add({ depth: now.length, overlays: 0 });
      pages.set([
        ...pages.get(),
        { key, element, transition: options?.transition ?? 'slide', leaving: false },
      ]);
    },
    replace(element) {
      const now = live();
      const top = now[now.length - 1];
      const key = nextKey++;
      focus.delete(top.key);
      sync.takeBack(overlays.forget());
      pages.set(
        pages
          .get()
          .map((p) => (p.key === top.key ? { key, element, transition: 'none', leaving: false } : p)),
      );
    },
    pop(back) {
      const open = overlays.count;
      if (!closeTop()) return;
      overlays.forget();
      sync.left((back?.steps ?? 1) + open, back?.rebase ?? false);
    },
    get depth() {
      return live().length;
    },
  };

  return {
    navigator,
    focus,
    registerOverlay(close) {
      const id = overlays.add(close);
      sync.add(level());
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
