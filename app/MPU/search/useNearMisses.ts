// The near misses of a search as a screen shows them: asked of the store whenever the list that
// filtered changes while `wanted`, never as part of the change itself.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type Criterion, sameCriterion } from '../../data';
import type { NearMissGroup } from '../../engine/filter/nearMisses';
import type { SearchStore } from './searchStore';

const noStore = { subscribe: () => () => {}, get: () => undefined };

/** The groups for the list that filtered last; null until asked and answered, or without a store. */
export function useNearMisses(store: SearchStore | undefined, wanted = true): NearMissGroup[] | null {
  const state = useSyncExternalStore(
    store?.subscribe ?? noStore.subscribe,
    store?.get ?? noStore.get,
    store?.get ?? noStore.get,
  );
  // A view that filtered the same list again (a box opened) asks nothing anew.
  const kept = useRef<readonly Criterion[] | undefined>(undefined);
  const given = state?.phase === 'ready' ? state.view?.applied : undefined;
  if (given !== kept.current && !(given && kept.current && sameList(given, kept.current)))
    kept.current = given;
  const applied = kept.current;
  const [answer, setAnswer] = useState<{ for: unknown; groups: NearMissGroup[] } | null>(null);
  useEffect(() => {
    if (!store || !applied || !wanted) return;
    let live = true;
    store.withNearMisses((groups) => {
      if (live) setAnswer({ for: applied, groups });
    });
    return () => {
      live = false;
    };
  }, [store, applied, wanted]);
  return answer && answer.for === applied && wanted ? answer.groups : null;
}

/** Whether two criteria lists hold the same values. */
export function sameList(a: readonly Criterion[], b: readonly Criterion[]): boolean {
  return a.length === b.length && a.every((value, i) => sameCriterion(value, b[i]));
}
