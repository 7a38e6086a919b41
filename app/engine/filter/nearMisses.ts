// The near misses of a search: the rows that fail exactly one of its criteria, grouped by the
// column of that criterion, and a short account of what a group holds in that column ("7 parts
// rated -40 to 85 °C"). Asked for only when the screen shows them: the change cycle never
// computes them.
//
// A row fails a criterion as the filter tests that criterion alone; a cell the test cannot read
// (a text that is no number, a range cell without " to ") fails it too: nothing says it fits.

import { type Cell, cellText, type Row } from '../catalogue/partListFile';
import { unitOf, withUnit } from '../catalogue/units';
import { type Criterion, EXCLUDED, restrictsNothing, typedCriterion } from '../criteria/criteria';
import { shortNumber } from '../criteria/searchSummary';
import { surchAvailableMPUs } from './filter';
import { numberIn, rangeIn } from './loosen';

/** One group of near misses: the column its rows fail, and the rows (part list indices, in order). */
export interface NearMissRows {
  readonly column: number;
  readonly rows: readonly number[];
}

/** Each near-missing row and the column it fails, side by side, in part list order. */
export interface NearMissList {
  readonly rows: ArrayLike<number>;
  readonly columns: ArrayLike<number>;
  readonly length: number;
}

/** A group in short: the column, how many rows, and their cells there (repeats may be left out). */
export interface NearMissCells {
  readonly column: number;
  readonly count: number;
  readonly cells: readonly Cell[];
}

/** A group as the screens show it: the column, how many parts, and what they hold there. */
export interface NearMissGroup {
  readonly column: number;
  readonly count: number;
  readonly description: string;
}

/** The groups of a near-miss list: biggest first, equal sizes in column order. */
export function groupedNearMisses(list: NearMissList): NearMissRows[] {
  const byColumn = new Map<number, number[]>();
  for (let i = 0; i < list.length; i++) {
    const column = list.columns[i];
    const rows = byColumn.get(column);
    if (rows) rows.push(list.rows[i]);
    else byColumn.set(column, [list.rows[i]]);
  }
  return [...byColumn]
    .map(([column, rows]) => ({ column, rows }))
    .sort((a, b) => b.rows.length - a.rows.length || a.column - b.column);
}

/** The criteria list that tests column `column` alone, at `value`. */
function alone(column: number, value: Criterion): Criterion[] {
  const list: Criterion[] = new Array(column + 1).fill(EXCLUDED);
  list[column] = value;
  return list;
}

/** Whether `row` passes the one-criterion list `test`; a cell that cannot be read does not. */
function passesAlone(test: readonly Criterion[], row: Row): boolean {
  try {
    return surchAvailableMPUs(test, [row]).length === 1;
  } catch {
    return false;
  }
}

/** The near misses by the plain filter, one criterion at a time over every row. */
export function plainNearMisses(criteria: readonly Criterion[], partList: readonly Row[]): NearMissRows[] {
  const tests: { column: number; test: Criterion[] }[] = [];
  criteria.forEach((value, column) => {
    if (!restrictsNothing(value)) tests.push({ column, test: alone(column, value) });
  });
  const rows: number[] = [];
  const columns: number[] = [];
  partList.forEach((row, r) => {
    let failed = -1;
    for (const { column, test } of tests) {
      if (passesAlone(test, row)) continue;
      if (failed >= 0) return;
      failed = column;
    }
    if (failed >= 0) {
      rows.push(r);
      columns.push(failed);
    }
  });
  return groupedNearMisses({ rows, columns, length: rows.length });
}

/** The near misses `session` keeps, or else those of the plain filter over `criteria`. */
export function nearMissesOf(
  session: { nearMisses?(): NearMissList | undefined },
  criteria: readonly Criterion[],
  partList: readonly Row[],
): NearMissRows[] {
  const kept = session.nearMisses?.();
  return kept ? groupedNearMisses(kept) : plainNearMisses(criteria, partList);
}

/** "1 part", "7 parts". */
export const partsText = (count: number): string => (count === 1 ? '1 part' : `${count} parts`);

/** At most this many texts are named; the rest are counted. */
const namedTexts = 3;

/** Texts joined as a sentence says them: "A", "A or B", "A, B or C", "A, B, C or 2 more". */
function eitherOf(texts: readonly string[]): string {
  if (texts.length <= namedTexts) {
    return texts.length === 1 ? texts[0] : `${texts.slice(0, -1).join(', ')} or ${texts[texts.length - 1]}`;
  }
  return `${texts.slice(0, namedTexts).join(', ')} or ${texts.length - namedTexts} more`;
}

/** The distinct texts of `cells`, in the order of first appearance. */
function distinctTexts(cells: readonly Cell[]): string[] {
  return [...new Set(cells.map(cellText))];
}

/** "1", "1 to 2": the span of numbers, lowest first. */
function spanText(low: number, high: number, unit: string | undefined): string {
  return withUnit(low === high ? shortNumber(low) : `${shortNumber(low)} to ${shortNumber(high)}`, unit);
}

/**
 * What the cells of a group hold in the column of criterion `value` (column `column`), after
 * the count of parts: "rated -40 to 85 °C" for a range, "with 1 to 2 ch" for a number, "with
 * DDR3 or DDR4" for a choice. Cells that hold no number or range are named as they read.
 * `parts` counts the parts, when `cells` holds each distinct cell once.
 */
export function describeNearMisses(
  value: Criterion,
  column: number,
  cells: readonly Cell[],
  parts = cells.length,
): string {
  const count = partsText(parts);
  if (cells.length === 0) return count;
  const unit = unitOf(column);
  const kind = typedCriterion(value).kind;
  const others: Cell[] = [];
  if (kind === 'range' || kind === 'whole') {
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    const spans = new Set<string>();
    for (const cell of cells) {
      const range = rangeIn(cell);
      if (!range) {
        others.push(cell);
        continue;
      }
      spans.add(`${range[0]} ${range[1]}`);
      low = Math.min(low, range[0]);
      high = Math.max(high, range[1]);
    }
    const parts: string[] = [];
    if (spans.size > 0) parts.push(`${spans.size > 1 ? 'within ' : ''}${spanText(low, high, unit)}`);
    parts.push(...distinctTexts(others));
    return `${count} rated ${eitherOf(parts)}`;
  }
  if (kind === 'min' || kind === 'max') {
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    for (const cell of cells) {
      const read = numberIn(cell);
      if (read === undefined) others.push(cell);
      else {
        low = Math.min(low, read);
        high = Math.max(high, read);
      }
    }
    const parts = low <= high ? [spanText(low, high, unit)] : [];
    parts.push(...distinctTexts(others));
    return `${count} with ${eitherOf(parts)}`;
  }
  const texts = distinctTexts(cells).map((text) => withUnit(text, unit));
  return `${count} with ${eitherOf(texts)}`;
}

/**
 * The groups as the screens show them, biggest first: from the counts `session` keeps, or else
 * from the rows of the plain filter's near misses.
 */
export function describedNearMisses(
  session: { nearMissCells?(): NearMissCells[] | undefined },
  criteria: readonly Criterion[],
  partList: readonly Row[],
): NearMissGroup[] {
  const kept =
    session.nearMissCells?.() ??
    plainNearMisses(criteria, partList).map(({ column, rows }) => ({
      column,
      count: rows.length,
      cells: rows.map((r) => partList[r][column] ?? ''),
    }));
  return kept
    .map(({ column, count, cells }) => ({
      column,
      count,
      description: describeNearMisses(criteria[column], column, cells, count),
    }))
    .sort((a, b) => b.count - a.count || a.column - b.column);
}
