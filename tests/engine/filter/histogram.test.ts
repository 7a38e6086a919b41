// A slider's histogram against the plain filter: over random small catalogues (with cells that
// do not read) and random sequences of changes, the fast session's histogram equals the plain
// one, and the parts it puts inside any span are the parts the filter passes with that span.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  copyCriterion,
  MaxValue,
  MinValue,
  newCriteriaList,
  Range,
  WholeRange,
} from '../../../app/data';
import { fastSession } from '../../../app/engine/filter/fastSession';
import { type Histogram, type SpanKind, spanCount } from '../../../app/engine/filter/histogram';
import { referenceSession } from '../../../app/engine/filter/session';
import { type Cell, type Row, readCsv } from '../../../app/partList';
import { surchAvailableMPUs } from '../../../app/search-Engine';
import { catalogueText, col, fixtureRows } from '../../fixtures/parametric/catalogue';

const DEFAULTS = newCriteriaList();
const CAN = 41;
const TEMPERATURE = 21;
const VOLTAGE = 20;
const BOUNDS = [col.pins, CAN, col.uart];
const RANGES = [VOLTAGE, TEMPERATURE];
const TICKED: readonly number[] = [col.family, col.series];

// What each varied column may hold: mostly cells of its convention, some that do not read.
const POOLS: Record<number, Cell[]> = {
  [col.pins]: [121n, 144n, 176n, 256n, 176.5, '200', 'N/A', 'x'],
  [CAN]: [0n, 1n, 2n, 2n, 4n, 6n, -0, ' 3 ', 'TBC'],
  [col.uart]: [2n, 3n, 4n, 8n, Number.POSITIVE_INFINITY, 'none'],
  [VOLTAGE]: ['1.8 to 3.6', '3.0 to 3.6', '1.62 to 1.98', '0 to 1.8', '1 to 2 to 3', 'N/A', '1 to', 5n],
  [TEMPERATURE]: ['-40 to 85', '-40 to 125', '0 to 70', '-40 to 105', '125 to 150', 'x to 3', 'TBC'],
  [col.family]: ['QX1', 'QX2', 'QX3', 'N/A'],
  [col.series]: ['S1', 'S2', 'S1', 'TBC'],
};
const VARIED = Object.keys(POOLS).map(Number);
const base = readCsv(catalogueText(fixtureRows)).slice(1);

/**
 * Rows of the fixture's shape, their varied columns drawn from the pools: "N/A" and "TBC" in
 * the ticked columns always (the filter fails them, the choices do not), cells of the sliders'
 * columns that do not read only where `odd` (the session then asks the plain filter).
 */
const catalogueArb = fc
  .record({
    seeds: fc.array(fc.array(fc.nat(), { minLength: VARIED.length, maxLength: VARIED.length }), {
      minLength: 1,
      maxLength: 20,
    }),
    odd: fc.boolean(),
  })
  .map(({ seeds, odd }): Row[] =>
    seeds.map((seed, r) => {
      const row = [...base[r % base.length]];
      VARIED.forEach((column, k) => {
        const pool = POOLS[column];
        const usable = odd || TICKED.includes(column) ? pool.length : pool.length - 3;
        row[column] = pool[seed[k] % usable];
      });
      return row;
    }),
  );

type Op =
  | { kind: 'min' | 'max'; column: number; value: number }
  | { kind: 'range'; column: number; low: number; high: number }
  | { kind: 'tick'; column: number; pick: number }
  | { kind: 'default'; column: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('min' as const, 'max' as const),
    column: fc.constantFrom(...BOUNDS),
    value: fc.integer({ min: -1, max: 260 }),
  }),
  fc.record({
    kind: fc.constant('range' as const),
    column: fc.constantFrom(...RANGES),
    low: fc.integer({ min: -50, max: 150 }),
    high: fc.integer({ min: -50, max: 150 }),
  }),
  fc.record({ kind: fc.constant('tick' as const), column: fc.constantFrom(...TICKED), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('default' as const),
    column: fc.constantFrom(...BOUNDS, ...RANGES, ...TICKED),
  }),
);

function applyOp(live: Criterion[], op: Op): void {
  const column = op.column;
  if (op.kind === 'min') live[column] = new MinValue(op.value % 9 === 0 ? op.value / 40 : op.value);
  else if (op.kind === 'max') live[column] = new MaxValue(op.value);
  else if (op.kind === 'range') {
    const scale = column === TEMPERATURE ? 1 : 0.03;
    live[column] = new Range(Math.min(op.low, op.high) * scale, Math.max(op.low, op.high) * scale);
  } else if (op.kind === 'tick') {
    const texts = POOLS[column] as string[];
    live[column] = [...(live[column] as string[]), texts[op.pick % texts.length]];
  } else live[column] = copyCriterion(DEFAULTS[column]);
}

function outcome<T>(run: () => T): { value: T } | { error: string } {
  try {
    return { value: run() };
  } catch (error) {
    return { error: `${(error as Error).constructor.name}: ${(error as Error).message}` };
  }
}

/** Spans to try on a slider: at and around every reading of its histogram. */
function spansOf(histogram: Histogram): number[] {
  const points = new Set<number>([-1000, 1000]);
  for (let at = 0; at < histogram.length; at += 3) {
    for (const v of [histogram[at], histogram[at + 1]]) {
      if (Number.isFinite(v)) for (const p of [v - 0.5, v, v + 0.5]) points.add(p);
    }
  }
  return [...points].sort((a, b) => a - b);
}

/** Every span of the slider of `column`: the histogram's count inside it equals the filter's. */
function expectSpansAsFiltered(histogram: Histogram, accepted: Criterion[], rows: Row[], column: number) {
  const points = spansOf(histogram);
  const range = accepted[column] instanceof Range || accepted[column] instanceof WholeRange;
  const spans: [SpanKind, number, number, Criterion][] = range
    ? points.flatMap((from) =>
        points
          .filter((to) => to > from)
          .flatMap((to): [SpanKind, number, number, Criterion][] => [
            ['range', from, to, new Range(from, to)],
            ['whole', from, to, new WholeRange(from, to)],
          ]),
      )
    : points.flatMap((v): [SpanKind, number, number, Criterion][] => [
        ['min', v, v, new MinValue(v)],
        ['max', v, v, new MaxValue(v)],
      ]);
  for (const [kind, from, to, value] of spans) {
    const tried = [...accepted];
    tried[column] = value;
    const filtered = outcome(() => surchAvailableMPUs(tried, rows).length);
    // A span whose filter raises (a cell that does not read) has no count to compare.
    if ('value' in filtered) {
      expect(spanCount(histogram, kind, from, to), `${kind} ${from} to ${to} in column ${column}`).toBe(
        filtered.value,
      );
    }
  }
}

describe('slider histograms against the plain filter', () => {
  it('agree after every change, and count inside any span what the filter passes', () => {
    fc.assert(
      fc.property(catalogueArb, fc.array(opArb, { minLength: 1, maxLength: 25 }), (rows, ops) => {
        const fast = fastSession(rows);
        const plain = referenceSession(rows);
        const live = newCriteriaList();
        let accepted: Criterion[] | null = null;
        const step = () => {
          const count = outcome(() => fast.update(live));
          expect(count).toEqual(outcome(() => plain.update(live)));
          if ('value' in count) accepted = live.map(copyCriterion);
          if (!accepted) return;
          for (const column of [...BOUNDS, ...RANGES]) {
            const range = accepted[column] instanceof Range || accepted[column] instanceof WholeRange;
            const histogram = outcome(() => fast.histogram(column, range));
            expect(histogram, `histogram of column ${column}`).toEqual(
              outcome(() => plain.histogram(column, range)),
            );
            if ('value' in histogram) expectSpansAsFiltered(histogram.value, accepted, rows, column);
          }
        };
        step();
        for (const op of ops) {
          applyOp(live, op);
          step();
        }
      }),
      { numRuns: 120 },
    );
  }, 120_000);

  it('give every reading of the column its count, 0 where no allowed part has it, ascending', () => {
    const rows = base.map((row, r) => {
      const next = [...row];
      next[CAN] = [2n, 4n, 2n, 'TBC', 0n][r];
      next[TEMPERATURE] = ['-40 to 85', '-40 to 105', '-40 to 85', '0 to 70', 'x to 3'][r];
      return next;
    });
    const session = fastSession(rows);
    const live = newCriteriaList();
    live[col.family] = ['QX1'];
    session.update(live);
    // Only QX-A (2 ch, -40 to 85) and QX-B (4 ch, -40 to 105) are QX1; "TBC" and "x to 3" do not read.
    expect(session.histogram(CAN, false)).toEqual([0, 0, 0, 2, 2, 1, 4, 4, 1]);
    expect(session.histogram(TEMPERATURE, true)).toEqual([-40, 85, 1, -40, 105, 1, 0, 70, 0]);
  });
});
