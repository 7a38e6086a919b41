// The criteria of a search for the neighbours of one part: its family and package, at least its
// main CPU's clock and its main counts, and a temperature range holding its own, so that the
// search shows the part among those like it.

import { type Cell, cellText, parseDecimal, type Row } from '../catalogue/partListFile';
import {
  type Criterion,
  copyCriterion,
  EXCLUDED,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  typedCriterion,
  WholeRange,
} from '../criteria/criteria';
import { clippedRange } from '../criteria/searchSummary';
import { surchAvailableMPUs } from '../filter/filter';

/** The column of the family, ticked alone. */
export const familyColumn = 1;
/** The column of the package type, ticked alone. */
export const packageColumn = 13;
/**
 * The columns set as lower bounds at the part's own values: the main CPU's clock, and the main
 * counts (pins, GPIO, UART, CAN, Ethernet).
 */
export const countColumns: readonly number[] = [5, 14, 18, 43, 41, 35];
/** The column of the operating temperature range, set as a whole range at the part's own. */
export const temperatureColumn = 21;

/** A cell read as a number, or undefined for a text that is none. */
function numberOf(cell: Cell | undefined): number | undefined {
  if (cell === undefined) return undefined;
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell);
}

/** The low and high ends of a range text "low to high", or undefined. */
function rangeOf(cell: Cell | undefined): [number, number] | undefined {
  if (typeof cell !== 'string') return undefined;
  const [low, high] = cell.split(' to ');
  const a = low === undefined ? undefined : parseDecimal(low);
  const b = high === undefined ? undefined : parseDecimal(high);
  return a === undefined || b === undefined ? undefined : [a, b];
}

/** Whether the row passes criterion `index` of `criteria` (the others set aside). */
function passesAlone(row: Row, criteria: readonly Criterion[], index: number): boolean {
  const alone = criteria.map((value, k) => (k === index ? value : EXCLUDED));
  try {
    return surchAvailableMPUs(alone, [row]).length === 1;
  } catch {
    return false;
  }
}

/** A criterion moved just far enough to let the cell through, or one that restricts nothing. */
function loosened(value: Criterion, cell: Cell | undefined): Criterion {
  const typed = typedCriterion(value);
  switch (typed.kind) {
    case 'min': {
      const own = numberOf(cell);
      return own === undefined ? value : new MinValue(Math.min(typed.value.data, own));
    }
    case 'max': {
      const own = numberOf(cell);
      return own === undefined ? value : new MaxValue(Math.max(typed.value.data, own));
    }
    case 'range': {
      const own = rangeOf(cell);
      const { min, max } = typed.value;
      return own === undefined ? value : new Range(Math.min(min, own[0]), Math.max(max, own[1]));
    }
    case 'whole': {
      // The interval shrinks into the cell's range; one that misses it becomes the cell's own.
      const own = rangeOf(cell);
      if (own === undefined) return value;
      const min = Math.max(typed.value.min, own[0]);
      const max = Math.min(typed.value.max, own[1]);
      return min <= max ? new WholeRange(min, max) : new WholeRange(own[0], own[1]);
    }
    case 'multi':
      return [];
    case 'single':
      return NOT_SELECTED;
    case 'excluded':
    case 'exact':
    case 'none':
      return EXCLUDED;
  }
}

/**
 * The criteria that find the parts like `row`: `base` (fresh criteria unless given) with the
 * part's family and package type ticked alone, lower bounds at its main CPU's clock and its
 * pin, GPIO, UART, CAN and Ethernet counts, and its operating temperature range as a whole range
 * (parts rated for all of it). Every criterion the part would fail (a default that lies above its
 * clock, say) is moved until the part passes, so the search always includes the part itself.
 */
export function similarCriteria(row: Row, base: readonly Criterion[] = newCriteriaList()): Criterion[] {
  const criteria = base.map(copyCriterion);
  for (const column of [familyColumn, packageColumn]) {
    const cell = row[column];
    if (cell !== undefined) criteria[column] = [cellText(cell)];
  }
  for (const column of countColumns) {
    const own = numberOf(row[column]);
    if (own !== undefined && Number.isFinite(own)) criteria[column] = new MinValue(own);
  }
  // The part's own temperature range, within the span the interval editor offers (an overlap range
  // there, as the defaults have it), so that the editor can show it.
  const temperature = rangeOf(row[temperatureColumn]);
  const span = criteria[temperatureColumn];
  if (temperature && temperature[0] <= temperature[1] && span instanceof Range) {
    const whole = clippedRange(new WholeRange(temperature[0], temperature[1]), span);
    if (whole) criteria[temperatureColumn] = whole;
  }
  for (let index = 0; index < criteria.length; index++) {
    if (passesAlone(row, criteria, index)) continue;
    criteria[index] = loosened(criteria[index], row[index]);
    // A cell the criterion cannot read at all: the column is left out of the search.
    if (!passesAlone(row, criteria, index)) criteria[index] = EXCLUDED;
  }
  return criteria;
}
