import { facility } from './facility';

// Whether the user asked the system for less motion on screen.
export interface MotionPreference {
  reduced(): boolean;
}

export const webMotionPreference: MotionPreference = {
  reduced() {
    return (
      typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
    );
  },
};

const active = facility<MotionPreference>(webMotionPreference);

/** True when page transitions should be skipped. */
export function prefersReducedMotion(): boolean {
  return active.get().reduced();
}

export const setMotionPreference = active.set;
