// Near misses and loosening against the plain filter, over random small catalogues and random
// criteria (unreadable cells included), and the group descriptions and loosened values by table.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  copyCriterion,
  EXCLUDED,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  WholeRange,
} from '../../../app/data';
import { fastSession } from '../../../app/engine/filter/fastSession';
import { isEngineError } from '../../../app/engine/filter/filter';
import { loosened } from '../../../app/engine/filter/loosen';
import {
  describeNearMisses,
  groupedNearMisses,
  type NearMissRows,
  nearMissesOf,
} from '../../../app/engine/filter/nearMisses';
import type { Cell, Row } from '../../../app/partList';
import { surchAvailableMPUs } from '../../../app/search-Engine';

/**
 * The kind of each default value decides which sort of change a column can take, so the column
 * groups below are derived from this list and not written out by hand.
 */
const DEFAULTS = newCriteriaList();
const columnsOf = (kind: (value: Criterion) => boolean) =>
  DEFAULTS.flatMap((value, index) => (kind(value) ? [index] : []));
/**
 * Column 68 is kept out, so no list change ever puts ticks in it.
 */
const LISTS = columnsOf((v) => Array.isArray(v) && v.length === 0).filter((c) => c !== 68);
const CHOICES = columnsOf((v) => v === NOT_SELECTED);
const BOUNDS = columnsOf((v) => v instanceof MinValue);
const RANGES = columnsOf((v) => v instanceof Range);

// Each column draws from a few cells near its default, and now and then one that cannot be read.
const TEXTS: Cell[] = ['A', 'B', 'A; B', 'No', 'N/A'];
const BAD_NUMBERS: Cell[] = ['N/A', 'x', ''];
const RANGE_CELLS: Cell[] = ['-40 to 85', '0 to 70', '-40 to 125', '1.0 to 1.3', '3.0 to 3.6'];
/**
 * 5n is a bigint where the column expects the text of a range.
 */
const BAD_RANGES: Cell[] = ['bad', 'N/A', 5n];

/**
 * Returns the usual cells of a column and its unreadable ones, as a pair. A bound column mixes
 * number, text and bigint cells: a default of 2 gives 2, 3, 4, '5' and 6n. BigInt raises on a
 * fraction, so the default bounds have to be whole numbers.
 */
function poolOf(column: number): [Cell[], Cell[]] {
  const fallback = DEFAULTS[column];
  if (fallback instanceof MinValue) {
    const d = fallback.data;
    return [[d, d + 1, d + 2, `${d + 3}`, BigInt(d + 4)], BAD_NUMBERS];
  }
  if (fallback instanceof Range) return [RANGE_CELLS, BAD_RANGES];
  return [TEXTS, [7n]];
}
const POOLS = DEFAULTS.map((_, column) => poolOf(column));

/**
 * Each row grows from 69 random naturals, one for each column 0 to 68, and a catalogue may have no
 * rows at all. The rate of unreadable cells is drawn once per catalogue; 0 is listed twice, so
 * about half the catalogues have none.
 */
const catalogueArb = fc
  .record({
    seeds: fc.array(fc.array(fc.nat(), { minLength: 69, maxLength: 69 }), { maxLength: 16 }),
    badRate: fc.constantFrom(0, 0, 0.002, 0.01),
  })
  .map(({ seeds, badRate }) =>
    seeds.map(
      (seed, r): Row =>
        seed.map((s, column) => {
          // Names are unique within a catalogue, so the check after loosening can compare rows by
          // name alone.
          if (column === 0) return `QX-${r}`;
          const [usual, bad] = POOLS[column];
          // The last three digits of the seed decide: at rate 0.002 only remainders 0 and 1 give
          // an unreadable cell, at 0.01 those from 0 to 9, and at rate 0 none do.
          if ((s % 1000) / 1000 < badRate) return bad[s % bad.length];
          // Uses higher bits than the test above leans on, so seeds 0 to 15 all give the first
          // cell and 35 gives the third (35 >> 4 is 2).
          return usual[(s >> 4) % usual.length];
        }),
    ),
  );

/**
 * One change to the live criteria. Picks are arbitrary naturals that apply reduces to a valid
 * index.
 */
type Op =
  | { kind: 'list'; column: number; picks: number[] }
  | { kind: 'choice'; column: number; pick: number }
  | { kind: 'min' | 'max'; column: number; step: number }
  | { kind: 'range'; column: number; low: number; high: number; whole: boolean }
  | { kind: 'default'; column: number };

/**
 * Each kind of change draws only from columns whose default is of that kind. Going back to the
 * default is open to columns 1 to 68, so column 0, which holds the name, is never touched.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('list' as const),
    column: fc.constantFrom(...LISTS),
    picks: fc.array(fc.nat(), { maxLength: 3 }),
  }),
  fc.record({ kind: fc.constant('choice' as const), column: fc.constantFrom(...CHOICES), pick: fc.nat() }),
  fc.record({
    kind: fc.constantFrom('min' as const, 'max' as const),
    column: fc.constantFrom(...BOUNDS),
    step: fc.integer({ min: -1, max: 5 }),
  }),
  fc.record({
    kind: fc.constant('range' as const),
    column: fc.constantFrom(...RANGES),
    low: fc.integer({ min: -50, max: 130 }),
    high: fc.integer({ min: -50, max: 130 }),
    whole: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('default' as const), column: fc.integer({ min: 1, max: 68 }) }),
);

/**
 * Changes the live list in place, putting a new value in one column, so the session has to find
 * out for itself what differs from its last update.
 */
function apply(live: Criterion[], op: Op): void {
  const { column } = op;
  switch (op.kind) {
    case 'list':
      // Picks may repeat a text: 0 and 5 both give 'A'. No picks give an empty list, which is the
      // default again.
      live[column] = op.picks.map((p) => String(TEXTS[p % TEXTS.length]));
      break;
    case 'choice':
      live[column] = ['A', 'B', 'No', NOT_SELECTED][op.pick % 4];
      break;
    case 'min':
    case 'max': {
      // With steps from -1 to 5 and readable cells from the default to 4 above it, a bound can
      // fall below, among or above all of them. A column whose default is a lower bound may get an
      // upper one here.
      const value = (DEFAULTS[column] as MinValue).data + op.step;
      live[column] = op.kind === 'min' ? new MinValue(value) : new MaxValue(value);
      break;
    }
    case 'range': {
      // Temperatures in degrees, voltages in tenths.
      const scale = column === 21 ? 1 : 0.05;
      // The two ends are drawn independently and put in order here, so low never exceeds high: 60
      // and 20 in a column other than 21 become 1 to 3.
      const [low, high] = [Math.min(op.low, op.high) * scale, Math.max(op.low, op.high) * scale];
      live[column] = op.whole ? new WholeRange(low, high) : new Range(low, high);
      break;
    }
    case 'default':
      live[column] = copyCriterion(DEFAULTS[column]);
  }
}

/**
 * Keeps the type beside the text, so that 1, 1n and '1' stay three different cells in a set.
 */
const tag = (cell: Cell) => `${typeof cell}:${String(cell)}`;

/** Whether the plain filter lets `row` through `criteria`; a run that raises does not. */
function lets(criteria: readonly Criterion[], row: Row): boolean {
  // The row is searched on its own, so an unreadable cell in another row cannot spoil the answer
  // for this one.
  try {
    return surchAvailableMPUs(criteria, [row]).length === 1;
  } catch {
    return false;
  }
}

/**
 * The near misses by the plain filter, said another way: the rows that pass the list without
 * criterion c and do not pass c alone, for exactly one c.
 */
function expectedNearMisses(criteria: readonly Criterion[], rows: readonly Row[]): NearMissRows[] {
  // Parallel lists: the row at place i of byRow misses only by the column at place i of byColumn.
  const byRow: number[] = [];
  const byColumn: number[] = [];
  rows.forEach((row, r) => {
    if (lets(criteria, row)) return;
    // Tries every criterion twice: once with it alone switched off and once with all the others
    // switched off. A row that fails two criteria still fails when either is left out, so it
    // collects no column here and is no near miss.
    const missed = criteria.flatMap((_, c) => {
      const without = criteria.map((v, k) => (k === c ? EXCLUDED : v));
      const alone = criteria.map((v, k) => (k === c ? v : EXCLUDED));
      return lets(without, row) && !lets(alone, row) ? [c] : [];
    });
    if (missed.length === 1) {
      byRow.push(r);
      byColumn.push(missed[0]);
    }
  });
  // The grouping is shared with the side under test, so both sides have the same shape and order;
  // which row misses by which column is worked out independently.
  return groupedNearMisses({ rows: byRow, columns: byColumn, length: byRow.length });
}

describe('near misses', () => {
  it('are what the plain filter gives after every change, and loosening lets exactly their group in', () => {
    let kept = 0;
    let loosenedGroups = 0;
    fc.assert(
      fc.property(catalogueArb, fc.array(opArb, { minLength: 1, maxLength: 25 }), (rows, ops) => {
        // One session lives through all the changes, so its answers after many updates are tested
        // and not only those of a fresh session.
        const session = fastSession(rows);
        const live = newCriteriaList();
        for (const op of ops) {
          apply(live, op);
          let count: number;
          try {
            count = session.update(live);
          } catch {
            // The change stays in the live list, so the next update that succeeds may differ from
            // the last good one in several columns at once.
            continue;
          }
          const criteria = live.map(copyCriterion);
          const expected = expectedNearMisses(criteria, rows);
          // The session may lack this method or give no answer. Then only nearMissesOf is
          // compared, which has to be right in both cases.
          const fast = session.nearMisses?.();
          if (fast) {
            kept += 1;
            expect(groupedNearMisses(fast)).toEqual(expected);
          }
          expect(nearMissesOf(session, criteria, rows)).toEqual(expected);
          const counted = session.nearMissCells?.();
          if (counted) {
            // The same groups from the counts per distinct cell: their sizes and their cells.
            const byCells = counted.map(({ column, count, cells }) => ({
              column,
              count,
              cells: new Set(cells.map(tag)),
            }));
            const wanted = expected.map(({ column, rows: group }) => ({
              column,
              count: group.length,
              cells: new Set(group.map((r) => tag(rows[r][column]))),
            }));
            // Both sides are sorted by column because the order of the groups is not part of what
            // is compared here.
            expect(byCells.sort((a, b) => a.column - b.column)).toEqual(
              wanted.sort((a, b) => a.column - b.column),
            );
          }

          const matches = new Set(rows.flatMap((row, r) => (lets(criteria, row) ? [r] : [])));
          // The count from the session has to agree with the plain filter run row by row.
          expect(matches.size).toBe(count);
          for (const { column, rows: group } of expected) {
            const value = loosened(
              criteria[column],
              group.map((r) => rows[r][column]),
            );
            // Some criteria cannot be loosened, for example when a cell of the group is
            // unreadable; there is nothing to compare then.
            if (value === undefined) continue;
            const wider = criteria.map((v, k) => (k === column ? value : v));
            let passing: Row[];
            try {
              // The whole catalogue goes through in one run here, unlike in lets, so a single
              // raising row ends it.
              passing = surchAvailableMPUs(wider, rows);
            } catch (error) {
              // A row the wider criterion lets reach an unreadable cell further on.
              expect(isEngineError(error)).toBe(true);
              continue;
            }
            loosenedGroups += 1;
            const names = passing.map((row) => row[0]).sort();
            // The wider criterion has to let in the old matches and the whole group, and nobody
            // else: a row outside the group still fails some other criterion.
            const wanted = [...matches, ...group].map((r) => rows[r][0]).sort();
            expect(names).toEqual(wanted);
          }
        }
      }),
      { numRuns: 200 },
    );
    // The session's own answer, and loosening, were put to the test, not only the fall-back.
    expect(kept).toBeGreaterThan(100);
    expect(loosenedGroups).toBeGreaterThan(100);
  }, 120_000);
});

describe('describeNearMisses', () => {
  // Each case gives the missed criterion, its column, the cells of the group and the sentence. The
  // column settles the unit, such as °C for 21 and V for 20, while 14 has none. Differing ranges
  // are joined from lowest to highest end, so 3.0 to 3.6 and 1.62 to 1.98 read 1.62 to 3.6.
  // Repeated cells count as parts but are named once: A, B, C, D, A is 5 parts, with three names
  // and 1 more.
  it.each<[string, Criterion, number, Cell[], string]>([
    ['one range', new Range(-40, 125), 21, ['-40 to 85', '-40 to 85'], '2 parts rated -40 to 85 °C'],
    [
      'ranges that differ',
      new Range(0, 3),
      20,
      ['3.0 to 3.6', '1.62 to 1.98'],
      '2 parts rated within 1.62 to 3.6 V',
    ],
    ['an unreadable range', new Range(-40, 125), 21, ['0 to 70', 'N/A'], '2 parts rated 0 to 70 °C or N/A'],
    ['one count', new MinValue(2), 41, [1n], '1 part with 1 ch'],
    ['counts that differ', new MinValue(3), 41, [1n, 2, '1'], '3 parts with 1 to 2 ch'],
    ['an upper bound', new MaxValue(400), 5, [600, 800.5], '2 parts with 600 to 800.5 MHz'],
    ['a number without unit', new MinValue(200), 14, [144n], '1 part with 144'],
    ['one choice', 'DDR4', 11, ['DDR3', 'DDR3', 'DDR3'], '3 parts with DDR3'],
    ['two choices', ['QX5'], 1, ['QX3', 'QX4', 'QX3'], '3 parts with QX3 or QX4'],
    ['many choices', ['E'], 1, ['A', 'B', 'C', 'D', 'A'], '5 parts with A, B, C or 1 more'],
    ['a choice with unit', ['512'], 10, [128n, 256n], '2 parts with 128 KB or 256 KB'],
  ])('%s', (_, value, column, cells, text) => {
    expect(describeNearMisses(value, column, cells)).toBe(text);
  });
});

describe('loosened', () => {
  // A Range grows to cover all cells, but a WholeRange has to lie inside every cell, so it becomes
  // their overlap: -40 to 85 and -20 to 105 share -20 to 85. Where the cells share nothing, as 0
  // to 10 and 20 to 30, the result is a plain Range instead. Lists gain each missing cell once, as
  // text, so 7n is added as '7'.
  it.each<[string, Criterion, Cell[], Criterion | undefined]>([
    ['a lower bound to the lowest cell', new MinValue(4), [2n, 3, '1.5'], new MinValue(1.5)],
    ['an upper bound to the highest cell', new MaxValue(400), [600, 500n], new MaxValue(600)],
    ['a range over every cell', new Range(-10, 70), ['-40 to 85', '0 to 105'], new Range(-40, 105)],
    ['a range that only grows', new Range(-40, 125), ['150 to 160'], new Range(-40, 160)],
    [
      'a whole range to what every cell holds',
      new WholeRange(-40, 105),
      ['-40 to 85', '-20 to 105'],
      new WholeRange(-20, 85),
    ],
    [
      'a whole range over cells sharing no span',
      new WholeRange(0, 30),
      ['0 to 10', '20 to 30'],
      new Range(0, 30),
    ],
    ['a list with the cells', ['QX5'], ['QX3', 'QX5', 'QX3', 7n], ['QX5', 'QX3', '7']],
    ['a single choice to none', 'DDR4', ['DDR3'], NOT_SELECTED],
    ['not over an unreadable number', new MinValue(4), [2n, 'N/A'], undefined],
    ['not over an unreadable range', new Range(0, 70), ['bad'], undefined],
    ['not an exact number', 5n, [4n], undefined],
  ])('%s', (_, value, cells, expected) => {
    expect(loosened(value, cells)).toEqual(expected);
  });
});
