// The fast search session. It answers exactly what the plain filter and choices answer for
// the current criteria list, but keeps its work between changes:
// - each column is read once into a dictionary of distinct cells (columnIndex), so every
//   criterion is decided per distinct cell and a change visits only the rows whose cell
//   changed outcome;
// - every row keeps the number of criteria it fails, once as the filter tests them and once as
//   the choices test them ("N/A" and "TBC" cells are not tested there), each with the XOR of
//   the failing columns, which names the failing column when only one fails;
// - every column whose choices were asked for keeps, per distinct cell, how many rows pass all
//   other criteria, as the choices and as the filter test them (choiceCounts); a change updates
//   these counts only for the rows that flipped.
// Cells that could raise an error (malformed rows, a number text that does not read, a row
// too short for a tested column) are never decided here: whenever such a cell is tested, the
// question goes to the plain functions, which give the same result or raise the same error.

import type { Cell, Row } from '../catalogue/partListFile';
import { type PartRows, type ReadPartList, rowsOf } from '../catalogue/readColumns';
import {
  type Criterion,
  criterionKind,
  EXCLUDED,
  NOT_SELECTED,
  restrictsNothing,
  sameCriterion,
  typedCriterion,
} from '../criteria/criteria';
import { ChoiceCounts } from './choiceCounts';
import {
  type ChoiceNumberView,
  type ColumnIndex,
  choiceNumberView,
  type NumberView,
  numberView,
  partListColumns,
  partsView,
  type RangeView,
  rangeView,
} from './columnIndex';
import { getParameter, surchAvailableMPUs } from './filter';
import { type Histogram, HistogramBuilder, plainHistogram, readingKey, readingOf } from './histogram';
import type { NearMissCells, NearMissList } from './nearMisses';
import { type Choices, type FilterSession, groupSorted, plainChoiceCounts } from './session';

/** Lists of flipped rows shorter than this are sorted; longer ones are put in order by a scan. */
const SORT_LIMIT = 4096;

/** Columns past this index are left to the plain functions (the failing-column XOR is 7 bits). */
const MAX_FAST_COLUMNS = 128;

// A row's state is one word: bits 0-7 count the criteria the choices fail it at and bits 8-15
// hold the XOR of those columns; bits 16-23 and 24-31 the same as the filter tests. Counts
// stay at most 128 and XORs below 128, so a count's step never carries into the next byte, and
// adding to the counts and XORing the columns in give the same word in either order.
const CHOICE_HALF = 0;
const FILTER_HALF = 16;
const CHOICE_XOR = 8;
const FILTER_XOR = 24;
const CHOICE_ONE = 1;
const FILTER_ONE = 1 << FILTER_HALF;
const BOTH_ONE = CHOICE_ONE | FILTER_ONE;
const CHOICE_FAILS = 0xff;
const FILTER_FAILS = 0xff << FILTER_HALF;

/** Knobs of the session's layout; the defaults suit the part list's size. */
export interface FastSessionTuning {
  /** Most keys a group of choice columns may have (1: every column counted on its own). */
  readonly groupKeys?: number;
  /**
   * Whether the first list's choice criteria (lists, texts, bounds: the columns the screen's
   * editors show) have their counts made with it, so the first list costs the whole build and
   * no later change pays for it. Default true; false makes each column's counts on its first
   * question.
   */
  readonly countFromStart?: boolean;
  /**
   * Whether a change that flips many rows may count or rebuild everything afresh instead of
   * row by row (default true; false keeps every change on the row-by-row path).
   */
  readonly shortcuts?: boolean;
}

/** Whether two entries of a criteria list (or their absence) test the same. */
function sameEntry(a: Criterion | undefined, b: Criterion | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameCriterion(a, b);
}

/** Outcome of one criterion for every id of its column, as the filter and as the choices test it. */
interface Outcome {
  /** 1 = the id passes. */
  readonly filter: Uint8Array;
  readonly choices: Uint8Array;
  /** Some id's cell could raise an error in the filter / in the choices. */
  readonly filterUnsafe: boolean;
  readonly choicesUnsafe: boolean;
}

interface Change {
  readonly column: number;
  readonly value: Criterion | undefined;
  readonly outcome: Outcome | null;
}

class Column {
  readonly index: ColumnIndex;
  private numbers?: NumberView;
  private ranges?: RangeView;
  private parts?: readonly (readonly string[])[];
  private choiceNumbers?: ChoiceNumberView;
  private byText?: Map<string, number[]>;
  private byPart?: Map<string, number[]>;

  private layouts: (HistogramLayout | undefined)[] = [];

  constructor(index: ColumnIndex) {
    this.index = index;
  }

  /** The distinct readings of the column's cells (as ranges or as bounds), and each id's among them. */
  histogramLayout(range: boolean): HistogramLayout {
    const at = range ? 1 : 0;
    let layout = this.layouts[at];
    if (layout === undefined) {
      const { size, cells } = this.index;
      const builder = new HistogramBuilder();
      const readings: (readonly [number, number] | undefined)[] = [];
      for (let k = 0; k < size; k++) {
        const reading = readingOf(cells[k], range);
        readings.push(reading);
        if (reading) builder.add(reading[0], reading[1], 0);
      }
      const blank = builder.build();
      const slotOf = new Map<string, number>();
      for (let q = 0; q < blank.length; q += 3) slotOf.set(readingKey(blank[q], blank[q + 1]), q / 3);
      const slot = new Int32Array(size).fill(-1);
      readings.forEach((reading, k) => {
        if (reading) slot[k] = slotOf.get(readingKey(reading[0], reading[1]))!;
      });
      layout = { blank, slot };
      this.layouts[at] = layout;
    }
    return layout;
  }

  numberView(): NumberView {
    this.numbers ??= numberView(this.index);
    return this.numbers;
  }

  rangeView(): RangeView {
    this.ranges ??= rangeView(this.index);
    return this.ranges;
  }

  partsView(): readonly (readonly string[])[] {
    this.parts ??= partsView(this.index);
    return this.parts;
  }

  choiceNumberView(): ChoiceNumberView {
    this.choiceNumbers ??= choiceNumberView(this.index);
    return this.choiceNumbers;
  }

  /** The ids whose cell text is each text (equal texts of other kinds have adjacent ids). */
  textIds(): ReadonlyMap<string, readonly number[]> {
    if (this.byText === undefined) {
      const byText = new Map<string, number[]>();
      this.index.texts.forEach((text, k) => {
        const ids = byText.get(text);
        if (ids) ids.push(k);
        else byText.set(text, [k]);
      });
      this.byText = byText;
    }
    return this.byText;
  }

  /** The ids whose cell text lists each value between its "; ". */
  partIds(): ReadonlyMap<string, readonly number[]> {
    if (this.byPart === undefined) {
      const byPart = new Map<string, number[]>();
      this.partsView().forEach((parts, k) => {
        for (const part of new Set(parts)) {
          const ids = byPart.get(part);
          if (ids) ids.push(k);
          else byPart.set(part, [k]);
        }
      });
      this.byPart = byPart;
    }
    return this.byPart;
  }

  /** The outcome of an active criterion for every id of this column. */
  outcome(value: Criterion): Outcome {
    const { size, texts, exempt } = this.index;
    const filter = new Uint8Array(size);
    const choices = new Uint8Array(size);
    let filterUnsafe = false;
    let choicesUnsafe = false;
    const typed = typedCriterion(value);
    const { kind } = typed;
    if (typed.kind === 'multi') {
      const ticked = typed.value;
      for (let k = 0; k < size; k++) filter[k] = ticked.includes(texts[k]) ? 1 : 0;
    } else if (typed.kind === 'exact') {
      const text = typed.value.toString();
      for (let k = 0; k < size; k++) filter[k] = texts[k] === text ? 1 : 0;
    } else if (typed.kind === 'single') {
      const parts = this.partsView();
      const text = typed.value;
      for (let k = 0; k < size; k++) filter[k] = parts[k].includes(text) ? 1 : 0;
    } else if (typed.kind === 'min' || typed.kind === 'max') {
      const { value: read, ok, okUpper } = this.numberView();
      const data = typed.value.data;
      for (let k = 0; k < size; k++) {
        const v = read[k];
        if (kind === 'min') {
          const pass = v < data ? 0 : 1;
          filter[k] = pass;
          choices[k] = pass;
          if (!ok[k]) {
            filter[k] = 1;
            filterUnsafe = true;
            if (!exempt[k]) choicesUnsafe = true;
          }
        } else {
          filter[k] = v > data ? 0 : 1;
          choices[k] = data < v ? 0 : 1;
          if (!ok[k]) {
            filter[k] = 1;
            filterUnsafe = true;
          }
          if (!okUpper[k]) {
            choices[k] = 1;
            if (!exempt[k]) choicesUnsafe = true;
          }
        }
      }
      for (let k = 0; k < size; k++) if (exempt[k]) choices[k] = 1;
      return { filter, choices, filterUnsafe, choicesUnsafe };
    } else if (typed.kind === 'range' || typed.kind === 'whole') {
      const { low, high, ok } = this.rangeView();
      const { min, max } = typed.value;
      const whole = typed.kind === 'whole';
      for (let k = 0; k < size; k++) {
        if (!ok[k]) {
          filter[k] = 1;
          filterUnsafe = true;
          if (!exempt[k]) choicesUnsafe = true;
        } else if (whole) {
          // As the filter's `contains` reads it: a NaN end fails nothing.
          filter[k] = high[k] < max || low[k] > min ? 0 : 1;
        } else if (min >= high[k]) filter[k] = 0;
        else if (max <= low[k]) filter[k] = 0;
        else filter[k] = 1;
      }
    }
    for (let k = 0; k < size; k++) choices[k] = exempt[k] ? 1 : filter[k];
    return { filter, choices, filterUnsafe, choicesUnsafe };
  }
}

/** A column's histogram with every count 0, and the slot of each id's reading in it (-1: none). */
interface HistogramLayout {
  readonly blank: Histogram;
  readonly slot: Int32Array;
}

/** Cached choices of one column, valid while the column's counts keep their version. */
interface CachedChoices {
  version: number;
  text?: Choices<string>;
  numbers?: Choices<number>;
}

/** The counts last given for a column's choices, with what they were counted from. */
interface CachedCounts {
  readonly version: number;
  readonly matches: number;
  readonly entry: Criterion | undefined;
  readonly choices: readonly string[];
  readonly counts: readonly number[];
}

/** Whether a criterion is of a kind whose editor shows choices (lists, texts, bounds). */
function hasChoices(value: Criterion | undefined): boolean {
  if (value === undefined) return false;
  const kind = criterionKind(value);
  return kind === 'multi' || kind === 'single' || kind === 'min' || kind === 'max';
}

/** A single-choice value that the filter does not test. */
function testsNothing(choice: string): boolean {
  return choice === '' || choice === NOT_SELECTED || choice === EXCLUDED;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

class FastSession implements FilterSession {
  /** The part rows, or the list as read from its bytes, whose rows are made on first use. */
  private readonly source: PartRows;
  private readonly n: number;
  /** Columns below this are read into dictionaries; every row has a cell in each of them. */
  private readonly fastColumns: number;
  private readonly columns: (Column | undefined)[] = [];
  private readonly countFromStart: boolean;
  private readonly shortcuts: boolean;
  /** The first list has been taken (its columns read and, if so tuned, their counts joined). */
  private started = false;

  /** The last criteria list taken (own copies of the ticked lists). */
  private criteria: (Criterion | undefined)[] = [];
  private taken = false;
  private readonly outcomes: (Outcome | null)[] = [];
  /** An active criterion lies past the fast columns: every question goes to the plain functions. */
  private beyondFast = false;
  /** The filter result of the plain function, when the filter had to be asked. */
  private plainMatches: Row[] | null = null;
  /** Columns whose criterion could raise an error in the filter / in the choices. */
  private readonly filterUnsafeColumns = new Set<number>();
  private readonly choicesUnsafeColumns = new Set<number>();

  /**
   * Each row's fail counts and failing-column XORs, packed so a flip reads and writes one word:
   * the choices' count and XOR in the low half, the filter's in the high half (see ROW_STATE).
   */
  private readonly state: Int32Array;
  private matchCount: number;

  /** Rows that pass every criterion as the choices test them. */
  private choicePassing: number;
  /** Per asked column: rows passing all other criteria (as the choices and the filter test them), per id. */
  private readonly counts: ChoiceCounts;
  private readonly cache: (CachedChoices | undefined)[] = [];
  private readonly countCache: (CachedCounts | undefined)[] = [];
  private readonly histogramCache: ({ version: number; range: boolean; histogram: Histogram } | undefined)[] =
    [];

  /** Scratch lists of rows, as long as the part list. */
  private readonly gained: Int32Array;
  private readonly lost: Int32Array;
  /**
   * Rows entering (from the front) or leaving (from the back) a single failure, with the failing
   * column: as the filter and the choices both see it (the row's two halves are equal, as for
   * every row without an "N/A" or "TBC" cell under a criterion), as only the choices see it,
   * and as only the filter sees it.
   */
  private readonly bothSingleRows: Int32Array;
  private readonly bothSingleColumns: Uint8Array;
  private readonly singleRows: Int32Array;
  private readonly singleColumns: Uint8Array;
  private readonly filterSingleRows: Int32Array;
  private readonly filterSingleColumns: Uint8Array;
  /** Rows that start / stop passing everything as the choices test while the filter fails them. */
  private readonly divergentIn: Int32Array;
  private readonly divergentOut: Int32Array;
  private readonly marks: Uint8Array;

  constructor(partList: PartRows, tuning: FastSessionTuning) {
    this.source = partList;
    const n = partList.length;
    this.n = n;
    let shortest = MAX_FAST_COLUMNS;
    if (Array.isArray(partList)) {
      for (const row of partList) if (row.length < shortest) shortest = row.length;
    } else shortest = Math.min(shortest, (partList as ReadPartList).shortest);
    this.fastColumns = shortest;
    this.countFromStart = tuning.countFromStart ?? true;
    this.shortcuts = tuning.shortcuts ?? true;
    this.state = new Int32Array(n);
    this.matchCount = n;
    this.choicePassing = n;
    this.counts = new ChoiceCounts(n, tuning.groupKeys);
    this.gained = new Int32Array(n);
    this.lost = new Int32Array(n);
    this.bothSingleRows = new Int32Array(n);
    this.bothSingleColumns = new Uint8Array(n);
    this.singleRows = new Int32Array(n);
    this.singleColumns = new Uint8Array(n);
    this.filterSingleRows = new Int32Array(n);
    this.filterSingleColumns = new Uint8Array(n);
    this.divergentIn = new Int32Array(n);
    this.divergentOut = new Int32Array(n);
    this.marks = new Uint8Array(n);
  }

  private get partList(): readonly Row[] {
    return rowsOf(this.source);
  }

  private column(c: number): Column {
    let column = this.columns[c];
    if (column === undefined) {
      column = new Column(partListColumns(this.source, [c])[0]);
      this.columns[c] = column;
    }
    return column;
  }

  /**
   * Reads every column the first list tests or shows choices for in one pass over the rows,
   * which costs much less than a pass per column.
   */
  private readFirstColumns(next: readonly Criterion[]): void {
    const wanted: number[] = [];
    const end = Math.min(next.length, this.fastColumns);
    for (let c = 0; c < end; c++) {
      const value = next[c];
      if (this.columns[c] !== undefined || value === undefined) continue;
      if (!restrictsNothing(value) || (this.countFromStart && hasChoices(value))) wanted.push(c);
    }
    if (wanted.length === 0) return;
    const built = partListColumns(this.source, wanted);
    wanted.forEach((c, j) => {
      this.columns[c] = new Column(built[j]);
    });
  }

  update(next: readonly Criterion[]): number {
    if (!this.started) this.readFirstColumns(next);
    const length = Math.max(next.length, this.criteria.length);
    const changes: Change[] = [];
    let beyondFast = false;
    for (let c = 0; c < length; c++) {
      const value = c < next.length ? next[c] : undefined;
      const active = value !== undefined && !restrictsNothing(value);
      if (c >= this.fastColumns) {
        if (active) beyondFast = true;
        continue;
      }
      if (sameEntry(this.criteria[c], value)) continue;
      const outcome = active ? this.column(c).outcome(value) : null;
      changes.push({ column: c, value, outcome });
    }

    // Whether a criterion tests a cell that could raise, once the changes are made.
    let filterUnsafe = beyondFast;
    for (const change of changes) if (change.outcome?.filterUnsafe) filterUnsafe = true;
    for (const c of this.filterUnsafeColumns) {
      if (!changes.some((change) => change.column === c)) filterUnsafe = true;
    }
    // The only step that can raise: it runs before anything is changed.
    const plainMatches = filterUnsafe ? surchAvailableMPUs([...next], this.partList as Row[]) : null;

    if (!this.started) {
      // The columns the screen shows choices for join the counts before the first list is
      // applied, so their groups are formed with it.
      if (this.countFromStart) {
        const end = Math.min(next.length, this.fastColumns);
        for (let c = 0; c < end; c++) if (hasChoices(next[c])) this.ask(c);
      }
      this.started = true;
    }
    this.apply(changes);
    // Own copies of the changed entries; the others are equal to what they were.
    const criteria = this.criteria;
    for (let c = 0; c < next.length; c++) {
      const value = next[c];
      if (c >= this.fastColumns || !sameEntry(criteria[c], value)) {
        criteria[c] = Array.isArray(value) ? [...value] : value;
      }
    }
    criteria.length = next.length;
    for (const { column, outcome } of changes) {
      if (outcome?.filterUnsafe) this.filterUnsafeColumns.add(column);
      else this.filterUnsafeColumns.delete(column);
      if (outcome?.choicesUnsafe) this.choicesUnsafeColumns.add(column);
      else this.choicesUnsafeColumns.delete(column);
    }
    this.taken = true;
    this.beyondFast = beyondFast;
    this.plainMatches = plainMatches;
    return plainMatches ? plainMatches.length : this.matchCount;
  }

  matchingRows(): Row[] {
    if (!this.taken) return [];
    if (this.plainMatches) return this.plainMatches.map((row) => [...row]);
    const result: Row[] = [];
    const state = this.state;
    for (let r = 0; r < this.n; r++) if ((state[r] & FILTER_FAILS) === 0) result.push([...this.partList[r]]);
    return result;
  }

  /**
   * The rows the filter fails at exactly one criterion, each with that criterion's column, read
   * from the rows' state; undefined when the filter had to be asked (a tested cell could raise),
   * so the plain functions answer.
   */
  nearMisses(): NearMissList | undefined {
    if (!this.taken) return { rows: [], columns: [], length: 0 };
    if (this.plainMatches) return undefined;
    const state = this.state;
    const rows: number[] = [];
    const columns: number[] = [];
    for (let r = 0; r < this.n; r++) {
      const w = state[r];
      if ((w & FILTER_FAILS) === FILTER_ONE) {
        rows.push(r);
        columns.push(w >>> FILTER_XOR);
      }
    }
    return { rows, columns, length: rows.length };
  }

  /**
   * The near misses of each tested column, from the counts kept per distinct cell of it (its
   * rows passing every other criterion): how many fail it, and one cell of each distinct value
   * among them. A tested column not counted yet is counted from now on. Undefined when the
   * filter had to be asked, so the plain functions answer.
   */
  nearMissCells(): NearMissCells[] | undefined {
    if (!this.taken) return [];
    if (this.plainMatches) return undefined;
    const found: NearMissCells[] = [];
    for (let c = 0; c < this.fastColumns; c++) {
      const outcome = this.outcomes[c];
      if (!outcome) continue;
      this.ask(c);
      const passing = this.counts.filterCounts(c);
      const { size, cells: cellOf } = this.column(c).index;
      const { filter } = outcome;
      const cells: Cell[] = [];
      let count = 0;
      for (let k = 0; k < size; k++) {
        if (filter[k] !== 0 || passing[k] === 0) continue;
        count += passing[k];
        cells.push(cellOf[k]);
      }
      if (count > 0) found.push({ column: c, count, cells });
    }
    return found;
  }

  textChoices(index: number): Choices<string> {
    if (this.needsPlain(index)) {
      return groupSorted(
        getParameter([...this.criteria] as Criterion[], index, this.partList as Row[]) as string[],
      );
    }
    this.ask(index);
    const cached = this.cached(index);
    if (cached.text) return cached.text;
    const counts = this.counts.counts(index);
    const { texts, exempt, size } = this.column(index).index;
    const values: string[] = [];
    const tallies: number[] = [];
    for (let k = 0; k < size; k++) {
      const count = counts[k];
      if (count === 0 || exempt[k]) continue;
      const text = texts[k];
      const last = values.length - 1;
      if (last >= 0 && values[last] === text) tallies[last] += count;
      else {
        values.push(text);
        tallies.push(count);
      }
    }
    cached.text = { values, counts: tallies };
    return cached.text;
  }

  choiceCounts(index: number, choices: readonly string[]): number[] {
    if (!this.taken) return choices.map(() => 0);
    if (this.needsPlainCounts(index)) {
      return plainChoiceCounts(this.criteria as Criterion[], this.partList, index, choices);
    }
    this.ask(index);
    const entry = this.criteria[index];
    const version = this.counts.version(index);
    const matches = this.matchCount;
    const cached = this.countCache[index];
    if (
      cached !== undefined &&
      cached.version === version &&
      cached.matches === matches &&
      cached.entry === entry &&
      sameTexts(cached.choices, choices)
    ) {
      return [...cached.counts];
    }
    const counts = this.countChoices(index, entry, choices);
    this.countCache[index] = { version, matches, entry, choices: [...choices], counts };
    return [...counts];
  }

  histogram(index: number, range: boolean): Histogram {
    if (!this.taken || this.needsPlainCounts(index)) {
      return plainHistogram(
        this.taken ? (this.criteria as Criterion[]) : undefined,
        this.partList,
        index,
        range,
      );
    }
    this.ask(index);
    const version = this.counts.version(index);
    const cached = this.histogramCache[index];
    if (cached !== undefined && cached.version === version && cached.range === range) return cached.histogram;
    const passing = this.counts.filterCounts(index);
    const { blank, slot } = this.column(index).histogramLayout(range);
    const histogram = [...blank];
    for (let k = 0; k < slot.length; k++) {
      const count = passing[k];
      if (count !== 0 && slot[k] >= 0) histogram[slot[k] * 3 + 2] += count;
    }
    this.histogramCache[index] = { version, range, histogram };
    return histogram;
  }

  /**
   * The filter's count with each choice chosen in column `index`, from the rows passing every
   * other criterion as the filter tests them (by id of the column).
   */
  private countChoices(index: number, entry: Criterion | undefined, choices: readonly string[]): number[] {
    const passing = this.counts.filterCounts(index);
    const column = this.column(index);
    const matches = this.matchCount;
    if (Array.isArray(entry)) {
      // Added to a list: the rows that match now, and those whose cell text is the choice.
      const byText = column.textIds();
      const listed = entry.length > 0;
      return choices.map((choice) => {
        if (listed && entry.includes(choice)) return matches;
        let sum = listed ? matches : 0;
        const ids = byText.get(choice);
        if (ids !== undefined) for (const k of ids) sum += passing[k];
        return sum;
      });
    }
    // In place of the column's criterion: the rows whose cell lists the choice.
    const byPart = column.partIds();
    let all = -1;
    return choices.map((choice) => {
      if (testsNothing(choice)) {
        if (all < 0) {
          all = 0;
          for (let k = 0; k < passing.length; k++) all += passing[k];
        }
        return all;
      }
      let sum = 0;
      const ids = byPart.get(choice);
      if (ids !== undefined) for (const k of ids) sum += passing[k];
      return sum;
    });
  }

  numberChoices(index: number): Choices<number> {
    if (this.needsPlain(index)) return this.plainNumbers(index);
    this.ask(index);
    const cached = this.cached(index);
    if (cached.numbers) return cached.numbers;
    const counts = this.counts.counts(index);
    const { slot, values: distinct } = this.column(index).choiceNumberView();
    const sums = new Int32Array(distinct.length);
    const size = slot.length;
    for (let k = 0; k < size; k++) {
      const count = counts[k];
      if (count === 0) continue;
      // A passing cell that does not read as a number ("N/A", "TBC", another text): the plain
      // function raises the error.
      if (slot[k] < 0) return this.plainNumbers(index);
      sums[slot[k]] += count;
    }
    const values: number[] = [];
    const tallies: number[] = [];
    for (let s = 0; s < sums.length; s++) {
      if (sums[s] > 0) {
        values.push(distinct[s]);
        tallies.push(sums[s]);
      }
    }
    cached.numbers = { values, counts: tallies };
    return cached.numbers;
  }

  private plainNumbers(index: number): Choices<number> {
    const numbers = getParameter([...this.criteria] as Criterion[], index, this.partList as Row[], {
      num: true,
    });
    return groupSorted(numbers as number[]);
  }

  /** Whether the choices of `index` must come from the plain function. */
  private needsPlain(index: number): boolean {
    if (this.beyondFast) return true;
    if (!Number.isInteger(index) || index < 0 || index >= this.fastColumns) return true;
    if (index >= this.criteria.length) return true;
    const unsafe = this.choicesUnsafeColumns;
    return unsafe.size > 1 || (unsafe.size === 1 && !unsafe.has(index));
  }

  /**
   * Whether the counts of choices of `index` must come from the plain filter: a criterion
   * could raise (a choice changes which rows reach its cells), or the column is not read.
   */
  private needsPlainCounts(index: number): boolean {
    if (this.beyondFast || this.filterUnsafeColumns.size > 0) return true;
    return !Number.isInteger(index) || index < 0 || index >= this.fastColumns;
  }

  private cached(index: number): CachedChoices {
    let cached = this.cache[index];
    const version = this.counts.version(index);
    if (cached === undefined || cached.version !== version) {
      cached = { version };
      this.cache[index] = cached;
    }
    return cached;
  }

  /** Makes the counts of a column on its first question, from the rows' fail counts. */
  private ask(index: number): void {
    if (!this.counts.has(index)) {
      const column = this.column(index).index;
      this.counts.add(
        index,
        column.ids,
        column.size,
        this.countFor(index, column, CHOICE_HALF),
        this.countFor(index, column, FILTER_HALF),
      );
    }
  }

  /** Rows passing every criterion but column `index`'s, by id, from the given half of the rows' state. */
  private countFor(index: number, column: ColumnIndex, half: number): Int32Array {
    const { ids, size, start } = column;
    const counts = new Int32Array(size);
    const n = this.n;
    if (this.matchCount === n && this.choicePassing === n) {
      // No row fails anything: every row counts.
      for (let k = 0; k < size; k++) counts[k] = start[k + 1] - start[k];
      return counts;
    }
    const state = this.state;
    const single = 1 | (index << 8);
    for (let r = 0; r < n; r++) {
      const h = (state[r] >>> half) & 0xffff;
      if ((h & 0xff) === 0 || h === single) counts[ids[r]] += 1;
    }
    return counts;
  }

  private apply(changes: readonly Change[]): void {
    if (changes.length === 0) {
      // The first list restricts nothing: the counts are formed now, as part of the build.
      if (!this.taken && this.counts.stale) this.recountChoices();
      return;
    }
    // Many rows to visit (the first list, a reset): rebuilding from the outcomes is cheaper.
    let visits = 0;
    for (const change of changes) visits += this.changedRows(change);
    if (this.shortcuts && visits > 2 * this.n) {
      for (const change of changes) this.outcomes[change.column] = change.outcome;
      this.rebuild();
      return;
    }
    // Columns asked for since the last change join the counts' groups before any row flips.
    if (this.counts.stale) this.recountChoices();
    for (const change of changes) this.applyOne(change);
  }

  /** The number of rows whose outcome a change flips (as the filter or as the choices see it). */
  private changedRows(change: Change): number {
    const before = this.outcomes[change.column] ?? null;
    const after = change.outcome;
    if (before === null && after === null) return 0;
    const { size, start } = this.column(change.column).index;
    let rows = 0;
    for (let k = 0; k < size; k++) {
      const f0 = before ? before.filter[k] : 1;
      const f1 = after ? after.filter[k] : 1;
      const c0 = before ? before.choices[k] : 1;
      const c1 = after ? after.choices[k] : 1;
      if (f0 !== f1 || c0 !== c1) rows += start[k + 1] - start[k];
    }
    return rows;
  }

  // The work of a change is split into small methods: each gets its own type feedback, so
  // the optimiser never compiles a long method before all its branches have run.
  private gainedCount = 0;
  private lostCount = 0;
  private bothSingleUp = 0;
  private bothSingleDown = 0;
  private singleUp = 0;
  private singleDown = 0;
  private filterSingleUp = 0;
  private filterSingleDown = 0;
  private divergentInCount = 0;
  private divergentOutCount = 0;

  private applyOne(change: Change): void {
    const c = change.column;
    const before = this.outcomes[c] ?? null;
    const after = change.outcome;
    this.outcomes[c] = after;
    if (before === null && after === null) return;
    const { size, start, rows } = this.column(c).index;
    this.gainedCount = 0;
    this.lostCount = 0;
    this.bothSingleUp = 0;
    this.bothSingleDown = this.n;
    this.singleUp = 0;
    this.singleDown = this.n;
    this.filterSingleUp = 0;
    this.filterSingleDown = this.n;
    this.divergentInCount = 0;
    this.divergentOutCount = 0;
    // The counts of the rows failing column c alone, by id: kept here as they change, since
    // every row of an id has the same cell in column c.
    const singles = this.counts.singles(c);
    const filterSingles = this.counts.filterSingles(c);
    let filterFlips = false;
    let runs = 0;
    let visited = 0;
    for (let k = 0; k < size; k++) {
      const f0 = before ? before.filter[k] : 1;
      const f1 = after ? after.filter[k] : 1;
      const c0 = before ? before.choices[k] : 1;
      const c1 = after ? after.choices[k] : 1;
      if (f0 === f1 && c0 === c1) continue;
      const from = start[k];
      const end = start[k + 1];
      const gained = this.gainedCount;
      const lost = this.lostCount;
      // Most ids flip the same way as the filter and as the choices test them: one pass over
      // their rows does both.
      if (f1 > f0 && c1 > c0) {
        const passed = this.bothGain(rows, from, end, c);
        if (filterSingles) filterSingles[k] -= passed;
      } else if (f1 < f0 && c1 < c0) {
        const failed = this.bothLoss(rows, from, end, c);
        if (filterSingles) filterSingles[k] += failed;
      } else {
        // A row that starts passing does so as the filter first, and stops as the choices
        // first: a row that flips both ways at once then never counts as passing one but not
        // the other.
        if (f1 > f0) {
          const passed = this.filterGain(rows, from, end, c);
          if (filterSingles) filterSingles[k] -= passed;
        }
        if (c1 > c0) this.choiceGain(rows, from, end, c);
        if (c1 < c0) this.choiceLoss(rows, from, end, c);
        if (f1 < f0) {
          const failed = this.filterLoss(rows, from, end, c);
          if (filterSingles) filterSingles[k] += failed;
        }
      }
      if (f0 !== f1) filterFlips = true;
      // Rows that now pass everything left the single failures of column c; rows that passed
      // everything and now fail c alone joined them.
      if (singles) singles[k] += this.lostCount - lost - (this.gainedCount - gained);
      if (c0 !== c1) runs += 1;
      visited += 1;
    }
    if (filterFlips) this.counts.touch(c);
    this.settle(runs, visited);
  }

  /** Rows `rows[from..end)` now pass column c as the filter tests it; gives how many now pass all. */
  private filterGain(rows: Int32Array, from: number, end: number, c: number): number {
    const { state, divergentOut, filterSingleRows, filterSingleColumns } = this;
    const flip = c << FILTER_XOR;
    let passed = 0;
    let out = this.divergentOutCount;
    let up = this.filterSingleUp;
    for (let p = from; p < end; p++) {
      const r = rows[p];
      const w = (state[r] - FILTER_ONE) ^ flip;
      state[r] = w;
      const left = (w >>> FILTER_HALF) & 0xff;
      if (left === 0) {
        passed += 1;
        if ((w & CHOICE_FAILS) === 0) divergentOut[out++] = r;
      } else if (left === 1) {
        filterSingleRows[up] = r;
        filterSingleColumns[up++] = w >>> FILTER_XOR;
      }
    }
    this.matchCount += passed;
    this.divergentOutCount = out;
    this.filterSingleUp = up;
    return passed;
  }

  /** Rows `rows[from..end)` now fail column c as the filter tests it; gives how many passed all. */
  private filterLoss(rows: Int32Array, from: number, end: number, c: number): number {
    const { state, divergentIn, filterSingleRows, filterSingleColumns } = this;
    const flip = c << FILTER_XOR;
    let failed = 0;
    let into = this.divergentInCount;
    let down = this.filterSingleDown;
    for (let p = from; p < end; p++) {
      const r = rows[p];
      const w = state[r];
      state[r] = (w + FILTER_ONE) ^ flip;
      const had = (w >>> FILTER_HALF) & 0xff;
      if (had === 0) {
        failed += 1;
        if ((w & CHOICE_FAILS) === 0) divergentIn[into++] = r;
      } else if (had === 1) {
        // Rows leaving a single failure fill the buffers from the far end.
        filterSingleRows[--down] = r;
        filterSingleColumns[down] = w >>> FILTER_XOR;
      }
    }
    this.matchCount -= failed;
    this.divergentInCount = into;
    this.filterSingleDown = down;
    return failed;
  }

  /** Rows `rows[from..end)` now pass column c as the choices test it. */
  private choiceGain(rows: Int32Array, from: number, end: number, c: number): void {
    const { state, gained, singleRows, singleColumns, divergentIn } = this;
    const flip = c << CHOICE_XOR;
    let gainedCount = this.gainedCount;
    let singleUp = this.singleUp;
    let into = this.divergentInCount;
    for (let p = from; p < end; p++) {
      const r = rows[p];
      const w = (state[r] - CHOICE_ONE) ^ flip;
      state[r] = w;
      const left = w & CHOICE_FAILS;
      if (left === 0) {
        gained[gainedCount++] = r;
        if ((w & FILTER_FAILS) !== 0) divergentIn[into++] = r;
      } else if (left === 1) {
        singleRows[singleUp] = r;
        singleColumns[singleUp++] = (w >>> CHOICE_XOR) & 0xff;
      }
    }
    this.gainedCount = gainedCount;
    this.singleUp = singleUp;
    this.divergentInCount = into;
  }

  private choiceLoss(rows: Int32Array, from: number, end: number, c: number): void {
    const { state, lost, singleRows, singleColumns, divergentOut } = this;
    const flip = c << CHOICE_XOR;
    let lostCount = this.lostCount;
    let singleDown = this.singleDown;
    let out = this.divergentOutCount;
    for (let p = from; p < end; p++) {
      const r = rows[p];
      const w = state[r];
      state[r] = (w + CHOICE_ONE) ^ flip;
      const had = w & CHOICE_FAILS;
      if (had === 0) {
        lost[lostCount++] = r;
        if ((w & FILTER_FAILS) !== 0) divergentOut[out++] = r;
      } else if (had === 1) {
        // Rows leaving a single failure fill the buffers from the far end.
        singleRows[--singleDown] = r;
        singleColumns[singleDown] = (w >>> CHOICE_XOR) & 0xff;
      }
    }
    this.lostCount = lostCount;
    this.singleDown = singleDown;
    this.divergentOutCount = out;
  }

  /**
   * Rows `rows[from..end)` now pass column c as the filter and as the choices test it: what
   * filterGain and then choiceGain do, in one pass. Gives how many now pass all as the filter.
   */
  private bothGain(rows: Int32Array, from: number, end: number, c: number): number {
    const { state, gained, divergentIn } = this;
    const {
      bothSingleRows,
      bothSingleColumns,
      singleRows,
      singleColumns,
      filterSingleRows,
      filterSingleColumns,
    } = this;
    const flip = (c << CHOICE_XOR) | (c << FILTER_XOR);
    let passed = 0;
    let into = this.divergentInCount;
    let bothUp = this.bothSingleUp;
    let filterUp = this.filterSingleUp;
    let up = this.singleUp;
    let gainedCount = this.gainedCount;
    for (let p = from; p < end; p++) {
      const r = rows[p];
      const w = (state[r] - BOTH_ONE) ^ flip;
      state[r] = w;
      const left = w & CHOICE_FAILS;
      if (((w >>> FILTER_HALF) ^ w) & 0xffff) {
        // The filter fails the row elsewhere than the choices do. The row failed column c as
        // the choices test it too: it was on no divergent list.
        const filterLeft = (w >>> FILTER_HALF) & 0xff;
        if (filterLeft === 0) passed += 1;
        else if (filterLeft === 1) {
          filterSingleRows[filterUp] = r;
          filterSingleColumns[filterUp++] = w >>> FILTER_XOR;
        }
        if (left === 0) {
          gained[gainedCount++] = r;
          if (filterLeft !== 0) divergentIn[into++] = r;
        } else if (left === 1) {
          singleRows[up] = r;
          singleColumns[up++] = (w >>> CHOICE_XOR) & 0xff;
        }
      } else if (left === 0) {
        passed += 1;
        gained[gainedCount++] = r;
      } else if (left === 1) {
        bothSingleRows[bothUp] = r;
        bothSingleColumns[bothUp++] = (w >>> CHOICE_XOR) & 0xff;
      }
    }
    this.matchCount += passed;
    this.divergentInCount = into;
    this.bothSingleUp = bothUp;
    this.filterSingleUp = filterUp;
    this.singleUp = up;
    this.gainedCount = gainedCount;
    return passed;
  }

  /**
   * Rows `rows[from..end)` now fail column c as the filter and as the choices test it: what
   * choiceLoss and then filterLoss do, in one pass. Gives how many passed all as the filter.
   */
  private bothLoss(rows: Int32Array, from: number, end: number, c: number): number {
    const { state, lost, divergentOut } = this;
    const {
      bothSingleRows,
      bothSingleColumns,
      singleRows,
      singleColumns,
      filterSingleRows,
      filterSingleColumns,
    } = this;
    const flip = (c << CHOICE_XOR) | (c << FILTER_XOR);
    let failed = 0;
    let out = this.divergentOutCount;
    let bothDown = this.bothSingleDown;
    let filterDown = this.filterSingleDown;
    let down = this.singleDown;
    let lostCount = this.lostCount;
    for (let p = from; p < end; p++) {
      const r = rows[p];
      const w = state[r];
      state[r] = (w + BOTH_ONE) ^ flip;
      const had = w & CHOICE_FAILS;
      if (((w >>> FILTER_HALF) ^ w) & 0xffff) {
        // The row now fails column c as the choices test it: it joins no divergent list.
        const filterHad = (w >>> FILTER_HALF) & 0xff;
        if (had === 0) {
          lost[lostCount++] = r;
          if (filterHad !== 0) divergentOut[out++] = r;
        } else if (had === 1) {
          singleRows[--down] = r;
          singleColumns[down] = (w >>> CHOICE_XOR) & 0xff;
        }
        if (filterHad === 0) failed += 1;
        else if (filterHad === 1) {
          filterSingleRows[--filterDown] = r;
          filterSingleColumns[filterDown] = w >>> FILTER_XOR;
        }
      } else if (had === 0) {
        failed += 1;
        lost[lostCount++] = r;
      } else if (had === 1) {
        bothSingleRows[--bothDown] = r;
        bothSingleColumns[bothDown] = (w >>> CHOICE_XOR) & 0xff;
      }
    }
    this.matchCount -= failed;
    this.divergentOutCount = out;
    this.bothSingleDown = bothDown;
    this.filterSingleDown = filterDown;
    this.singleDown = down;
    this.lostCount = lostCount;
    return failed;
  }

  /** Brings the choice counts up to date with the rows that flipped. */
  private settle(runs: number, visited: number): void {
    const { counts, gainedCount, lostCount, divergentInCount, divergentOutCount, n } = this;
    const flipped = gainedCount + lostCount;
    this.choicePassing += gainedCount - lostCount;
    // The single failures move row by row: far fewer rows enter or leave them than stay.
    const {
      bothSingleRows,
      bothSingleColumns,
      singleRows,
      singleColumns,
      filterSingleRows,
      filterSingleColumns,
    } = this;
    counts.addBothSingles(bothSingleRows, bothSingleColumns, 0, this.bothSingleUp, 1);
    counts.addBothSingles(bothSingleRows, bothSingleColumns, this.bothSingleDown, n, -1);
    counts.addSingles(singleRows, singleColumns, 0, this.singleUp, 1);
    counts.addSingles(singleRows, singleColumns, this.singleDown, n, -1);
    counts.addSingles(filterSingleRows, filterSingleColumns, 0, this.filterSingleUp, 1, true);
    counts.addSingles(filterSingleRows, filterSingleColumns, this.filterSingleDown, n, -1, true);
    // The rows passing everything, and those of them the filter fails, are counted afresh
    // where fewer of them stand now than moved.
    const moved = divergentInCount + divergentOutCount;
    const divergentNow = counts.divergentCount + divergentInCount - divergentOutCount;
    const freshPassing = this.shortcuts && flipped > 0 && this.choicePassing < flipped;
    const freshDivergent = this.shortcuts && moved > 0 && divergentNow < moved;
    if (freshPassing || freshDivergent) this.recountPassing(freshPassing, freshDivergent);
    if (!freshDivergent) {
      // As the gained and lost rows below, in row order they read the matrix front to back:
      // worth its scan of every row where they are many and come from several ids.
      if (visited > 1 && moved >= this.n >> 4) {
        this.inRowOrder(this.divergentIn, divergentInCount, this.divergentOut, divergentOutCount);
      }
      counts.addDivergent(this.divergentIn, divergentInCount, 1);
      counts.addDivergent(this.divergentOut, divergentOutCount, -1);
    }
    if (freshPassing || flipped === 0) return;
    // Rows from several ids come in runs; in row order they read the matrix front to back.
    if (runs > 1) this.inRowOrder(this.gained, gainedCount, this.lost, lostCount);
    // Rows that now pass everything count for every other column; rows that passed everything
    // and now fail column c count only for column c, which they still reach (applyOne moved
    // them between the passing rows and the single failures of column c).
    counts.addRows(this.gained, gainedCount, 1);
    counts.addRows(this.lost, lostCount, -1);
  }

  /**
   * Counts afresh the rows passing everything as the choices test (`passing`), or those of
   * them that the filter fails (`divergent`), or both, from one scan of the rows' state.
   */
  private recountPassing(passing: boolean, divergent: boolean): void {
    const { n, state } = this;
    // Scratch: the gained rows and the rows newly divergent are read no more.
    const passingRows = this.gained;
    const divergentRows = this.divergentIn;
    let passingCount = 0;
    let divergentCount = 0;
    // Without a branch per row, as in inRowOrder: each row is written at the next place of a
    // list, which moves on by 1 where the row belongs to it. `(x - 1) >>> 31` is 1 where the
    // count x is 0, `-x >>> 31` where it is not.
    if (passing && divergent) {
      for (let r = 0; r < n; r++) {
        const w = state[r];
        const passes = ((w & CHOICE_FAILS) - 1) >>> 31;
        passingRows[passingCount] = r;
        divergentRows[divergentCount] = r;
        passingCount += passes;
        divergentCount += passes & (-(w & FILTER_FAILS) >>> 31);
      }
    } else if (passing) {
      for (let r = 0; r < n; r++) {
        passingRows[passingCount] = r;
        passingCount += ((state[r] & CHOICE_FAILS) - 1) >>> 31;
      }
    } else {
      for (let r = 0; r < n; r++) {
        const w = state[r];
        divergentRows[divergentCount] = r;
        divergentCount += (((w & CHOICE_FAILS) - 1) >>> 31) & (-(w & FILTER_FAILS) >>> 31);
      }
    }
    if (passing) {
      this.choicePassing = passingCount;
      this.counts.recountPassing(passingRows, passingCount);
    }
    if (divergent) this.counts.recountDivergent(divergentRows, divergentCount);
  }

  /**
   * Puts the first `gainedCount` rows of `gained` and the first `lostCount` of `lost` in
   * ascending order (two lists of distinct rows; a row may stand in both).
   */
  private inRowOrder(gained: Int32Array, gainedCount: number, lost: Int32Array, lostCount: number): void {
    if (gainedCount + lostCount < SORT_LIMIT) {
      gained.subarray(0, gainedCount).sort();
      lost.subarray(0, lostCount).sort();
      return;
    }
    const marks = this.marks;
    for (let q = 0; q < gainedCount; q++) marks[gained[q]] = 1;
    for (let q = 0; q < lostCount; q++) marks[lost[q]] |= 2;
    // Without a branch per row (about half the rows may be marked, in no pattern): each row
    // is written at the next place of both lists, and only the list it is marked for moves
    // on. A list's next place is never past the row's own number, so it stays in the list.
    const n = this.n;
    let g = 0;
    let l = 0;
    for (let r = 0; r < n; r++) {
      const mark = marks[r];
      gained[g] = r;
      lost[l] = r;
      g += mark & 1;
      l += mark >> 1;
    }
    marks.fill(0);
  }

  /** Counts every asked column afresh from the rows' state. */
  private recountChoices(): void {
    const { n, state } = this;
    const { gained: passing, divergentIn: divergent } = this;
    const {
      bothSingleRows,
      bothSingleColumns,
      singleRows,
      singleColumns,
      filterSingleRows,
      filterSingleColumns,
    } = this;
    let passingCount = 0;
    let divergentCount = 0;
    let bothCount = 0;
    let singleCount = 0;
    let filterSingleCount = 0;
    for (let r = 0; r < n; r++) {
      const w = state[r];
      const f = w & CHOICE_FAILS;
      if (((w >>> FILTER_HALF) ^ w) & 0xffff) {
        const g = (w >>> FILTER_HALF) & 0xff;
        if (f === 0) {
          passing[passingCount++] = r;
          if (g !== 0) divergent[divergentCount++] = r;
        } else if (f === 1) {
          singleRows[singleCount] = r;
          singleColumns[singleCount++] = (w >>> CHOICE_XOR) & 0xff;
        }
        if (g === 1) {
          filterSingleRows[filterSingleCount] = r;
          filterSingleColumns[filterSingleCount++] = w >>> FILTER_XOR;
        }
      } else if (f === 0) passing[passingCount++] = r;
      else if (f === 1) {
        // The filter fails the row at the same single column.
        bothSingleRows[bothCount] = r;
        bothSingleColumns[bothCount++] = (w >>> CHOICE_XOR) & 0xff;
      }
    }
    this.choicePassing = passingCount;
    const counts = this.counts;
    counts.recount(passing, passingCount, divergent, divergentCount);
    counts.addBothSingles(bothSingleRows, bothSingleColumns, 0, bothCount, 1);
    counts.addSingles(singleRows, singleColumns, 0, singleCount, 1);
    counts.addSingles(filterSingleRows, filterSingleColumns, 0, filterSingleCount, 1, true);
  }

  /** Recomputes every row's state and every asked column's counts from the outcomes. */
  private rebuild(): void {
    const n = this.n;
    const state = this.state;
    state.fill(0);
    for (let c = 0; c < this.fastColumns; c++) {
      const outcome = this.outcomes[c];
      if (!outcome) continue;
      const { ids, size } = this.columns[c]!.index;
      const { filter, choices } = outcome;
      // What failing column c adds to a row's state, by id: the counts go up by one and the
      // XORs take c (no count carries into the next byte, so the order does not matter).
      const add = new Int32Array(size);
      const flip = new Int32Array(size);
      for (let k = 0; k < size; k++) {
        if (filter[k] === 0) {
          add[k] |= FILTER_ONE;
          flip[k] |= c << FILTER_XOR;
        }
        if (choices[k] === 0) {
          add[k] |= CHOICE_ONE;
          flip[k] |= c << CHOICE_XOR;
        }
      }
      for (let r = 0; r < n; r++) {
        const id = ids[r];
        state[r] = (state[r] + add[id]) ^ flip[id];
      }
    }
    let matches = 0;
    for (let r = 0; r < n; r++) if ((state[r] & FILTER_FAILS) === 0) matches += 1;
    this.matchCount = matches;

    this.recountChoices();
  }
}

/**
 * A search session that keeps dictionaries, per-row fail counts and per-column choice counts
 * between changes, so a change costs about the rows it flips instead of 63 passes over the list.
 */
export function fastSession(partList: PartRows, tuning: FastSessionTuning = {}): FilterSession {
  return new FastSession(partList, tuning);
}
