// The width rules of the comparison table: how wide the part name column and each parameter
// column are, from the single-line widths of their title's lines and cells.
import { type Cell, cellText, type Row } from '../catalogue/partListFile';

/** The title above the part names. */
export const partNameTitle = 'Part Name';
/** Size of the sort marker that stands beside a title; the room for it is added to title widths. */
export const markerSize = 15;
/**
 * The room kept at each side of a parameter cell's text, so that the texts of neighbouring
 * columns stand apart ("QX5N30" beside "Kestrel-A20 x2", never "QX5N30Kestrel-A20 x2").
 */
export const cellPadding = 6;
/** The part name column is never drawn wider than this; longer part names wrap. */
export const maxPartNameWidth = 140;
/** Width of a parameter column that has no measured width. */
export const missingColumnWidth = 50;
/** Height of every row of the table, the header row included. */
export const rowHeight = 50;

export interface ResultWidths {
  /** Wanted width of the part name column (not yet cut to `maxPartNameWidth`). */
  partNameWidth: number;
  /** Width of parameter column j (0 to titles - 1), the column that shows cell j + 1. */
  columnWidths: Map<number, number>;
}

/** Measures each distinct text once: the set-up measures a few hundred thousand, most repeated. */
export function onceEach(measure: (text: string) => number): (text: string) => number {
  const known = new Map<string, number>();
  return (text) => {
    let width = known.get(text);
    if (width === undefined) {
      width = measure(text);
      known.set(text, width);
    }
    return width;
  };
}

/** A column's title: its text on one line, or the lines it is drawn on. */
export type ColumnTitle = string | readonly string[];

/**
 * The widths of the table for `rows` under `titles`: the part name column is as wide as the
 * widest of "Part Name" + marker and the part numbers; column j as the widest of its title's
 * widest line + marker and the cell texts of cell j + 1 with `cellPadding` at either side.
 * `measure` gives a text's single-line width.
 */
export function measureWidths(
  rows: readonly Row[],
  titles: readonly ColumnTitle[],
  measure: (text: string) => number,
): ResultWidths {
  const widthOf = onceEach(measure);
  // Cells repeat far more than texts differ: a cell's width is kept by the cell value too, which
  // spares the text conversion of repeated numbers. Negative zero is left out, since a map takes
  // it for zero while its text differs.
  const byCell = new Map<Cell, number>();
  const cellWidth = (cell: Cell | undefined): number => {
    if (cell === undefined) return 0;
    if (Object.is(cell, -0)) return widthOf(cellText(cell));
    let width = byCell.get(cell);
    if (width === undefined) {
      width = widthOf(cellText(cell));
      byCell.set(cell, width);
    }
    return width;
  };
  let partNameWidth = widthOf(partNameTitle) + markerSize;
  for (const row of rows) partNameWidth = Math.max(partNameWidth, cellWidth(row[0]));
  const titleWidth = (title: ColumnTitle) =>
    typeof title === 'string' ? widthOf(title) : Math.max(0, ...title.map(widthOf));
  const widths = titles.map((title) => titleWidth(title) + markerSize);
  for (const row of rows) {
    for (let j = 0; j < widths.length; j++) {
      const width = cellWidth(row[j + 1]) + 2 * cellPadding;
      if (width > widths[j]) widths[j] = width;
    }
  }
  return { partNameWidth, columnWidths: new Map(widths.map((width, j) => [j, width])) };
}

/** The drawn width of the part name column. */
export function firstColumnWidth(partNameWidth: number): number {
  return Math.min(partNameWidth, maxPartNameWidth);
}

/** The drawn width of parameter column j. */
export function columnWidth(columnWidths: ReadonlyMap<number, number>, j: number): number {
  return columnWidths.get(j) ?? missingColumnWidth;
}
