// What a reader of the part list's bytes learnt of its columns on the way: at each field position
// the cells it kept (each distinct field once, in the order first read) and, for every part row,
// the number of its cell among them. A search's session makes its column dictionaries from these
// instead of looking up every row's cell again; a column the reader could not keep whole (more
// distinct fields than it keeps, part numbers say) is read from the rows as before.

import type { Cell, Row } from './partListFile';

/** One field position as read: the cells kept, and the number of each part row's cell. */
export interface ReadColumn {
  readonly cells: readonly Cell[];
  /** One entry per part row (the header row not counted), each below `cells.length`. */
  readonly keys: Uint8Array | Uint16Array;
}

/** The read columns of each part list read so, until a session takes them. */
const read = new WeakMap<readonly Row[], (ReadColumn | undefined)[]>();

/** Keeps `columns` (by field position; undefined where one was not kept whole) for `partList`. */
export function keepReadColumns(partList: readonly Row[], columns: (ReadColumn | undefined)[]): void {
  read.set(partList, columns);
}

/**
 * Column `column` of `partList` as its reader kept it, handed over once: its keys are the
 * taker's to renumber, so a second call gets undefined (and reads the rows).
 */
export function takeReadColumn(partList: readonly Row[], column: number): ReadColumn | undefined {
  const columns = read.get(partList);
  const taken = columns?.[column];
  if (columns && taken) columns[column] = undefined;
  return taken;
}
