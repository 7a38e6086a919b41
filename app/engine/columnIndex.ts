// A column of the part list read once into a dictionary: every distinct cell gets an id, ids
// are ordered by cell text (UTF-16 code units), every row holds the id of its cell, and the
// rows of each id are listed together. Criteria are then decided per id, not per row, and a
// change only visits the rows of the ids whose outcome changed.
import { type Cell, cellText, parseDecimal, type Row } from '../partList';

export type IdArray = Uint8Array | Uint16Array | Uint32Array;

/** Distinct cells of one column: texts, whole numbers and reals never share an id. */
export interface ColumnIndex {
  /** Number of distinct cells. */
  readonly size: number;
  /** The id of each row's cell. */
  readonly ids: IdArray;
  /** Cell text of each id, ascending by code units (equal texts of other kinds stay adjacent). */
  readonly texts: readonly string[];
  /** One cell of each id (all cells of an id are equal). */
  readonly cells: readonly Cell[];
  /** Rows of id k are `rows[start[k]]` to `rows[start[k + 1] - 1]`, in part list order. */
  readonly start: Int32Array;
  readonly rows: Int32Array;
  /** 1 where the id's cell is the text "N/A" or "TBC", which the choices never test or offer. */
  readonly exempt: Uint8Array;
}

const KIND_TEXT = 0;
const KIND_WHOLE = 1;
const KIND_REAL = 2;

function kindOf(cell: Cell): number {
  return typeof cell === 'string' ? KIND_TEXT : typeof cell === 'bigint' ? KIND_WHOLE : KIND_REAL;
}

function idArray(size: number, length: number): IdArray {
  if (size <= 0x100) return new Uint8Array(length);
  if (size <= 0x10000) return new Uint16Array(length);
  return new Uint32Array(length);
}

/** Reads column `column` of every row (each row must have that cell). */
export function buildColumn(partList: readonly Row[], column: number): ColumnIndex {
  const n = partList.length;
  const texts = new Map<string, number>();
  const wholes = new Map<bigint, number>();
  const reals = new Map<number, number>(); // Map keys fold -0 into 0: -0 has its own slot
  let negativeZero = -1;
  const firstCells: Cell[] = [];
  const provisional = new Uint32Array(n);
  for (let r = 0; r < n; r++) {
    const cell = partList[r][column];
    let id: number | undefined;
    if (typeof cell === 'string') {
      id = texts.get(cell);
      if (id === undefined) {
        id = firstCells.length;
        texts.set(cell, id);
        firstCells.push(cell);
      }
    } else if (typeof cell === 'bigint') {
      id = wholes.get(cell);
      if (id === undefined) {
        id = firstCells.length;
        wholes.set(cell, id);
        firstCells.push(cell);
      }
    } else if (Object.is(cell, -0)) {
      if (negativeZero < 0) {
        negativeZero = firstCells.length;
        firstCells.push(cell);
      }
      id = negativeZero;
    } else {
      id = reals.get(cell);
      if (id === undefined) {
        id = firstCells.length;
        reals.set(cell, id);
        firstCells.push(cell);
      }
    }
    provisional[r] = id;
  }

  const size = firstCells.length;
  const firstTexts = firstCells.map(cellText);
  const order = Array.from({ length: size }, (_, k) => k);
  order.sort((a, b) => {
    const ta = firstTexts[a];
    const tb = firstTexts[b];
    if (ta < tb) return -1;
    if (ta > tb) return 1;
    return kindOf(firstCells[a]) - kindOf(firstCells[b]);
  });
  const rank = new Uint32Array(size);
  for (let k = 0; k < size; k++) rank[order[k]] = k;

  const ids = idArray(size, n);
  const start = new Int32Array(size + 1);
  for (let r = 0; r < n; r++) {
    const id = rank[provisional[r]];
    ids[r] = id;
    start[id + 1] += 1;
  }
  for (let k = 0; k < size; k++) start[k + 1] += start[k];
  const fill = start.slice(0, size);
  const rows = new Int32Array(n);
  for (let r = 0; r < n; r++) rows[fill[ids[r]]++] = r;

  const cells = order.map((k) => firstCells[k]);
  const sortedTexts = order.map((k) => firstTexts[k]);
  const exempt = new Uint8Array(size);
  for (let k = 0; k < size; k++) {
    const cell = cells[k];
    if (cell === 'N/A' || cell === 'TBC') exempt[k] = 1;
  }
  return { size, ids, texts: sortedTexts, cells, start, rows, exempt };
}

/** How the filter reads each id as a number (lower and upper bounds). */
export interface NumberView {
  /** The number of each id; meaningful where `ok` is 1. */
  readonly value: Float64Array;
  /** 1 where the id reads as a number without an error. */
  readonly ok: Uint8Array;
  /** 1 where the choices may compare the id with an upper bound (a number cell, not a text). */
  readonly okUpper: Uint8Array;
}

/** A cell read as a number the way the filter reads it, or undefined for a text that does not read. */
function readNumber(cell: Cell): number | undefined {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell);
}

export function numberView(column: ColumnIndex): NumberView {
  const { size, cells } = column;
  const value = new Float64Array(size);
  const ok = new Uint8Array(size);
  const okUpper = new Uint8Array(size);
  for (let k = 0; k < size; k++) {
    const read = readNumber(cells[k]);
    if (read === undefined) continue;
    value[k] = read;
    ok[k] = 1;
    if (typeof cells[k] !== 'string') okUpper[k] = 1;
  }
  return { value, ok, okUpper };
}

/** How the filter reads each id as a range text "low to high". */
export interface RangeView {
  readonly low: Float64Array;
  readonly high: Float64Array;
  /** 1 where the id is a range text of exactly two numbers. */
  readonly ok: Uint8Array;
}

const SEPARATOR = ' to ';

export function rangeView(column: ColumnIndex): RangeView {
  const { size, cells } = column;
  const low = new Float64Array(size);
  const high = new Float64Array(size);
  const ok = new Uint8Array(size);
  for (let k = 0; k < size; k++) {
    const cell = cells[k];
    if (typeof cell !== 'string') continue;
    const at = cell.indexOf(SEPARATOR);
    if (at < 0) continue;
    const rest = cell.slice(at + SEPARATOR.length);
    if (rest.includes(SEPARATOR)) continue;
    const lo = parseDecimal(cell.slice(0, at));
    const hi = parseDecimal(rest);
    if (lo === undefined || hi === undefined) continue;
    low[k] = lo;
    high[k] = hi;
    ok[k] = 1;
  }
  return { low, high, ok };
}

/** The parts of each id's cell text split at "; ", as a single-choice criterion tests them. */
export function partsView(column: ColumnIndex): readonly (readonly string[])[] {
  return column.texts.map((text) => text.split('; '));
}

/** The number choices of a column: each id read as a number, and the distinct numbers in order. */
export interface ChoiceNumberView {
  /** Index into `values` for each id, or -1 where the id does not read as a number. */
  readonly slot: Int32Array;
  /** Distinct numbers (-0 apart from 0, NaN once), ascending with -0 before 0 and NaN last. */
  readonly values: readonly number[];
}

export function choiceNumberView(column: ColumnIndex): ChoiceNumberView {
  const { size, cells } = column;
  const read: (number | undefined)[] = cells.map(readNumber);
  const found = new Map<number, number>();
  const distinct: number[] = [];
  let negativeZero = false;
  for (const v of read) {
    if (v === undefined) continue;
    if (Object.is(v, -0)) negativeZero = true;
    else if (!found.has(v)) {
      found.set(v, 0);
      distinct.push(v);
    }
  }
  if (negativeZero) distinct.push(-0);
  // The typed array order: by value, -0 before 0, NaN last.
  const values = Array.from(Float64Array.from(distinct).sort());
  let negativeZeroSlot = -1;
  values.forEach((v, i) => {
    if (Object.is(v, -0)) negativeZeroSlot = i;
    else found.set(v, i);
  });
  const slot = new Int32Array(size).fill(-1);
  for (let k = 0; k < size; k++) {
    const v = read[k];
    if (v !== undefined) slot[k] = Object.is(v, -0) ? negativeZeroSlot : found.get(v)!;
  }
  return { slot, values };
}
