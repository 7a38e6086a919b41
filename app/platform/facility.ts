// One platform facility in use at a time: the web one unless another was put in its place.

export interface Facility<T> {
  /** The implementation in use. */
  get(): T;
  /** Puts `impl` in place (tests); returns the function that restores the one before. */
  set(impl: T): () => void;
}

export function facility<T>(web: T): Facility<T> {
  let active = web;
  return {
    get: () => active,
    set(impl) {
      const previous = active;
      active = impl;
      return () => {
        active = previous;
      };
    },
  };
}
