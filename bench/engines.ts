// The engines a benchmark compares, behind one shape: `update` takes the live criteria list
// and gives the count; `redraw` asks for the choices of every editor, as a redraw does.
import crossfilter from 'crossfilter2';
import { type Criterion, criterionKind, type MaxValue, type MinValue, type Range } from '../app/data';
import { fastSession } from '../app/engine/fastSession';
import { type Cell, cellText, parseDecimal, type Row } from '../app/partList';
import { getParameter, surchAvailableMPUs } from '../app/search-Engine';
import { editorColumns } from './scenario';

export interface Runner {
  update(live: readonly Criterion[]): number;
  /** The choices of every editor, or only of those in `only` (positions in the editor list). */
  redraw(live: readonly Criterion[], only?: readonly number[]): void;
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
        for (const at of only ?? columns.keys()) {
          const { index, num } = columns[at];
          getParameter([...live], index, partList, { num });
        }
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
      redraw: (live) => {
        for (const { index, num } of editorColumns(live)) {
          if (num) session.numberChoices(index);
          else session.textChoices(index);
        }
      },
    };
  },
};

function numberOf(cell: Cell): number {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell) ?? Number.NaN;
}

function listsValue(text: string, value: string): boolean {
  return text === value || text.split('; ').includes(value);
}

/**
 * crossfilter2 as a peer: one dimension per tested column (cell texts for the choice columns,
 * numbers for the bounds, range texts with their ends read once), a count group on each
 * editor's dimension (a crossfilter group ignores its own dimension's filter, as the choices
 * ignore their own criterion), and on each change only the changed dimensions refiltered.
 * Its choices do not leave "N/A" and "TBC" cells untested, so they may differ from the
 * engine's where a ticked column holds them; the counts are the filter's.
 */
export const crossfilterPeer: Engine = {
  name: 'crossfilter2',
  keepsState: true,
  prepare(partList) {
    const rows = partList as Row[];
    const cf = crossfilter(rows);
    const all = cf.groupAll<number>().reduceCount();
    type Dim = crossfilter.Dimension<Row, string | number>;
    const dims = new Map<number, Dim>();
    const groups = new Map<number, crossfilter.Group<Row, string | number, number>>();
    const ranges = new Map<number, Map<string, [number, number]>>();
    const last: (Criterion | undefined)[] = [];
    let started = false;

    const dimension = (index: number, kind: string): Dim => {
      let dim = dims.get(index);
      if (dim) return dim;
      if (kind === 'min' || kind === 'max') dim = cf.dimension((row) => numberOf(row[index]));
      else dim = cf.dimension((row) => cellText(row[index]));
      if (kind === 'range') {
        const ends = new Map<string, [number, number]>();
        for (const row of rows) {
          const text = cellText(row[index]);
          if (ends.has(text)) continue;
          const [low, high] = text.split(' to ');
          ends.set(text, [parseDecimal(low) ?? Number.NaN, parseDecimal(high) ?? Number.NaN]);
        }
        ranges.set(index, ends);
      }
      dims.set(index, dim);
      return dim;
    };

    const refilter = (index: number, value: Criterion) => {
      const kind = criterionKind(value);
      const dim = dimension(index, kind === 'multi' || kind === 'single' || kind === 'exact' ? 'text' : kind);
      if (kind === 'multi') {
        const ticked = value as string[];
        if (ticked.length === 0) dim.filterAll();
        else if (ticked.length === 1) dim.filterExact(ticked[0]);
        else {
          const set = new Set(ticked);
          dim.filterFunction((v) => set.has(v as string));
        }
      } else if (kind === 'single') {
        const chosen = value as string;
        if (chosen === '' || chosen === 'Not Selected') dim.filterAll();
        else dim.filterFunction((v) => listsValue(v as string, chosen));
      } else if (kind === 'min') {
        const data = (value as MinValue).data;
        dim.filterFunction((v) => !((v as number) < data));
      } else if (kind === 'max') {
        const data = (value as MaxValue).data;
        dim.filterFunction((v) => !((v as number) > data));
      } else if (kind === 'range') {
        const { min, max } = value as Range;
        const ends = ranges.get(index)!;
        dim.filterFunction((v) => {
          const [low, high] = ends.get(v as string)!;
          return min < high && max > low;
        });
      } else if (kind === 'exact') {
        dim.filterExact((value as bigint).toString());
      } else {
        dim.filterAll();
      }
    };

    return {
      update(live) {
        for (let index = 0; index < live.length; index++) {
          const value = live[index];
          const kind = criterionKind(value);
          if (kind === 'excluded' || kind === 'none') continue;
          const before = last[index];
          const same =
            started &&
            (Array.isArray(value)
              ? Array.isArray(before) &&
                before.length === value.length &&
                before.every((t, i) => t === value[i])
              : before === value);
          if (same) continue;
          // An empty list or "Not Selected" that was never filtered needs no dimension.
          if (!dims.has(index) && (kind === 'multi' || kind === 'single') && restrictsNothing(value)) {
            last[index] = Array.isArray(value) ? [...value] : value;
            continue;
          }
          refilter(index, value);
          last[index] = Array.isArray(value) ? [...value] : value;
        }
        started = true;
        return all.value();
      },
      redraw(live) {
        for (const { index, num } of editorColumns(live)) {
          let group = groups.get(index);
          if (!group) {
            dimension(index, num ? 'min' : 'text');
            group = dims.get(index)!.group<string | number, number>().reduceCount();
            groups.set(index, group);
          }
          const values: (string | number)[] = [];
          const counts: number[] = [];
          for (const { key, value } of group.all()) {
            if (value > 0 && key !== 'N/A' && key !== 'TBC') {
              values.push(key);
              counts.push(value);
            }
          }
        }
      },
    };
  },
};

function restrictsNothing(value: Criterion): boolean {
  return Array.isArray(value) ? value.length === 0 : value === '' || value === 'Not Selected';
}
