/*
 * Checks where a key takes the focus in the results grid, as a pure function of cell, last cell,
 * key and page size. A cell as the answer means the key is the grid's, even when the cell is
 * unchanged at an edge; `undefined` leaves the key to the browser or the button.
 */
import { describe, expect, it } from 'vitest';
import { type GridCell, type GridKey, gridMove } from '../../../app/MPU/results/gridKeys';

/**
 * Both indexes are inclusive. Row 0 is the titles and column 0 the part names, so this grid has
 * 345 part rows and 69 columns.
 */
const last: GridCell = { row: 345, column: 68 };
/**
 * Page moves add or subtract this and are then held within the grid: 3 + 12 = 15, 340 + 12 stops
 * at 345, and 5 − 12 stops at 0.
 */
const page = 12;

describe('gridMove', () => {
  const cases: [string, GridCell, GridKey, GridCell | undefined][] = [
    ['down by one', { row: 3, column: 4 }, { key: 'ArrowDown' }, { row: 4, column: 4 }],
    ['up from the titles stays there', { row: 0, column: 4 }, { key: 'ArrowUp' }, { row: 0, column: 4 }],
    [
      'left from the part names stays there',
      { row: 3, column: 0 },
      { key: 'ArrowLeft' },
      { row: 3, column: 0 },
    ],
    [
      'right from the last column stays there',
      { row: 3, column: 68 },
      { key: 'ArrowRight' },
      { row: 3, column: 68 },
    ],
    [
      'down from the last row stays there',
      { row: 345, column: 2 },
      { key: 'ArrowDown' },
      { row: 345, column: 2 },
    ],
    ['Page Down by a screenful', { row: 3, column: 4 }, { key: 'PageDown' }, { row: 15, column: 4 }],
    [
      'Page Down stops at the last row',
      { row: 340, column: 4 },
      { key: 'PageDown' },
      { row: 345, column: 4 },
    ],
    ['Page Up stops at the titles', { row: 5, column: 4 }, { key: 'PageUp' }, { row: 0, column: 4 }],
    ['Home: the row’s part name', { row: 7, column: 30 }, { key: 'Home' }, { row: 7, column: 0 }],
    ['End: the row’s last cell', { row: 7, column: 3 }, { key: 'End' }, { row: 7, column: 68 }],
    ['Ctrl+Home: the corner', { row: 7, column: 30 }, { key: 'Home', ctrlKey: true }, { row: 0, column: 0 }],
    [
      'Cmd+End: the last cell',
      { row: 7, column: 3 },
      { key: 'End', metaKey: true },
      { row: 345, column: 68 },
    ],
    ['Tab is left to the browser', { row: 7, column: 3 }, { key: 'Tab' }, undefined],
    ['Enter is left to the button', { row: 7, column: 0 }, { key: 'Enter' }, undefined],
    [
      'Shift+Arrow is left to the browser',
      { row: 7, column: 3 },
      { key: 'ArrowDown', shiftKey: true },
      undefined,
    ],
    [
      'Alt+Arrow is left to the browser',
      { row: 7, column: 3 },
      { key: 'ArrowLeft', altKey: true },
      undefined,
    ],
  ];
  it.each(cases)('%s', (_, at, key, to) => {
    expect(gridMove(at, last, key, page)).toEqual(to);
  });

  it('keeps inside a grid of the titles alone', () => {
    // With row 0 as the last row, a page down has nowhere to go, yet it still answers with the
    // current cell and keeps its column.
    expect(gridMove({ row: 0, column: 2 }, { row: 0, column: 5 }, { key: 'PageDown' }, page)).toEqual({
      row: 0,
      column: 2,
    });
  });
});
