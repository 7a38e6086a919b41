// The filter over the part list and the choices of each criterion. Both test a row against the
// criteria in column order and stop at the first criterion it fails. A cell that breaks its
// column's convention stops the run with a FormatError, IndexError or CellTypeError; nothing
// is returned then and the part list is left as it was.

import { atRow, CellTypeError, FormatError, IndexError } from '../catalogue/errors';
import { type Cell, cellText, parseDecimal, type Row } from '../catalogue/partListFile';
import {
  type Criterion,
  EXCLUDED,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  Range,
  WholeRange,
} from '../criteria/criteria';

export { CellTypeError, FormatError, IndexError, isEngineError } from '../catalogue/errors';

/** A part row as the engine reads it; it never writes one. */
type PartRow = readonly Cell[];

const LIST = 0;
const EXACT = 1;
const RANGE = 2;
const MIN = 3;
const MAX = 4;
const SINGLE = 5;
const WHOLE = 6;

/** One criterion that restricts, ready to test: the kind's value is read out once per run. */
interface Test {
  readonly kind: number;
  readonly column: number;
  /** LIST: the ticked texts. */
  readonly texts: ReadonlySet<unknown> | undefined;
  /** EXACT: the number's text; SINGLE: the chosen value. */
  readonly text: string;
  /** MIN, MAX: the bound; RANGE, WHOLE: min. */
  readonly low: number;
  /** RANGE, WHOLE: max. */
  readonly high: number;
}

function test(kind: number, column: number, fields: Partial<Test>): Test {
  return { kind, column, texts: undefined, text: '', low: 0, high: 0, ...fields };
}

/** The tests of a criteria list, in column order; criteria that restrict nothing are left out. */
function compile(criteria: readonly Criterion[]): Test[] {
  const tests: Test[] = [];
  for (let i = 0; i < criteria.length; i++) {
    const c = criteria[i];
    if (c === EXCLUDED) continue;
    if (Array.isArray(c)) {
      if (c.length > 0) tests.push(test(LIST, i, { texts: new Set<unknown>(c) }));
    } else if (typeof c === 'bigint') {
      tests.push(test(EXACT, i, { text: c.toString() }));
    } else if (c instanceof Range) {
      tests.push(test(RANGE, i, { low: c.min, high: c.max }));
    } else if (c instanceof WholeRange) {
      tests.push(test(WHOLE, i, { low: c.min, high: c.max }));
    } else if (c instanceof MinValue) {
      tests.push(test(MIN, i, { low: c.data }));
    } else if (c instanceof MaxValue) {
      tests.push(test(MAX, i, { low: c.data }));
    } else if (typeof c === 'string' && c !== '' && c !== NOT_SELECTED) {
      tests.push(test(SINGLE, i, { text: c }));
    }
    // Any other value restricts nothing.
  }
  return tests;
}

/** Part [start, end) of a text read as a decimal real number, or a FormatError naming that part. */
function readReal(text: string, column: number, start = 0, end = text.length): number {
  const value = parseDecimal(text, start, end);
  if (value === undefined) throw new FormatError(text.slice(start, end), { column });
  return value;
}

/** A cell read as a number: whole numbers converted, reals as they are, texts read as decimals. */
function numberOf(cell: Cell, column: number): number {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return readReal(cell, column);
}

/** Whether `value` is one of the parts of `text` split at every "; ". */
function listsValue(text: string, value: string): boolean {
  let start = 0;
  for (;;) {
    const sep = text.indexOf('; ', start);
    const end = sep < 0 ? text.length : sep;
    if (end - start === value.length && text.startsWith(value, start)) return true;
    if (sep < 0) return false;
    start = sep + 2;
  }
}

const SEPARATOR = ' to ';

/**
 * Where a range text's low end ends and its high end starts and ends; the errors of a cell that
 * is no range text.
 */
function rangeParts(
  cell: Cell,
  column: number,
): { text: string; first: number; highFrom: number; highTo: number } {
  if (typeof cell !== 'string') {
    throw new CellTypeError(`A range cell is a number, not a range text: ${cellText(cell)}`, { column });
  }
  const first = cell.indexOf(SEPARATOR);
  if (first < 0) throw new IndexError(1, 1, { column });
  const highFrom = first + SEPARATOR.length;
  const second = cell.indexOf(SEPARATOR, highFrom);
  return { text: cell, first, highFrom, highTo: second < 0 ? cell.length : second };
}

/** Whether a range text overlaps the interval from `min` to `max` in more than one point. */
function overlaps(cell: Cell, min: number, max: number, column: number): boolean {
  const { text, first, highFrom, highTo } = rangeParts(cell, column);
  const high = readReal(text, column, highFrom, highTo);
  if (min >= high) return false;
  const low = readReal(text, column, 0, first);
  return !(max <= low);
}

/** Whether a range text holds the whole interval from `min` to `max`, ends included. */
function contains(cell: Cell, min: number, max: number, column: number): boolean {
  const { text, first, highFrom, highTo } = rangeParts(cell, column);
  const high = readReal(text, column, highFrom, highTo);
  if (high < max) return false;
  const low = readReal(text, column, 0, first);
  return !(low > min);
}

/**
 * Whether a row passes every test. For the choices, a cell "N/A" or "TBC" never fails a row,
 * and an upper bound needs a number cell (a text is a CellTypeError).
 */
function passes(row: PartRow, tests: readonly Test[], forChoices: boolean): boolean {
  for (let t = 0; t < tests.length; t++) {
    const { kind, column } = tests[t];
    if (column >= row.length) throw new IndexError(column, row.length, { column });
    const cell = row[column];
    if (cell === undefined) throw new IndexError(column, row.length, { column });
    if (forChoices && (cell === 'N/A' || cell === 'TBC')) continue;
    switch (kind) {
      case LIST:
        if (!tests[t].texts!.has(typeof cell === 'string' ? cell : cellText(cell))) return false;
        break;
      case EXACT:
        if ((typeof cell === 'string' ? cell : cellText(cell)) !== tests[t].text) return false;
        break;
      case RANGE:
        if (!overlaps(cell, tests[t].low, tests[t].high, column)) return false;
        break;
      case WHOLE:
        if (!contains(cell, tests[t].low, tests[t].high, column)) return false;
        break;
      case MIN:
        // A NaN on either side compares false and so fails nothing.
        if (numberOf(cell, column) < tests[t].low) return false;
        break;
      case MAX:
        if (forChoices) {
          if (typeof cell === 'string') {
            throw new CellTypeError(`An upper-bound cell is a text, not a number: ${cell}`, { column });
          }
          if (tests[t].low < Number(cell)) return false;
        } else if (numberOf(cell, column) > tests[t].low) {
          return false;
        }
        break;
      default:
        if (!listsValue(typeof cell === 'string' ? cell : cellText(cell), tests[t].text)) return false;
    }
  }
  return true;
}

/**
 * The matching rows: a new list of new copies of the part rows that pass every criterion, in
 * part list order. Neither input is changed.
 */
export function surchAvailableMPUs(criteria: readonly Criterion[], partList: readonly PartRow[]): Row[] {
  const tests = compile(criteria);
  const matches: Row[] = [];
  let r = 0;
  try {
    for (; r < partList.length; r++) {
      const row = partList[r];
      if (passes(row, tests, false)) matches.push(row.slice());
    }
  } catch (error) {
    throw atRow(error, r);
  }
  return matches;
}

export interface ChoiceOptions {
  /** Choices as real numbers instead of cell texts. */
  num?: boolean;
}

/**
 * The choices of column `index`: the cell of every row that the other criteria allow, sorted
 * ascending with repeats kept; texts by UTF-16 code units, "N/A" and "TBC" left out; with
 * `num`, the cells read as real numbers (a cell that is no number is a FormatError). Entry
 * `index` of `criteria` is replaced by a new empty list first, so pass a copy of the live list.
 */
export function getParameter(
  criteria: Criterion[],
  index: number,
  partList: readonly PartRow[],
  options: { num: true },
): number[];
export function getParameter(
  criteria: Criterion[],
  index: number,
  partList: readonly PartRow[],
  options?: { num?: false },
): string[];
export function getParameter(
  criteria: Criterion[],
  index: number,
  partList: readonly PartRow[],
  options?: ChoiceOptions,
): string[] | number[];
export function getParameter(
  criteria: Criterion[],
  index: number,
  partList: readonly PartRow[],
  { num = false }: ChoiceOptions = {},
): string[] | number[] {
  if (!Number.isInteger(index) || index < 0 || index >= criteria.length) {
    throw new IndexError(index, criteria.length);
  }
  criteria[index] = [];
  const tests = compile(criteria);
  const texts: string[] = [];
  const numbers: number[] = [];
  let r = 0;
  try {
    for (; r < partList.length; r++) {
      const row = partList[r];
      if (!passes(row, tests, true)) continue;
      const cell = row[index];
      if (index >= row.length || cell === undefined)
        throw new IndexError(index, row.length, { column: index });
      if (num) {
        numbers.push(numberOf(cell, index));
      } else {
        const text = cellText(cell);
        if (text !== 'N/A' && text !== 'TBC') texts.push(text);
      }
    }
  } catch (error) {
    throw atRow(error, r);
  }
  if (num) {
    // A typed array sorts by value with -0 before 0 and NaN last, the natural order of numbers.
    return Array.from(Float64Array.from(numbers).sort());
  }
  return texts.sort();
}
