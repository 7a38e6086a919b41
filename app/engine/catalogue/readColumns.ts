// The part rows as a reader of the part list's bytes gives them to a search's session: at each
// field position the cells it kept (each distinct field once, in the order first read) and, for
// every part row, the number of its cell among them. The session makes its column dictionaries
// from these instead of looking up every row's cell, and the rows themselves are made only when
// a question needs them (the results, the export, near misses, a cell that could raise). A column
// the reader could not keep whole (more distinct fields than it keeps, part numbers say) is read
// from the rows as before.

import type { Cell, Row } from './partListFile';

/** One field position as read: the cells kept, and the number of each part row's cell. */
export interface ReadColumn {
  readonly cells: readonly Cell[];
  /** One entry per part row, each below `cells.length`. */
  readonly keys: Uint8Array | Uint16Array;
}

/** The part rows of a list read so. */
export interface ReadPartList {
  /** How many part rows there are. */
  readonly length: number;
  /** The fewest cells of a part row (infinite for no row). */
  readonly shortest: number;
  /** The part rows, as `readCsv` gives them: made on the first call and kept. */
  rows(): readonly Row[];
  /**
   * Column `column` as read, handed over once (its keys are the taker's to renumber): undefined
   * when it was not kept whole, lies past the shortest row, or was taken before.
   */
  take(column: number): ReadColumn | undefined;
}

/** Part rows as a session is given them: a list of rows, or a list as read from its bytes. */
export type PartRows = readonly Row[] | ReadPartList;

/** The rows of `partList`. */
export const rowsOf = (partList: PartRows): readonly Row[] =>
  Array.isArray(partList) ? partList : (partList as ReadPartList).rows();

/** Column `column` of `partList` as its reader kept it (see `ReadPartList.take`). */
export const takeReadColumn = (partList: PartRows, column: number): ReadColumn | undefined =>
  Array.isArray(partList) ? undefined : (partList as ReadPartList).take(column);
