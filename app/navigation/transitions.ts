// Page transitions, played with the Web Animations API.
export type Transition = 'slide' | 'standard' | 'none';

interface Motion {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

/** The slide-in route: one second from a full screen width to the right, fast at first. */
export const slideInEasing = 'cubic-bezier(0.18, 1, 0.04, 1)';
/** The same curve run backwards, for the way out. */
export const slideOutEasing = 'cubic-bezier(0.96, 0, 0.82, 0)';

/**
 * How long a page that was just closed keeps catching taps, in ms from the moment it was
 * closed. The back arrow of the page below sits where the closed page's own arrow was: without
 * this the second tap of a double tap on a back arrow would close the page below too. Never
 * less than the span of a double tap (300 ms).
 */
export const tapShield: Record<Transition, number> = {
  // The slide out hardly moves for its first 400 ms (a seventh of the width), then sweeps away.
  slide: 400,
  // Past its 250 ms fade, to the end of a double tap.
  standard: 300,
  // A page that goes at once (no exit, or reduced motion).
  none: 300,
};

export const pageTransitions: Record<Exclude<Transition, 'none'>, { enter: Motion; exit: Motion }> = {
  slide: {
    enter: {
      keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
      options: { duration: 1000, easing: slideInEasing },
    },
    exit: {
      keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
      options: { duration: 500, easing: slideOutEasing },
    },
  },
  // The platform's standard page route: a short fade upwards, as Android's material pages do.
  standard: {
    enter: {
      keyframes: [
        { opacity: 0, transform: 'translateY(8%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      options: { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    },
    exit: {
      keyframes: [
        { opacity: 1, transform: 'translateY(0)' },
        { opacity: 0, transform: 'translateY(8%)' },
      ],
      options: { duration: 250, easing: 'cubic-bezier(0.4, 0, 1, 1)' },
    },
  },
};
