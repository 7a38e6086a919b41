// The focus inside the results grid: the one cell that Tab reaches (row 0 the titles, column 0
// the part names), moved by the keys of gridKeys.ts and by a tap that focuses a cell, and the
// virtualised rows and columns kept drawn around it.
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import {
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type GridCell, gridMove, sameCell } from './gridKeys';

/** The key of a cell's element, which names the cell. */
const cellKey = ({ row, column }: GridCell) => `${row}:${column}`;

/** `range`'s indexes, with `index` among them: the cell that holds the focus is always drawn. */
export function keeping(index: number): (range: Range) => number[] {
  return (range) => {
    const indexes = defaultRangeExtractor(range);
    if (index < 0 || index >= range.count || indexes.includes(index)) return indexes;
    return [...indexes, index].sort((a, b) => a - b);
  };
}

/**
 * The grid's focus within `scroller`, whose last cell is `last` and whose page keys move by
 * `pageRows()` rows: the cell Tab reaches, the handlers of the grid's keys and focus, and what
 * makes a cell's element one of the grid's (`stop`).
 */
export function useGridFocus(
  scroller: RefObject<HTMLElement | null>,
  last: GridCell,
  pageRows: () => number,
) {
  const [active, setActive] = useState<GridCell>({ row: 0, column: 0 });
  // Whether the active cell is to take the focus once drawn: only after a key moved it.
  const moved = useRef(false);
  // A cell that no longer exists (fewer rows) gives its place to the nearest one.
  const current: GridCell = {
    row: Math.min(active.row, last.row),
    column: Math.min(active.column, last.column),
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const next = gridMove(current, last, event, pageRows());
    if (!next) return;
    event.preventDefault();
    moved.current = true;
    setActive(next);
  };
  // A tap or a click that focuses a cell makes it the one Tab comes back to.
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const at = (event.target as HTMLElement).dataset.cell?.split(':').map(Number);
    if (at && at.length === 2 && !sameCell(current, { row: at[0], column: at[1] }))
      setActive({ row: at[0], column: at[1] });
  };
  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    scroller.current?.querySelector<HTMLElement>(`[data-cell="${cellKey(active)}"]`)?.focus();
  }, [active, scroller]);
  /** What makes the element of cell (row, column) one of the grid's: its tab stop and its key. */
  const stop = (row: number, column: number) => ({
    tabIndex: current.row === row && current.column === column ? 0 : -1,
    'data-cell': cellKey({ row, column }),
  });
  return { active, onKeyDown, onFocus, stop };
}
