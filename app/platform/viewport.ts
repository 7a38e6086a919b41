// How much of the window's lower part the on-screen keyboard covers. Where the browser shrinks
// the layout for the keyboard this stays 0; where it only overlays it (iOS Safari, Chrome by
// default) the visual viewport tells.
export interface Viewport {
  /** Calls `onChange` now and whenever the covered height (in CSS pixels) changes; returns the stop function. */
  watchKeyboardInset(onChange: (inset: number) => void): () => void;
}

export const webViewport: Viewport = {
  watchKeyboardInset(onChange) {
    const visual = window.visualViewport;
    if (!visual) {
      onChange(0);
      return () => {};
    }
    let last = -1;
    const update = () => {
      const inset = Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
      if (inset !== last) {
        last = inset;
        onChange(inset);
      }
    };
    update();
    visual.addEventListener('resize', update);
    visual.addEventListener('scroll', update);
    return () => {
      visual.removeEventListener('resize', update);
      visual.removeEventListener('scroll', update);
    };
  },
};

/** The window's viewport, as the browser reports it. */
export function viewport(): Viewport {
  return webViewport;
}
