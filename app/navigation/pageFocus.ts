// Focus across the pages: a page that arrives takes it, a page uncovered again gets it back.
import { type RefObject, useEffect, useRef } from 'react';

/** The element that had focus on each page (by its key) when another page was pushed over it. */
export type FocusMemory = Map<number, Element | null>;

/** Moves focus into a page: its first heading if it has one, else the page itself. */
export function focusPage(container: HTMLElement): void {
  const heading = container.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  const target = heading ?? container;
  if (target !== container && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Whether the reader has put the focus on something inside the page already (a field tapped the
 * moment it was drawn, on a slow phone before the page's arrival ran): the page leaves it there,
 * so the field keeps what the reader typed, its open list and that list's scroll.
 */
function readerInside(container: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && active !== container && container.contains(active);
}

/**
 * Focus for the page layer `ref`: a page pushed over another takes it when it arrives (Home,
 * the first page, leaves it where the browser put it); a page that is uncovered again gets back
 * the element that had it when the page above was pushed, or else takes it as on arrival. Focus
 * the reader has already put inside the page stays where it is.
 */
export function usePageFocus(
  ref: RefObject<HTMLElement | null>,
  { key, index, isTop }: { key: number; index: number; isTop: boolean },
  memory: FocusMemory,
): void {
  const wasTop = useRef<boolean | null>(null);
  useEffect(() => {
    const el = ref.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!el || !isTop || before === true) return;
    if (before === null) {
      if (index > 0 && !readerInside(el)) focusPage(el);
      return;
    }
    const remembered = memory.get(key);
    memory.delete(key);
    if (readerInside(el)) return;
    if (remembered instanceof HTMLElement && remembered.isConnected && el.contains(remembered)) {
      remembered.focus({ preventScroll: true });
    } else {
      focusPage(el);
    }
  }, [ref, isTop, index, key, memory]);
}
