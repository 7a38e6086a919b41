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
