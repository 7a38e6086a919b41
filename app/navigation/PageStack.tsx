import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { pageTransitions, type Transition } from './transitions';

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
  /** Closes the top page; the page below it reappears as it was. Home is never popped. */
  pop(): void;
  /** Number of pages on the stack. */
  depth: number;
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

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a PageStack above it');
  return navigator;
}

export function usePage(): PageInfo {
  return useContext(PageContext);
}

const historyKey = 'partwiseDepth';

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && historyKey in state) {
    const depth = (state as Record<string, unknown>)[historyKey];
    if (typeof depth === 'number') return depth;
  }
  return 0;
}

/**
 * A stack of pages tied to the browser history: every push adds a history entry, and the
 * browser's back action (button, gesture) pops the top page. Pages below the top stay mounted,
 * so their state survives; a popped page is unmounted and its state discarded.
 */
export function PageStack({ home }: { home: ReactNode }) {
  const nextKey = useRef(1);
  const [pages, setPages] = useState<Page[]>(() => [
    { key: 0, element: home, transition: 'none', leaving: false },
  ]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  // History entries that our own pop() took back, whose popstate must not pop again.
  const ownBacks = useRef(0);

  const livePages = useCallback(() => pagesRef.current.filter((p) => !p.leaving), []);

  const popTop = useCallback(() => {
    setPages((current) => {
      const live = current.filter((p) => !p.leaving);
      if (live.length <= 1) return current;
      const top = live[live.length - 1];
      if (top.transition === 'none') return current.filter((p) => p.key !== top.key);
      return current.map((p) => (p.key === top.key ? { ...p, leaving: true } : p));
    });
  }, []);

  const removePage = useCallback((key: number) => {
    setPages((current) => current.filter((p) => p.key !== key));
  }, []);

  useEffect(() => {
    if (historyDepth(window.history.state) !== 0) {
      // A reload on a deeper entry starts again at Home.
      window.history.replaceState({ ...(window.history.state ?? {}), [historyKey]: 0 }, '');
    } else {
      window.history.replaceState({ ...(window.history.state ?? {}), [historyKey]: 0 }, '');
    }
    const onPopState = (event: PopStateEvent) => {
      if (ownBacks.current > 0) {
        ownBacks.current -= 1;
        return;
      }
      const target = historyDepth(event.state);
      let depth = livePages().length - 1;
      if (target > depth) {
        // A forward step to a page that no longer exists: stay where we are.
        window.history.go(depth - target);
        ownBacks.current += 1;
        return;
      }
      while (depth > target) {
        popTop();
        depth -= 1;
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [livePages, popTop]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(element, options) {
        const key = nextKey.current++;
        const depth = livePages().length;
        window.history.pushState({ [historyKey]: depth }, '');
        setPages((current) => [
          ...current,
          { key, element, transition: options?.transition ?? 'slide', leaving: false },
        ]);
      },
      replace(element) {
        const key = nextKey.current++;
        setPages((current) => {
          const live = current.filter((p) => !p.leaving);
          const top = live[live.length - 1];
          return current.map((p) =>
            p.key === top.key ? { key, element, transition: 'none', leaving: false } : p,
          );
        });
      },
      pop() {
        if (livePages().length <= 1) return;
        popTop();
        ownBacks.current += 1;
        window.history.back();
      },
      get depth() {
        return livePages().length;
      },
    }),
    [livePages, popTop],
  );

  const liveCount = pages.filter((p) => !p.leaving).length;
  let liveIndex = -1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {pages.map((page) => {
          if (!page.leaving) liveIndex += 1;
          const index = page.leaving ? liveCount : liveIndex;
          const isTop = !page.leaving && liveIndex === liveCount - 1;
          return <PageLayer key={page.key} page={page} index={index} isTop={isTop} onLeft={removePage} />;
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageLayer({
  page,
  index,
  isTop,
  onLeft,
}: {
  page: Page;
  index: number;
  isTop: boolean;
  onLeft: (key: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const info = useMemo(() => ({ index, canPop: index > 0, isTop }), [index, isTop]);

  useEffect(() => {
    const el = ref.current;
    if (!el || page.transition === 'none' || typeof el.animate !== 'function') return;
    const { keyframes, options } = pageTransitions[page.transition].enter;
    const animation = el.animate(keyframes, options);
    return () => animation.cancel();
  }, [page.transition]);

  useEffect(() => {
    if (!page.leaving) return;
    const el = ref.current;
    if (!el || page.transition === 'none' || typeof el.animate !== 'function') {
      onLeft(page.key);
      return;
    }
    const { keyframes, options } = pageTransitions[page.transition].exit;
    const animation = el.animate(keyframes, { ...options, fill: 'forwards' });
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
      <div
        ref={ref}
        data-page-index={index}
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
        }}
      >
        {page.element}
      </div>
    </PageContext.Provider>
  );
}
