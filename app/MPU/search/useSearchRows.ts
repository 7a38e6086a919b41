// The rows a screen opened on a search shows: those it was handed, until the search takes a step
// of its own (a criterion loosened, or that step undone); then the rows of the list that
// filtered, with a new version for each.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Criterion } from '../../data';
import type { Row } from '../../partList';
import type { SearchStore } from './searchStore';
import { sameList } from './useNearMisses';

export interface SearchRows {
  rows: Row[];
  criteria?: readonly Criterion[];
  version: number;
}

const noStore = { subscribe: () => () => {}, get: () => undefined };

export function useSearchRows(
  store: SearchStore | undefined,
  rows: Row[],
  criteria: readonly Criterion[] | undefined,
): SearchRows {
  const state = useSyncExternalStore(
    store?.subscribe ?? noStore.subscribe,
    store?.get ?? noStore.get,
    store?.get ?? noStore.get,
  );
  const applied = state?.phase === 'ready' ? state.view?.applied : undefined;
  // The list the handed rows belong to: what the search stood at as the screen opened.
  const first = useRef(applied);
  const [shown, setShown] = useState<SearchRows>({ rows, criteria, version: 0 });
  useEffect(() => {
    if (!store || !applied) return;
    const before = first.current;
    first.current = applied;
    if (before === undefined || sameList(applied, before)) return;
    let live = true;
    const view = store.get().view;
    store.withMatchingRows((next) => {
      if (!live) return;
      setShown((before) => ({
        rows: next,
        criteria: view ? [...view.criteria] : before.criteria,
        version: before.version + 1,
      }));
    });
    return () => {
      live = false;
    };
  }, [store, applied]);
  return shown;
}
