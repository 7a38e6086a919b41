// The engines a benchmark compares, behind one shape: `update` takes the live criteria list
// and gives the count; `redraw` asks for the choices of every editor, as a redraw does.
import crossfilter from 'crossfilter2';
import {
  type Criterion,
  criterionKind,
  type MaxValue,
  type MinValue,
  type Range,
  sameCriterion,
} from '../app/data';
import { fastSession } from '../app/engine/filter/fastSession';
import { type Cell, cellText, parseDecimal, type Row } from '../app/partList';
import { getParameter, surchAvailableMPUs } from '../app/search-Engine';
import { editorColumns } from './scenario';

export interface Runner {
  update(live: readonly Criterion[]): number;
  /**
   * The choices of every editor, or only of those in `only` (positions in the editor list):
   * the values each offers, in editor order.
   */
  redraw(live: readonly Criterion[], only?: readonly number[]): (readonly (string | number)[])[];
}

export interface Engine {
  readonly name: string;
  /** Whether the engine carries work from one change to the next (the plain engine does not). */
  readonly keepsState: boolean;
  prepare(partList: readonly Row[]): Runner;
}

/** What the screen did before the fast path: one filter run and 62 full choice passes. */
export const reference: Engine = {
  name: 'reference',
  keepsState: false,
  prepare(partList) {
    return {
      update: (live) => surchAvailableMPUs(live, partList).length,
      redraw: (live, only) => {
        const columns = editorColumns(live);
        const offered: (string | number)[][] = [];
        for (const at of only ?? columns.keys()) {
          const { index, num } = columns[at];
          offered.push([...new Set<string | number>(getParameter([...live], index, partList, { num }))]);
        }
        return offered;
      },
    };
  },
};

export const fast: Engine = {
  name: 'fast',
  keepsState: true,
  prepare(partList) {
    const session = fastSession(partList);
    return {
      update: (live) => session.update(live),
      redraw: (live) =>
        editorColumns(live).map(({ index, num }) =>
          num ? session.numberChoices(index).values : session.textChoices(index).values,
        ),
    };
  },
};

/**
 * The fast session with what the screen also asks of it on each change: the count beside every
 * choice of every check box list and drop-down (the screen asks only for the editors in view;
 * this asks for all of them).
 */
export const fastWithCounts: Engine = {
  name: 'fast + counts',
  keepsState: true,
  prepare(partList) {
    const session = fastSession(partList);
    return {
      update: (live) => session.update(live),
      redraw: (live) =>
        editorColumns(live).map(({ index, num }) => {
          if (num) return session.numberChoices(index).values;
          const { values } = session.textChoices(index);
          session.choiceCounts(index, values);
          return values;
        }),
    };
  },
};

function numberOf(cell: Cell): number {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell) ?? Number.NaN;
}

/** Whether a cell text lists `value` between its "; " (a whole text lists itself). */
function listsValue(text: string, value: string): boolean {
  return text === value || text.split('; ').includes(value);
}

const bits = new Float64Array(1);
const word = new BigInt64Array(bits.buffer);

/** The least number above `x` (x finite). */
function nextUp(x: number): number {
  if (x === 0) return Number.MIN_VALUE;
  bits[0] = x;
  word[0] += x > 0 ? 1n : -1n;
  return bits[0];
}

type Key = string | number;
type Dim = crossfilter.Dimension<Row, Key>;

/** A numeric key per row, and whether every key is finite (a sorted dimension then filters by range). */
interface NumberDim {
  readonly dim: Dim;
  readonly finite: boolean;
}

function numberDimension(
  cf: crossfilter.Crossfilter<Row>,
  rows: readonly Row[],
  key: (row: Row) => number,
): NumberDim {
  let finite = true;
  for (const row of rows) {
    if (!Number.isFinite(key(row))) {
      finite = false;
      break;
    }
  }
  return { dim: cf.dimension(key), finite };
}

/**
 * crossfilter2 as a peer, used as its users use it: a dimension per tested column, sorted by
 * its key (numbers for the bounds, the ends of the range texts in two dimensions, cell texts
 * for the lists and drop-downs), filtered with `filterRange` on the numbers, `filterExact` /
 * `filterAll` on the texts, and `filterFunction` only where nothing else fits (several ticked
 * texts, a drop-down's pick among the "; " parts of a cell, a column holding a cell that does
 * not read as a finite number); a count group on each editor's dimension (a crossfilter group ignores its own
 * dimension's filter, as the choices ignore their own criterion). A criterion equal by value to
 * the one before is skipped, as the fast session skips it. Its choices do not leave "N/A" and
 * "TBC" cells untested, so they may differ from the engine's where a ticked column holds them;
 * the counts are the filter's.
 */
export const crossfilterPeer: Engine = {
  name: 'crossfilter2',
  keepsState: true,
  prepare(partList) {
    const rows = partList as Row[];
    const cf = crossfilter(rows);
    const all = cf.groupAll<number>().reduceCount();
    const texts = new Map<number, Dim>();
    const numbers = new Map<number, NumberDim>();
    const ranges = new Map<number, { low: NumberDim; high: NumberDim }>();
    const groups = new Map<number, crossfilter.Group<Row, Key, number>>();
    const last: (Criterion | undefined)[] = [];

    const textDim = (index: number): Dim => {
      let dim = texts.get(index);
      if (!dim) {
        dim = cf.dimension((row) => cellText(row[index]));
        texts.set(index, dim);
      }
      return dim;
    };
    const numberDim = (index: number): NumberDim => {
      let dim = numbers.get(index);
      if (!dim) {
        dim = numberDimension(cf, rows, (row) => numberOf(row[index]));
        numbers.set(index, dim);
      }
      return dim;
    };
    const rangeDims = (index: number) => {
      let dims = ranges.get(index);
      if (!dims) {
        const end = (row: Row, which: 0 | 1) =>
          parseDecimal(cellText(row[index]).split(' to ')[which] ?? '') ?? Number.NaN;
        dims = {
          low: numberDimension(cf, rows, (row) => end(row, 0)),
          high: numberDimension(cf, rows, (row) => end(row, 1)),
        };
        ranges.set(index, dims);
      }
      return dims;
    };

    const refilter = (index: number, value: Criterion) => {
      const kind = criterionKind(value);
      if (kind === 'multi') {
        const ticked = value as string[];
        const dim = textDim(index);
        if (ticked.length === 0) dim.filterAll();
        else if (ticked.length === 1) dim.filterExact(ticked[0]);
        else {
          const set = new Set(ticked);
          dim.filterFunction((v) => set.has(v as string));
        }
      } else if (kind === 'single') {
        const chosen = value as string;
        const dim = textDim(index);
        if (chosen === '' || chosen === 'Not Selected') dim.filterAll();
        else dim.filterFunction((v) => listsValue(v as string, chosen));
      } else if (kind === 'min') {
        const data = (value as MinValue).data;
        const { dim, finite } = numberDim(index);
        // A NaN on either side compares false and fails nothing.
        if (!(data > -Infinity)) dim.filterAll();
        else if (finite && data < Infinity) dim.filterRange([data, Infinity]);
        else dim.filterFunction((v) => !((v as number) < data));
      } else if (kind === 'max') {
        const data = (value as MaxValue).data;
        const { dim, finite } = numberDim(index);
        if (!(data < Infinity)) dim.filterAll();
        else if (finite && data > -Infinity) dim.filterRange([-Infinity, nextUp(data)]);
        else dim.filterFunction((v) => !((v as number) > data));
      } else if (kind === 'range') {
        // Overlap in more than one point: high above min and low below max.
        const { min, max } = value as Range;
        const { low, high } = rangeDims(index);
        if (high.finite && Number.isFinite(min)) high.dim.filterRange([nextUp(min), Infinity]);
        else high.dim.filterFunction((v) => !(min >= (v as number)));
        if (low.finite && Number.isFinite(max)) low.dim.filterRange([-Infinity, max]);
        else low.dim.filterFunction((v) => !(max <= (v as number)));
      } else if (kind === 'exact') {
        textDim(index).filterExact((value as bigint).toString());
      }
    };

    return {
      update(live) {
        for (let index = 0; index < live.length; index++) {
          const value = live[index];
          const kind = criterionKind(value);
          if (kind === 'excluded' || kind === 'none') continue;
          const before = last[index];
          if (before !== undefined && sameCriterion(before, value)) continue;
          // A criterion that restricts nothing and was never filtered needs no dimension.
          if (before !== undefined || !restrictsNothing(value)) refilter(index, value);
          last[index] = Array.isArray(value) ? [...value] : value;
        }
        return all.value();
      },
      redraw(live) {
        return editorColumns(live).map(({ index, num }) => {
          let group = groups.get(index);
          if (!group) {
            const dim = num ? numberDim(index).dim : textDim(index);
            group = dim.group<Key, number>().reduceCount();
            groups.set(index, group);
          }
          const values: Key[] = [];
          for (const { key, value } of group.all()) {
            if (value > 0 && key !== 'N/A' && key !== 'TBC') values.push(key);
          }
          return values;
        });
      },
    };
  },
};

function restrictsNothing(value: Criterion): boolean {
  return Array.isArray(value) ? value.length === 0 : value === '' || value === 'Not Selected';
}
