// A page's way in and out, played with the Web Animations API.
import { type RefObject, useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../platform/motion';
import { pageTransitions, type Transition } from './transitions';

/** Whether `el` plays `transition`: one that moves, on a browser that animates, without reduced motion. */
function plays(transition: Transition, el: HTMLElement): transition is Exclude<Transition, 'none'> {
  return transition !== 'none' && typeof el.animate === 'function' && !prefersReducedMotion();
}

/**
 * Plays the page layer `ref` in when it mounts, and out once it is `leaving`, then calls `onLeft`
 * with its key (at once when there is nothing to play). A page that leaves while still arriving
 * goes back the way it came, from where it is.
 */
export function usePageTransition(
  ref: RefObject<HTMLElement | null>,
  { key, transition, leaving }: { key: number; transition: Transition; leaving: boolean },
  onLeft: (key: number) => void,
): void {
  const enter = useRef<Animation | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || !plays(transition, el)) return;
    const { keyframes, options } = pageTransitions[transition].enter;
    const animation = el.animate(keyframes, options);
    enter.current = animation;
    return () => {
      animation.cancel();
      enter.current = null;
    };
  }, [ref, transition]);

  useEffect(() => {
    if (!leaving) return;
    const el = ref.current;
    if (!el || !plays(transition, el)) {
      onLeft(key);
      return;
    }
    const running = enter.current;
    let animation: Animation;
    if (running && running.playState === 'running') {
      // Left while still arriving: go back the way it came, from where it is now.
      enter.current = null;
      running.effect?.updateTiming({ fill: 'both' });
      running.reverse();
      animation = running;
    } else {
      const { keyframes, options } = pageTransitions[transition].exit;
      animation = el.animate(keyframes, { ...options, fill: 'forwards' });
    }
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        onLeft(key);
      }
    };
    animation.onfinish = finish;
    animation.oncancel = finish;
    return () => {
      animation.onfinish = null;
      animation.oncancel = null;
    };
  }, [ref, leaving, transition, key, onLeft]);
}
