import { facility } from './facility';
import { prefersReducedMotion } from './motion';

// Brings an element into view inside its scrolling container once the boxes around it have
// stopped moving (a group that opens grows for half a second and moves what it holds).
export interface Revealer {
  /**
   * Scrolls `element` to the top of `container`'s visible part (the container's scroll padding
   * kept clear) after the animations running inside `container` have ended, then focuses `focus`.
   * With `align` "nearest" it scrolls only as far as it takes to show the element whole between
   * the scroll padding (its top first, when it is taller than that).
   */
  reveal(container: HTMLElement, element: HTMLElement, focus?: HTMLElement, align?: RevealAlign): void;
}

/** Where a revealed element comes to stand: at the top, or wherever it is seen whole. */
export type RevealAlign = 'start' | 'nearest';

export const webRevealer: Revealer = {
  reveal(container, element, focus, align = 'start') {
    const running =
      typeof container.getAnimations === 'function' ? container.getAnimations({ subtree: true }) : [];
    Promise.allSettled(running.map((animation) => animation.finished)).then(() => {
      if (!element.isConnected) return;
      element.scrollIntoView({ block: align, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
      focus?.focus({ preventScroll: true });
    });
  },
};

const active = facility<Revealer>(webRevealer);

export const revealer = active.get;
export const setRevealer = active.set;
