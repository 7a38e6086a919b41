// The revealer the component tests put in place of the browser's: jsdom has no layout to scroll.
import type { RevealAlign, Revealer } from '../../app/platform/reveal';

export interface Revealed {
  element: HTMLElement;
  align: RevealAlign;
}

/** A revealer that scrolls nothing, focuses what it is given and keeps what it was asked to show. */
export function recordingRevealer(): Revealer & { readonly revealed: Revealed[] } {
  const revealed: Revealed[] = [];
  return {
    revealed,
    reveal(_container, element, focus, align = 'start') {
      revealed.push({ element, align });
      focus?.focus({ preventScroll: true });
    },
  };
}
