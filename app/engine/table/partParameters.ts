// A part's parameters as lines under the titles of the search's groups: what the compare screen
// and the product page show, each value with its unit, and which lines differ between parts.

import { distinctTitles } from '../catalogue/columnTitles';
import { type Cell, cellText, namesHeader, type Row } from '../catalogue/partListFile';
import { unitOf, withUnit } from '../catalogue/units';
import { criteriaGroups } from '../criteria/criteriaGroups';

/** One parameter: the column it shows and its title, told apart from its namesakes. */
export interface ParameterLine {
  /** The cell of the part row, 1 to 68. */
  readonly column: number;
  readonly title: string;
}

export interface ParameterSection {
  readonly title: string;
  readonly lines: readonly ParameterLine[];
}

/** The section of the columns that no group of the search shows (the suggested kits). */
export const otherSectionTitle = 'Other';

/**
 * Every parameter column (1 to the titles' count) in the groups of the search, in their order,
 * and the columns no group shows in a last section "Other".
 */
export function parameterSections(titles: readonly string[] = namesHeader): ParameterSection[] {
  const shown = distinctTitles(titles);
  const line = (column: number): ParameterLine => ({ column, title: shown[column - 1] });
  const grouped = new Set<number>();
  const sections: ParameterSection[] = [];
  for (const { title, start, end } of criteriaGroups) {
    const lines: ParameterLine[] = [];
    for (let column = start; column < end && column <= titles.length; column++) {
      lines.push(line(column));
      grouped.add(column);
    }
    if (lines.length > 0) sections.push({ title, lines });
  }
  const rest: ParameterLine[] = [];
  for (let column = 1; column <= titles.length; column++) if (!grouped.has(column)) rest.push(line(column));
  if (rest.length > 0) sections.push({ title: otherSectionTitle, lines: rest });
  return sections;
}

/** A text that begins as a number does ("400", "-40 to 85", "0.65 (staggered)"). */
const numeric = /^\s*[-+]?\.?\d/;

/**
 * A cell as a line shows it: its cell text, with the column's unit after a number ("400 MHz",
 * "1.1 to 1.3 V"); placeholders ("N/A", "TBC"), other texts and a missing cell ("") without it.
 */
export function parameterText(cell: Cell | undefined, column: number): string {
  if (cell === undefined) return '';
  const text = cellText(cell);
  return numeric.test(text) ? withUnit(text, unitOf(column)) : text;
}

/**
 * Whether two cells say the same: numbers by value (a whole 3 and a real 3.0 agree, NaN agrees
 * with NaN), anything else by its cell text; a missing cell agrees only with a missing cell.
 */
export function sameCell(a: Cell | undefined, b: Cell | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (typeof a !== 'string' && typeof b !== 'string') {
    const x = Number(a);
    const y = Number(b);
    // Whole numbers beyond 2^53 compare exactly; a real against a whole number by value.
    if (typeof a === 'bigint' && typeof b === 'bigint') return a === b;
    return x === y || (Number.isNaN(x) && Number.isNaN(y));
  }
  return cellText(a) === cellText(b);
}

/** Whether the parts say different things in `column`. */
export function differs(rows: readonly Row[], column: number): boolean {
  return rows.some((row) => !sameCell(row[column], rows[0][column]));
}

/**
 * The sections with only the lines in which the parts differ; a section left without a line is
 * left out. With fewer than two parts nothing differs.
 */
export function onlyDifferences(
  sections: readonly ParameterSection[],
  rows: readonly Row[],
): ParameterSection[] {
  const kept: ParameterSection[] = [];
  for (const section of sections) {
    const lines = section.lines.filter((line) => differs(rows, line.column));
    if (lines.length > 0) kept.push({ title: section.title, lines });
  }
  return kept;
}

/**
 * The row of `partNumber` in the parsed part list file (header row first, skipped): the first
 * whose part number's cell text is the given one; undefined when no row has it.
 */
export function partRowOf(rows: readonly Row[], partNumber: string): Row | undefined {
  for (let r = 1; r < rows.length; r++) {
    const cell = rows[r][0];
    if (cell !== undefined && cellText(cell) === partNumber) return rows[r];
  }
  return undefined;
}
