// Parts of the app whose code comes in a chunk of its own, apart from what the first screen
// needs: fetched when first drawn, or earlier when asked to (in idle time, or as a finger comes
// down on the button that opens them).
import { type ComponentType, createElement, lazy, useState } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code if nothing has yet; resolves once it is ready to be drawn. */
  preload(): Promise<void>;
};

/**
 * A component drawn from the one `load` resolves. Drawn after its code has arrived, it is drawn
 * at once; drawn before, it suspends until then (the nearest Suspense boundary shows its
 * placeholder meanwhile) and each instance keeps that way of drawing for its whole life, so it
 * never mounts twice. A failed fetch is not kept: the next `preload` tries again, and so does
 * the next drawing after it.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const fetchCode = () => {
    if (failed) {
      // React keeps what a lazy component's fetch ended with; the new attempt gets a new one.
      // Drawings that already met the failure keep it (their error boundary shows it) rather
      // than fetching again and again.
      failed = false;
      pending = waiting();
    }
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  const waiting = () => lazy(() => fetchCode().then((component) => ({ default: component })));
  let pending = waiting();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazy part, at module level.
  function Lazy(props: P) {
    const [Component] = useState<ComponentType<P>>(() => loaded ?? pending);
    return createElement(Component, props);
  }
  Lazy.preload = () => fetchCode().then(() => {});
  return Lazy;
}
