// The keys that move the focus inside the results grid, as a data grid's keys do: the arrows by
// one cell, Home and End to the ends of the row (with Ctrl, of the whole grid), Page Up and Page
// Down by a screenful of rows. Tab leaves the grid, so it is one stop among the screen's controls.

/** A cell of the grid: row 0 holds the titles, column 0 the part names. */
export interface GridCell {
  row: number;
  column: number;
}

/** What of a key press the moves read. */
export interface GridKey {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
}

export const sameCell = (a: GridCell, b: GridCell) => a.row === b.row && a.column === b.column;

const within = (value: number, most: number) => Math.max(0, Math.min(most, value));

/**
 * The cell the key `press` moves the focus to from `at`, in a grid whose last cell is `last`,
 * `page` rows a screenful; undefined for a key that moves nothing (which the grid leaves to the
 * browser: Tab, Enter and Space on a button, a key with Alt).
 */
export function gridMove(at: GridCell, last: GridCell, press: GridKey, page: number): GridCell | undefined {
  if (press.altKey || press.shiftKey) return undefined;
  const whole = press.ctrlKey || press.metaKey;
  let { row, column } = at;
  switch (press.key) {
    case 'ArrowUp':
      row -= 1;
      break;
    case 'ArrowDown':
      row += 1;
      break;
    case 'ArrowLeft':
      column -= 1;
      break;
    case 'ArrowRight':
      column += 1;
      break;
    case 'PageUp':
      row -= page;
      break;
    case 'PageDown':
      row += page;
      break;
    case 'Home':
      column = 0;
      if (whole) row = 0;
      break;
    case 'End':
      column = last.column;
      if (whole) row = last.row;
      break;
    default:
      return undefined;
  }
  return { row: within(row, last.row), column: within(column, last.column) };
}
