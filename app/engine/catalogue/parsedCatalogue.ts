// The part list file read into what the screens share of it: the header row, the part rows, a
// look-up by part number and the part number search's entries, the last two made on first use.

import { type PartEntries, partEntriesFromRows } from '../parts/suggestions';
import { cellText, type Row, readCsv } from './partListFile';

/** The part list as read and parsed once. */
export interface PartCatalogue {
  /**
   * The header row. An empty file has none: its header row is then an empty row (no cell),
   * which a line of the file never gives (`readCsv` reads even an empty line as one empty text).
   */
  readonly headerRow: Row;
  /** The rows below the header, as `readCsv` gives them. */
  readonly partList: readonly Row[];
  /**
   * The first part row whose cell 0 has `partNumber` as its cell text (as `partRowOf` finds it);
   * undefined when no row has it. The map behind it is built on the first call.
   */
  part(partNumber: string): Row | undefined;
  /** The part number search's entries (`partEntriesFromRows`), made on the first call and kept. */
  partEntries(): PartEntries;
}

/** Reads the part list file's text into a catalogue (see `readCsv`). Never throws. */
export function parseCatalogue(text: string): PartCatalogue {
  const rows = readCsv(text);
  return catalogueOf(rows[0] ?? [], rows.slice(1));
}

function catalogueOf(headerRow: Row, partList: readonly Row[]): PartCatalogue {
  let byNumber: Map<string, Row> | undefined;
  let entries: PartEntries | undefined;
  return {
    headerRow,
    partList,
    part(partNumber) {
      if (!byNumber) {
        byNumber = new Map();
        for (const row of partList) {
          const cell = row[0];
          if (cell === undefined) continue;
          const number = cellText(cell);
          // The first of rows that share a number is the one found.
          if (!byNumber.has(number)) byNumber.set(number, row);
        }
      }
      return byNumber.get(partNumber);
    },
    partEntries() {
      // partEntriesFromRows skips the first row it is given, the header.
      entries ??= partEntriesFromRows([headerRow, ...partList]);
      return entries;
    },
  };
}
