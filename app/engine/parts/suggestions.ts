// The part entries of the part number search and the matching rule of its suggestions.
import { type Cell, cellText } from '../catalogue/partListFile';

/** What the part number search keeps of one part row. */
export interface PartEntry {
  /** Cell 0: matched against the query, the suggestion's title. */
  partNumber: string;
  /** Cell 2: passed on to the product page. */
  series: string;
  /** Cell 3: the suggestion's second line, passed on to the product page. */
  group: string;
  /** Cell 13, the package type, shown beside the part number; absent from a shorter row. */
  packageType?: string;
  /** Cell 14, the pin count, shown beside the part number; absent from a shorter row. */
  pinCount?: string;
}

export interface PartEntries {
  entries: PartEntry[];
  /** Set when a row too short to hold cells 0, 2 and 3 ended the reading; `entries` holds the rows before it. */
  error?: string;
}

/**
 * The part entries of the parsed part list file, header row skipped, in file order. A row too
 * short to hold cells 0, 2 and 3 ends the reading there; the package and pin count are taken
 * where the row holds them.
 */
export function partEntriesFromRows(rows: readonly (readonly Cell[])[]): PartEntries {
  const entries: PartEntry[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    if (row.length < 4) {
      return { entries, error: `Part list row ${r} has ${row.length} cells, too few for a part entry` };
    }
    const entry: PartEntry = {
      partNumber: cellText(row[0]),
      series: cellText(row[2]),
      group: cellText(row[3]),
    };
    if (row.length > 13) entry.packageType = cellText(row[13]);
    if (row.length > 14) entry.pinCount = cellText(row[14]);
    entries.push(entry);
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

/** How a suggestion matched: as a piece of the part number, or only once separators are left out. */
export type MatchKind = 'exact' | 'forgiving';

export interface Suggestion {
  entry: PartEntry;
  kind: MatchKind;
}

/** The characters a forgiving match leaves out on both sides. */
const separators = new Set([' ', '-', '_', '.', '#']);
const everySeparator = /[ \-_.#]/g;

/** A text in lower case without the separators, as the forgiving match compares it. */
const bareForm = (text: string) => text.toLowerCase().replace(everySeparator, '');

/**
 * A text in lower case (locale-independent, one character at a time), with or without the
 * separators, and for each code unit of the result the span [start, end) of the original
 * character it comes from.
 */
function fold(text: string, dropSeparators: boolean): { text: string; starts: number[]; ends: number[] } {
  let folded = '';
  const starts: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < text.length; ) {
    const code = text.codePointAt(i)!;
    const width = code > 0xffff ? 2 : 1;
    const char = text.slice(i, i + width);
    if (!(dropSeparators && separators.has(char))) {
      const lower = char.toLowerCase();
      folded += lower;
      for (let k = 0; k < lower.length; k++) {
        starts.push(i);
        ends.push(i + width);
      }
    }
    i += width;
  }
  return { text: folded, starts, ends };
}

/** The part numbers of a list of entries as the matching reads them, made once per list (see `prepareSuggestions`). */
interface MatchForms {
  lower: string[];
  bare: string[];
}

const formsOf = new WeakMap<readonly PartEntry[], MatchForms>();

function matchForms(parts: readonly PartEntry[]): MatchForms {
  let forms = formsOf.get(parts);
  if (!forms) {
    const lower = parts.map((p) => p.partNumber.toLowerCase());
    forms = { lower, bare: lower.map((text) => text.replace(everySeparator, '')) };
    formsOf.set(parts, forms);
  }
  return forms;
}

/** Makes the lower-case forms of a list of entries ahead of its first query. */
export function prepareSuggestions(parts: readonly PartEntry[]): void {
  matchForms(parts);
}

/**
 * The suggestions for a query: first the entries `getSuggestions` keeps (the query a piece of the
 * part number, ignoring case), in their order; then, in the given order, the entries that match
 * only when case, blanks, "-", "_", "." and "#" are ignored on both sides ("QX9V40-BDFC" finds
 * "QX9V40BDFC#AC0"). A query of separators alone adds no forgiving match. The list's lower-case
 * forms are made once per list of entries, so a query scans only prepared texts.
 */
export function findSuggestions(query: string, parts: readonly PartEntry[]): Suggestion[] {
  const forms = matchForms(parts);
  const needle = query.toLowerCase();
  const bareNeedle = bareForm(query);
  const found: Suggestion[] = [];
  const later: Suggestion[] = [];
  for (let i = 0; i < parts.length; i++) {
    if (forms.lower[i].includes(needle)) found.push({ entry: parts[i], kind: 'exact' });
    else if (bareNeedle !== '' && forms.bare[i].includes(bareNeedle))
      later.push({ entry: parts[i], kind: 'forgiving' });
  }
  for (const suggestion of later) found.push(suggestion);
  return found;
}

/**
 * Where the query stands in the part number, as [start, end) of the part number's own
 * characters: the first piece it matches, as `kind` found it (for a forgiving match, from the
 * first to the last character matched, separators between them included). Null for an empty
 * query or where it does not match.
 */
export function matchedRange(partNumber: string, query: string, kind: MatchKind): [number, number] | null {
  const drop = kind === 'forgiving';
  const needle = fold(query, drop).text;
  if (needle === '') return null;
  const hay = fold(partNumber, drop);
  const at = hay.text.indexOf(needle);
  if (at < 0) return null;
  return [hay.starts[at], hay.ends[at + needle.length - 1]];
}
