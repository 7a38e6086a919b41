// What the results screen tells the page stack of itself: its address with the sort of its
// table, where the table is scrolled to and the part numbers picked; the sort it comes back with; and what the results
// and their comparison say as they arrive of what their address named that they do not show.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Criterion } from '../../data';
import type { ColumnLayout } from '../../engine/table/columnLayout';
import { initialSortState, sortCollumn, type TableSortState } from '../../engine/table/tableSort';
import { addressOf, type ResultsSort } from '../../navigation/addresses';
import { useNavigator, usePage, usePageRecord } from '../../navigation/PageStack';
import { cellText, type Row } from '../../partList';
import type { Opening } from '../../routes/openings';
import { useShowMessage } from '../../shell/messages';

/** Says `notice` once, as the screen arrives; nothing when there is none. */
export function useArrivalNotice(notice: string | undefined): void {
  const showMessage = useShowMessage();
  const said = useRef(false);
  useEffect(() => {
    if (!notice || said.current) return;
    said.current = true;
    showMessage(notice);
  }, [notice, showMessage]);
}

/** The sort a table state shows, undefined before the first tap. */
export function shownSort(state: TableSortState): ResultsSort | undefined {
  if (state.sortedColumn === null || state.sortDirection === '') return undefined;
  // The state holds the next direction: "up" follows a descending sort.
  return { column: state.sortedColumn, direction: state.sortDirection === 'up' ? 'down' : 'up' };
}

/** The table state that shows `sort` over `rows` as received; undefined when it cannot be made. */
export function sortedState(rows: readonly Row[], sort: ResultsSort | undefined): TableSortState | undefined {
  if (!sort) return undefined;
  const start = initialSortState(rows);
  try {
    return sortCollumn(sort.direction === 'down' ? start : { ...start, sortDirection: 'up' }, sort.column);
  } catch {
    return undefined;
  }
}

export interface ResultsRecord {
  /** The screen's address, undefined for results of no search. */
  address: string | undefined;
  /** The sort the table shows. */
  sort: ResultsSort | undefined;
  initialSort: TableSortState | undefined;
  sorted(state: TableSortState): void;
  scrolled(scroll: { top: number; left: number }): void;
  /** The comparison of `picks`, in the order picked, and its address. */
  compareOpening(picks: readonly Row[]): { opening: Opening; address: string };
}

/** What the results keep of themselves in the page stack's record. */
export interface ResultsMemo {
  scroll?: { top: number; left: number };
  /** The part numbers picked, in the order picked. */
  picks?: string[];
}

export function useResultsRecord(
  rows: readonly Row[],
  criteria: readonly Criterion[] | undefined,
  sort: ResultsSort | undefined,
  scroll: { top: number; left: number } | undefined,
  picks: readonly Row[],
  columns?: ColumnLayout,
): ResultsRecord {
  const [initialSort] = useState(() => sortedState(rows, sort));
  const [current, setCurrent] = useState<ResultsSort | undefined>(() => initialSort && sort);
  const nav = useNavigator();
  const { key } = usePage();
  // The scroll is told to the stack as it happens, never kept as a state of the screen, so
  // scrolling draws nothing more; where the screen started counts until it scrolls. The picks
  // go with it, so a reload shows them picked.
  const memo = useRef<ResultsMemo>({ scroll });
  const keep = useCallback(
    (change: ResultsMemo) => {
      memo.current = { ...memo.current, ...change };
      const { scroll: at, picks: picked } = memo.current;
      nav.record(key, {
        memo: { ...(at && { scroll: at }), ...(picked && picked.length > 0 && { picks: picked }) },
      });
    },
    [nav, key],
  );
  useEffect(() => {
    if (picks.length > 0 || memo.current.picks) keep({ picks: picks.map((row) => cellText(row[0])) });
  }, [keep, picks]);
  const address = useMemo(
    () =>
      criteria
        ? addressOf({ screen: 'results', criteria: [...criteria], sort: current, columns })
        : undefined,
    [criteria, current, columns],
  );
  usePageRecord(address);
  const sorted = useCallback((state: TableSortState) => setCurrent(shownSort(state)), []);
  const scrolled = useCallback((at: { top: number; left: number }) => keep({ scroll: at }), [keep]);
  const compareOpening = useCallback(
    (picks: readonly Row[]) => {
      const opening: Extract<Opening, { screen: 'compare' }> = {
        screen: 'compare',
        criteria: [...(criteria ?? [])],
        picks: picks.map((row) => cellText(row[0])),
        rows: picks,
      };
      return { opening, address: addressOf(opening) };
    },
    [criteria],
  );
  return useMemo(
    () => ({ address, sort: current, initialSort, sorted, scrolled, compareOpening }),
    [address, current, initialSort, sorted, scrolled, compareOpening],
  );
}
