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

let active: MotionPreference = webMotionPreference;

export function motionPreference(): MotionPreference {
  return active;
}

/** True when page transitions should be skipped. */
export function prefersReducedMotion(): boolean {
  return active.reduced();
}

export function setMotionPreference(impl: MotionPreference): () => void {
  const previous = active;
  active = impl;
  return () => {
    active = previous;
  };
}
