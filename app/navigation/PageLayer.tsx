// One page of the stack: its layer, its place, its focus, its way in and out, its bar colour.
import { type ComponentProps, type CSSProperties, type ReactNode, useMemo, useRef } from 'react';
import { paper } from '../shell/theme';
import { PageColourContext, usePageBarColour } from './barColour';
import { type Page, PageContext, usePage } from './navigator';
import { usePageTransition } from './pageAnimation';
import { type FocusMemory, usePageFocus } from './pageFocus';

/** The box of a page layer drawn at `index` (the first frame the server sends draws its top one so). */
export const layerStyle = (index: number): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: paper,
  display: 'flex',
  flexDirection: 'column',
  zIndex: index,
  outline: 'none',
});

/**
 * The layer of `page`, drawn at `index` over the pages below it. Only the top page can be reached
 * (the others are inert and hidden from assistive technology); `onLeft` is told once a leaving
 * page has played its way out.
 */
export function PageLayer({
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
  focusMemory: FocusMemory;
  onLeft: (key: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const info = useMemo(() => ({ key: page.key, index, canPop: index > 0, isTop }), [page.key, index, isTop]);
  const requestColour = usePageBarColour(isTop);
  usePageTransition(ref, page, onLeft);
  usePageFocus(ref, { key: page.key, index, isTop }, focusMemory);

  return (
    <PageContext.Provider value={info}>
      <PageColourContext.Provider value={requestColour}>
        <div
          ref={ref}
          data-page-index={index}
          tabIndex={-1}
          inert={!isTop}
          aria-hidden={!isTop || undefined}
          style={layerStyle(index)}
        >
          {children}
        </div>
      </PageColourContext.Provider>
    </PageContext.Provider>
  );
}

/**
 * The element that holds a screen's content: the page's `main` landmark while the page is on top,
 * a plain block below it, where the layer keeps it out of reach and out of the accessibility tree,
 * so the drawn document has one `main` however deep the stack. It is the same element either way
 * (only its role changes), so a screen that goes under another and comes back keeps its state.
 */
export function PageMain({ 'aria-label': label, ...props }: ComponentProps<'div'>) {
  const { isTop } = usePage();
  // Below, a plain block without a role, which takes no name.
  const landmark = isTop ? { role: 'main', 'aria-label': label } : {};
  return <div {...props} {...landmark} />;
}
