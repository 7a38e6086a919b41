// The part entries of the part number search and the matching rule of its suggestions.
import { type Cell, cellText } from '../partList';

/** What the part number search keeps of one part row. */
export interface PartEntry {
  /** Cell 0: matched against the query, the suggestion's title. */
  partNumber: string;
  /** Cell 2: passed on to the product page. */
  series: string;
  /** Cell 3: the suggestion's second line, passed on to the product page. */
  group: string;
}

export interface PartEntries {
  entries: PartEntry[];
  /** Set when a row too short to hold cells 0, 2 and 3 ended the reading; `entries` holds the rows before it. */
  error?: string;
}

/**
 * The part entries of the parsed part list file, header row skipped, in file order. A row too
 * short to hold the cells that are read ends the reading there.
 */
export function partEntriesFromRows(rows: readonly (readonly Cell[])[]): PartEntries {
  const entries: PartEntry[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    if (row.length < 4) {
      return { entries, error: `Part list row ${r} has ${row.length} cells, too few for a part entry` };
    }
    entries.push({ partNumber: cellText(row[0]), series: cellText(row[2]), group: cellText(row[3]) });
  }
  return { entries };
}

/**
 * The entries whose part number holds the query as a contiguous piece, ignoring letter case
 * (locale-independent mapping), in the given order, duplicates kept. An empty query keeps all.
 */
export function getSuggestions(query: string, parts: readonly PartEntry[]): PartEntry[] {
  const needle = query.toLowerCase();
  return parts.filter((part) => part.partNumber.toLowerCase().includes(needle));
}

export const BackendService = { getSuggestions };
