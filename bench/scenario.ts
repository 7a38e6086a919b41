// The changes a benchmark plays: what a user does on the parametric search screen (slider
// drags step by step, ticks and unticks, drop-down picks, range slider steps), drawn with a
// fixed seed from the values the part list holds, so every engine plays the same changes.
import {
  type Criterion,
  copyCriterion,
  criterionKind,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
} from '../app/data';
import { type Cell, cellText, parseDecimal, type Row } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { makeRandom } from '../tools/random';

/** One change: the column it touches and how it changes the live list. */
export interface Change {
  readonly index: number;
  readonly label: string;
  apply(live: Criterion[]): void;
}

export interface Scenario {
  readonly name: string;
  /** The list the screen holds before the first change. */
  readonly start: () => Criterion[];
  readonly changes: readonly Change[];
}

/** The columns whose editors ask for choices on a redraw, and how (62 for the defaults). */
export function editorColumns(criteria: readonly Criterion[]): { index: number; num: boolean }[] {
  const columns: { index: number; num: boolean }[] = [];
  for (let index = 1; index <= 67; index++) {
    const kind = criterionKind(criteria[index]);
    if (kind === 'multi' || kind === 'single') columns.push({ index, num: false });
    else if (kind === 'min' || kind === 'max') columns.push({ index, num: true });
  }
  return columns;
}

function numberOf(cell: Cell): number | undefined {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell);
}

/** Distinct values of each column, read once: texts for choice columns, numbers for bounds. */
function columnValues(partList: readonly Row[], defaults: readonly Criterion[]) {
  const texts = new Map<number, string[]>();
  const parts = new Map<number, string[]>();
  const numbers = new Map<number, number[]>();
  defaults.forEach((value, index) => {
    const kind = criterionKind(value);
    if (kind === 'multi' && index < 68) {
      const seen = new Set<string>();
      for (const row of partList) seen.add(cellText(row[index]));
      seen.delete('N/A');
      seen.delete('TBC');
      texts.set(index, [...seen].sort());
    } else if (kind === 'single') {
      const seen = new Set<string>();
      for (const row of partList) for (const part of cellText(row[index]).split('; ')) seen.add(part);
      seen.delete('N/A');
      seen.delete('TBC');
      parts.set(index, [...seen].sort());
    } else if (kind === 'min') {
      const seen = new Set<number>();
      for (const row of partList) {
        const v = numberOf(row[index]);
        if (v !== undefined && !Number.isNaN(v)) seen.add(v);
      }
      numbers.set(
        index,
        [...seen].sort((a, b) => a - b),
      );
    }
  });
  return { texts, parts, numbers };
}

/** "Pin Count": raising its bound gives the half-pass scenario. */
const HALF_COLUMN = 14;

/** A criteria list of the defaults with `column`'s lower bound raised until about half the parts pass. */
function halfList(partList: readonly Row[], column: number): Criterion[] {
  const list = newCriteriaList();
  const passing = surchAvailableMPUs(list, partList);
  const values = passing.map((row) => numberOf(row[column]) ?? 0).sort((a, b) => a - b);
  const keep = Math.floor(partList.length / 2);
  // The rows passing MinValue(v) are those with a value of at least v.
  const at = Math.max(0, values.length - keep);
  if (at < values.length) list[column] = new MinValue(values[at]);
  return list;
}

/** A mixed sequence of `count` user changes, drawn with `seed`. */
function mixedChanges(partList: readonly Row[], count: number, seed: number, byValue: boolean): Change[] {
  const defaults = newCriteriaList();
  const { texts, parts, numbers } = columnValues(partList, defaults);
  const random = makeRandom(seed);
  // Column HALF_COLUMN holds the bound of the half-pass scenario: the drags leave it alone.
  const lowerColumns = [...numbers.keys()].filter((c) => c !== HALF_COLUMN && numbers.get(c)!.length > 1);
  const multiColumns = [...texts.keys()].filter((c) => texts.get(c)!.length > 1);
  const singleColumns = [...parts.keys()].filter((c) => parts.get(c)!.length > 0);
  const rangeColumns = defaults.flatMap((v, i) => (v instanceof Range ? [i] : []));
  const changes: Change[] = [];
  const set = (index: number, value: Criterion, label: string): Change => ({
    index,
    label,
    apply: (live) => {
      live[index] = copyCriterion(value);
    },
  });
  while (changes.length < count) {
    const what = random.int(0, 9);
    if (what < 4 && lowerColumns.length > 0) {
      const index = random.pick(lowerColumns);
      const values = numbers.get(index)!;
      const from = (defaults[index] as MinValue).data;
      const top = values[values.length - 1];
      const path: number[] = [];
      if (byValue) {
        // Worst case: every step lands on the next value the column holds, so every step flips rows.
        let at = values.findIndex((v) => v > from);
        if (at < 0) at = values.length;
        const up = values.slice(at, at + random.int(2, 5));
        path.push(...up, ...up.slice(0, -1).reverse(), from);
      } else {
        // A drag as the stepped slider reports it: whole-number positions from the bound up,
        // once more at the end of the drag, then back down the same way.
        const steps = Math.min(random.int(3, 12), Math.max(1, Math.trunc(top - from)));
        const up = Array.from({ length: steps }, (_, s) => from + s + 1);
        path.push(...up, up[up.length - 1], ...up.slice(0, -1).reverse(), from, from);
      }
      for (const v of path) changes.push(set(index, new MinValue(v), `drag ${index} to ${v}`));
    } else if (what < 7 && multiColumns.length > 0) {
      // A tick and, after a drop-down pick elsewhere, the untick.
      const index = random.pick(multiColumns);
      const text = random.pick(texts.get(index)!);
      changes.push({
        index,
        label: `tick ${index} ${text}`,
        apply: (live) => {
          (live[index] as string[]).push(text);
        },
      });
      if (singleColumns.length > 0) {
        const drop = random.pick(singleColumns);
        changes.push(set(drop, random.pick(parts.get(drop)!), `drop ${drop}`));
        changes.push(set(drop, NOT_SELECTED, `drop ${drop} back`));
      }
      changes.push({
        index,
        label: `untick ${index} ${text}`,
        apply: (live) => {
          const list = live[index] as string[];
          const at = list.indexOf(text);
          if (at >= 0) list.splice(at, 1);
        },
      });
    } else {
      // A range slider step inwards and back.
      const index = random.pick(rangeColumns);
      const { min, max } = defaults[index] as Range;
      const step = (max - min) / 8;
      const inwards = random.chance(0.5) ? new Range(min + step, max) : new Range(min, max - step);
      changes.push(set(index, inwards, `range ${index} in`));
      changes.push(set(index, new Range(min, max), `range ${index} back`));
    }
  }
  return changes.slice(0, count);
}

/**
 * The scenarios of one catalogue: user changes from the defaults; the same from a list that
 * about half the parts pass; and a worst case whose slider steps each cross a value of the
 * column, so that every change flips rows.
 */
export function scenarios(partList: readonly Row[], count: number): Scenario[] {
  const changes = mixedChanges(partList, count, 9, false);
  const half = halfList(partList, HALF_COLUMN);
  return [
    { name: 'defaults', start: newCriteriaList, changes },
    { name: 'half pass', start: () => half.map(copyCriterion), changes },
    { name: 'every step flips', start: newCriteriaList, changes: mixedChanges(partList, count, 9, true) },
  ];
}
