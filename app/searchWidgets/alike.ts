// Keeping what an editor shows when a new value shows the same, so that it is not drawn again.
import { useRef } from 'react';

/**
 * `value`, or the one returned before while `same` finds it shows the same: a new list of
 * choices often lays out the same slider or the same items, which are then not drawn again.
 */
export function useSteady<T>(value: T, same: (a: T, b: T) => boolean): T {
  const kept = useRef(value);
  if (kept.current !== value && !same(kept.current, value)) kept.current = value;
  return kept.current;
}

/** Whether two lists (or two missing lists) hold the same items in the same order. */
export const sameList = <T>(a: readonly T[] | null, b: readonly T[] | null): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((v, i) => v === b[i]));
