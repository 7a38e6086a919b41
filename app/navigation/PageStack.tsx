// The page stack: the navigator's pages drawn one over the other, tied to the browser history.
import { type ReactNode, useEffect, useState } from 'react';
import { pageHistory } from '../platform/pageHistory';
import { settler } from '../platform/settle';
import { useStore } from '../store';
import {
  createPageStack,
  type Navigator,
  NavigatorContext,
  type Page,
  type PageRecord,
  pageLayers,
  type ScreenTable,
} from './navigator';
import { OverlayContext } from './overlays';
import { PageLayer } from './PageLayer';
import { ShieldTimer, TapShield } from './tapShield';

export { useThemeColor } from './barColour';
export {
  type Navigator,
  type OpenOptions,
  type PopHistory,
  type PushOptions,
  type ScreenTable,
  useNavigator,
  usePage,
  usePageRecord,
} from './navigator';
export { useBackDismiss } from './overlays';
export { PageMain } from './PageLayer';

/** A page the stack starts with, and its address. */
export interface StartPage {
  element: ReactNode;
  address: string;
}
export type { Transition } from './transitions';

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
  above = [],
  keep,
  wrapPage,
  screens,
  onStart,
}: {
  home: ReactNode;
  /** Pages the stack starts with over Home (an opened address, a restored stack), bottom first. */
  above?: readonly StartPage[];
  /** Where the stack's records go once a change has settled (to be kept on the device). */
  keep?: (records: PageRecord[]) => void;
  wrapPage?: (page: ReactNode) => ReactNode;
  /** The table every screen is opened through (`Navigator.open`). */
  screens?: ScreenTable;
  /** Called once the stack stands, to open what comes later (the pages an opened address needs). */
  onStart?: (navigator: Navigator) => void;
}) {
  // The pages as the navigator sees them, ahead of React's rendering, so that several calls in
  // one event (a double tap) each see the result of the one before.
  const [pages, pageStore] = useStore<Page[]>(() => [
    { key: 0, element: home, address: '/', transition: 'none', leaving: false },
    ...above.map(({ element, address }, i) => ({
      key: i + 1,
      element,
      address,
      transition: 'none' as const,
      leaving: false,
    })),
  ]);
  const [shielded, shieldStore] = useStore(() => false);
  const [stack] = useState(() =>
    createPageStack(
      pageStore,
      new ShieldTimer(shieldStore),
      pageHistory(),
      keep ? { settler: settler(), keep } : undefined,
      screens,
    ),
  );
  useEffect(() => stack.start(), [stack]);
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    onStart?.(stack.navigator);
  }, [stack, started, onStart]);

  return (
    <NavigatorContext.Provider value={stack.navigator}>
      <OverlayContext.Provider value={stack.registerOverlay}>
        <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {pageLayers(pages).map(({ page, index, isTop }) => (
            <PageLayer
              key={page.key}
              page={page}
              index={index}
              isTop={isTop}
              focusMemory={stack.focus}
              onLeft={stack.removePage}
            >
              {wrapPage ? wrapPage(page.element) : page.element}
            </PageLayer>
          ))}
          {shielded && <TapShield zIndex={pages.length + 1} />}
        </div>
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}
