// The spread of a slider's column among the parts the other criteria allow: for each distinct
// reading of the column's cells, how many of those parts have it. A bound column reads a cell as
// one number; a range column as "low to high". The counts are those of the filter: the parts
// every criterion but the slider's own lets through.
//
// A histogram is a flat list of triples, low, high and count, one per distinct reading of the
// column over the whole part list (so the axis stays put as the other criteria change; a reading
// no allowed part has counts 0), ascending by low, then by high. A bound's reading has low equal
// to high. Cells that do not read are left out: no bound passes them without raising.
import { type Cell, parseDecimal, type Row } from '../catalogue/partListFile';
import { type Criterion, EXCLUDED } from '../criteria/criteria';
import { surchAvailableMPUs } from './filter';

export type Histogram = readonly number[];

/** What a histogram is drawn against: the slider's kind and where its span lies. */
export type SpanKind = 'min' | 'max' | 'range' | 'whole';

const SEPARATOR = ' to ';

/** A bound cell read as the filter reads it, or undefined for a text that does not read. */
function boundOf(cell: Cell): number | undefined {
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell);
}

/**
 * A cell's reading: [low, high] of a range text (read up to a second " to " as the filter
 * reads it), or [v, v] of a bound; undefined where the filter could not read it.
 */
export function readingOf(cell: Cell | undefined, range: boolean): readonly [number, number] | undefined {
  if (cell === undefined) return undefined;
  if (!range) {
    const value = boundOf(cell);
    return value === undefined ? undefined : [value, value];
  }
  if (typeof cell !== 'string') return undefined;
  const first = cell.indexOf(SEPARATOR);
  if (first < 0) return undefined;
  const from = first + SEPARATOR.length;
  const second = cell.indexOf(SEPARATOR, from);
  const high = parseDecimal(cell, from, second < 0 ? cell.length : second);
  const low = parseDecimal(cell, 0, first);
  return low === undefined || high === undefined ? undefined : [low, high];
}

/** A reading's key: -0 and 0 kept apart, as a typed array's sort keeps them. */
export const readingKey = (low: number, high: number): string =>
  `${Object.is(low, -0) ? '-0' : low}|${Object.is(high, -0) ? '-0' : high}`;

/** Collects readings with their counts into a histogram. */
export class HistogramBuilder {
  private readonly byKey = new Map<string, [number, number, number]>();

  add(low: number, high: number, count: number): void {
    const key = readingKey(low, high);
    const entry = this.byKey.get(key);
    if (entry) entry[2] += count;
    else this.byKey.set(key, [low, high, count]);
  }

  build(): Histogram {
    const entries = [...this.byKey.values()].sort((a, b) => order(a[0], b[0]) || order(a[1], b[1]));
    return entries.flat();
  }
}

/** Numbers in ascending order, -0 before 0. */
function order(a: number, b: number): number {
  if (a !== b) return a < b ? -1 : 1;
  return (Object.is(a, -0) ? 0 : 1) - (Object.is(b, -0) ? 0 : 1);
}

/**
 * The histogram of column `index` under `criteria` by the plain filter: the parts every other
 * criterion allows, counted by their cell's reading; every count 0 without a list (a session
 * before its first). Raises the filter's errors.
 */
export function plainHistogram(
  criteria: readonly Criterion[] | undefined,
  partList: readonly Row[],
  index: number,
  range: boolean,
): Histogram {
  const builder = new HistogramBuilder();
  for (const row of partList) {
    const reading = readingOf(row[index], range);
    if (reading) builder.add(reading[0], reading[1], 0);
  }
  if (!criteria) return builder.build();
  const others = [...criteria];
  others[index] = EXCLUDED;
  for (const row of surchAvailableMPUs(others, partList)) {
    const reading = readingOf(row[index], range);
    if (reading) builder.add(reading[0], reading[1], 1);
  }
  return builder.build();
}

/** Whether a reading lies in the chosen span as the filter tests it. */
function inSpan(kind: SpanKind, low: number, high: number, from: number, to: number): boolean {
  if (kind === 'min') return !(low < from);
  if (kind === 'max') return !(low > from);
  if (kind === 'whole') return !(low > from) && !(high < to);
  return from < high && to > low;
}

/**
 * How many parts of the histogram the slider's span lets through: from `from` up (a lower
 * bound), up to `from` (an upper bound), overlapping `from` to `to` (a range) or holding all of
 * it (a whole range). With a
 * histogram of the parts the other criteria allow, this is the count the filter gives.
 */
export function spanCount(histogram: Histogram, kind: SpanKind, from: number, to = from): number {
  let sum = 0;
  for (let at = 0; at + 2 < histogram.length; at += 3) {
    if (inSpan(kind, histogram[at], histogram[at + 1], from, to)) sum += histogram[at + 2];
  }
  return sum;
}
