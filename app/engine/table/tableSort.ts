// The sort state of the comparison table and the taps on its titles.
import type { Row } from '../catalogue/partListFile';
import { sortDOWNmethode, sortUPmethode } from './sorting';

/** The direction the next tap on any title sorts in; "" before the first tap, which sorts down. */
export type SortDirection = '' | 'up' | 'down';

export interface TableSortState {
  /** The table's own list of rows, replaced by each sort. */
  readonly rows: readonly Row[];
  readonly sortDirection: SortDirection;
  /** The column last sorted: 0 for the part names, j + 1 for title j; null before any sort. */
  readonly sortedColumn: number | null;
}

export function initialSortState(rows: readonly Row[]): TableSortState {
  return { rows: [...rows], sortDirection: '', sortedColumn: null };
}

/**
 * One tap on the title of `column`: sorts descending when the last sort went up (or there was
 * none) and ascending when it went down, starting from the order shown. A sort that fails
 * raises its error and leaves the state as it was, so rows, marker and direction stay together.
 */
export function sortCollumn(state: TableSortState, column: number): TableSortState {
  const rows = state.rows as Row[];
  if (state.sortDirection === 'up') {
    return { rows: sortUPmethode(rows, column), sortDirection: 'down', sortedColumn: column };
  }
  return { rows: sortDOWNmethode(rows, column), sortDirection: 'up', sortedColumn: column };
}

/** The marker beside the title of `column`: the chevron of the next direction, or none. */
export function sortMarker(state: TableSortState, column: number): 'up' | 'down' | null {
  if (state.sortedColumn !== column || state.sortDirection === '') return null;
  return state.sortDirection;
}
