// The fast session against the plain filter and choices: long random sequences of changes of
// every kind over random catalogues, checked after every change.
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
import { PartListReader } from '../../../app/engine/catalogue/partListStream';
import { type ReadPartList, rowsOf } from '../../../app/engine/catalogue/readColumns';
import { listedValues } from '../../../app/engine/criteria/choiceItems';
import { type FastSessionTuning, fastSession } from '../../../app/engine/filter/fastSession';
import { type FilterSession, plainChoiceCounts } from '../../../app/engine/filter/session';
import { type Cell, cellText, type Row } from '../../../app/partList';
import { getParameter, surchAvailableMPUs } from '../../../app/search-Engine';

const DEFAULTS = newCriteriaList();
const columnsOf = (kind: (value: Criterion) => boolean) =>
  DEFAULTS.flatMap((value, index) => (kind(value) ? [index] : []));
const MULTI = columnsOf((v) => Array.isArray(v));
const SINGLE = columnsOf((v) => typeof v === 'string' && v !== 'EX');
const LOWER = columnsOf((v) => v instanceof MinValue);
const RANGE = columnsOf((v) => v instanceof Range);

// Cell pools per column: mostly what the column should hold, around its default so that most
// rows pass a fresh list, with a tail of what breaks the column's convention.
const TEXT_CELLS: Cell[] = [
  'A',
  'B',
  'A; B',
  'B; A',
  'Yes',
  'No',
  'Yes; No',
  'Yes;No',
  ' Yes',
  '',
  'N/A',
  'TBC',
];
const TEXT_ODD: Cell[] = [128n, 1024n, 64n, '128', 128.0, 2.5, -0, Number.NaN, 'N/A; A'];
const NUMBER_ODD: Cell[] = [
  'N/A',
  'TBC',
  'x',
  ' 4 ',
  '1e2',
  -0,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  2n ** 60n + 1n,
  '',
];
const RANGE_CELLS: Record<number, Cell[]> = {
  19: ['0.8 to 1.2', '1.0 to 1.3', '0.9 to 1.1', '0.5 to 0.76', '1.26 to 1.5'],
  20: ['1.8 to 3.6', '3.3 to 5', '1.62 to 1.98', '2.7 to 3.6', '0 to 1.8'],
  21: ['-40 to 85', '-40 to 125', '0 to 70', '-40 to 105', '125 to 150'],
};
const RANGE_ODD: Cell[] = ['1 to 2 to 3', 'N/A', 'TBC', 'bad', 'x to 3', '1 to y', 5n, ' -1 to 2 ', '1 to'];

function lowerCells(column: number): Cell[] {
  const d = (DEFAULTS[column] as MinValue).data;
  const whole = BigInt(d);
  return [whole, whole + 1n, whole + 2n, d + 2.5, `${d + 3}`, whole * 2n + 10n, d + 0.5, whole - 1n];
}

function poolsOf(column: number): [Cell[], Cell[]] {
  if (LOWER.includes(column)) return [lowerCells(column), NUMBER_ODD];
  if (RANGE.includes(column)) return [RANGE_CELLS[column], RANGE_ODD];
  return [TEXT_CELLS, TEXT_ODD];
}
const POOLS = Array.from({ length: 69 }, (_, column) => poolsOf(column));

/** A catalogue: each row 69 cells from its column's pool; `odd` rows also draw from the tail. */
const catalogueArb = fc
  .record({
    seeds: fc.array(fc.array(fc.nat(), { minLength: 69, maxLength: 69 }), { maxLength: 24 }),
    oddRate: fc.constantFrom(0, 0, 0, 0.0005, 0.003),
    shortRow: fc.oneof(
      { weight: 9, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.record({ at: fc.nat(), length: fc.nat({ max: 68 }) }) },
    ),
    // Few values per number column let most rows pass the defaults; few per text column keep
    // "N/A" and "TBC" out.
    narrowNumbers: fc.boolean(),
    narrowTexts: fc.boolean(),
  })
  .map(({ seeds, oddRate, shortRow, narrowNumbers, narrowTexts }) => {
    const rows: Row[] = seeds.map((seed, r) =>
      seed.map((s, column) => {
        if (column === 0) return `QX-${r}`;
        const [usual, odd] = POOLS[column];
        // Odd cells where the seed says so (often in text columns, where they raise nothing);
        // "narrow" catalogues use few values per column.
        const text = POOLS[column][0] === TEXT_CELLS;
        const rate = text ? oddRate * 20 : oddRate;
        if ((s % 10000) / 10000 < rate) return odd[s % odd.length];
        const pool = (text ? narrowTexts : narrowNumbers) ? usual.slice(0, 3) : usual;
        return pool[(s >> 3) % pool.length];
      }),
    );
    if (shortRow && rows.length > 0) rows[shortRow.at % rows.length].length = shortRow.length;
    return rows;
  });

type Op =
  | { kind: 'tick'; column: number; pick: number }
  | { kind: 'untick'; column: number; pick: number }
  | { kind: 'min'; column: number; pick: number; step: number }
  | { kind: 'max'; column: number; pick: number }
  | { kind: 'range'; column: number; low: number; high: number; whole: boolean; atEnds: boolean }
  | { kind: 'drop'; column: number; pick: number }
  | { kind: 'exact'; column: number; pick: number }
  | { kind: 'default'; column: number }
  | { kind: 'reset' };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      column: fc.constantFrom(...MULTI),
      pick: fc.nat(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('untick' as const),
      column: fc.constantFrom(...MULTI),
      pick: fc.nat(),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('min' as const),
      column: fc.constantFrom(...LOWER),
      pick: fc.nat(),
      step: fc.integer({ min: -3, max: 3 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('max' as const),
      column: fc.constantFrom(...LOWER),
      pick: fc.nat(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('range' as const),
      column: fc.constantFrom(...RANGE),
      low: fc.integer({ min: -50, max: 130 }),
      high: fc.integer({ min: -50, max: 130 }),
      // Overlap or whole range, over the same intervals; some ending exactly at cells' ends.
      whole: fc.boolean(),
      atEnds: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('drop' as const),
      column: fc.constantFrom(...SINGLE),
      pick: fc.nat(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('exact' as const),
      column: fc.integer({ min: 1, max: 68 }),
      pick: fc.nat(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('default' as const), column: fc.integer({ min: 0, max: 68 }) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
);

/** Applies one change to the live list as the screen's handlers do (lists change in place). */
function applyOp(live: Criterion[], op: Op, rows: readonly Row[]): void {
  if (op.kind === 'reset') {
    live.splice(0, live.length, ...newCriteriaList());
    return;
  }
  const column = op.column;
  const texts = [...new Set(rows.map((row) => (column < row.length ? cellText(row[column]) : 'A')))];
  const some = <T>(items: readonly T[], pick: number, fallback: T): T =>
    items.length > 0 ? items[pick % items.length] : fallback;
  switch (op.kind) {
    case 'tick': {
      if (!Array.isArray(live[column])) live[column] = [];
      const list = live[column] as string[];
      list.push(some([...texts, 'N/A', 'missing'], op.pick, 'A'));
      break;
    }
    case 'untick': {
      if (!Array.isArray(live[column])) break;
      const list = live[column] as string[];
      const at = list.indexOf(some(list, op.pick, ''));
      if (at >= 0) list.splice(at, 1);
      break;
    }
    case 'min': {
      // A step from a value of the column, as a slider drag gives them.
      const numbers = [...lowerCells(column).map(Number), Number.NaN];
      const base = some(numbers, op.pick, 0);
      live[column] = new MinValue(op.step === 0 ? base : base + op.step * 0.5);
      break;
    }
    case 'max':
      live[column] = new MaxValue(some(lowerCells(column).map(Number), op.pick, 0) + 0.5);
      break;
    case 'range': {
      // The temperature range in degrees, the voltages in hundredths.
      const scale = column === 21 ? 1 : 0.04;
      const ends = RANGE_CELLS[column].flatMap((cell) => String(cell).split(' to ').map(Number));
      const [a, b] = op.atEnds
        ? [ends[Math.abs(op.low) % ends.length], ends[Math.abs(op.high) % ends.length]]
        : [op.low * scale, op.high * scale];
      const [low, high] = [Math.min(a, b), Math.max(a, b)];
      live[column] = op.whole ? new WholeRange(low, high) : new Range(low, high);
      break;
    }
    case 'drop': {
      const parts = texts.flatMap((text) => text.split('; '));
      live[column] = some([...parts, 'Not Selected', '', 'N/A'], op.pick, 'Not Selected');
      break;
    }
    case 'exact':
      live[column] = some([2n, 128n, 0n, 1024n], op.pick, 2n);
      break;
    case 'default':
      live[column] = copyCriterion(DEFAULTS[column]);
      break;
  }
}

type Outcome<T> = { value: T } | { error: { name: string; message: string; row?: number; column?: number } };

function outcome<T>(run: () => T): Outcome<T> {
  try {
    return { value: run() };
  } catch (error) {
    const e = error as Error & { row?: number; column?: number };
    return { error: { name: e.constructor.name, message: e.message, row: e.row, column: e.column } };
  }
}

/** Cells in a form where 2n, 2.0, '2', -0 and NaN all stay apart. */
const tag = (cell: Cell) => `${typeof cell}:${Object.is(cell, -0) ? '-0' : cellText(cell)}`;
const tagRows = (rows: Row[]) => rows.map((row) => row.map(tag));
const tagNumbers = (values: readonly number[]) => values.map((v) => (Object.is(v, -0) ? '-0' : String(v)));

function groupOf<T>(values: readonly T[]): { values: T[]; counts: number[] } {
  const out: { values: T[]; counts: number[] } = { values: [], counts: [] };
  for (const v of values) {
    const last = out.values.length - 1;
    if (last >= 0 && Object.is(out.values[last], v)) out.counts[last] += 1;
    else {
      out.values.push(v);
      out.counts.push(1);
    }
  }
  return out;
}

/** Everything the screen can ask, from the fast session and from the plain functions. */
function expectSame(session: FilterSession, accepted: Criterion[], rows: Row[], asked: readonly number[]) {
  const plainRows = surchAvailableMPUs(accepted, rows);
  expect(tagRows(session.matchingRows())).toEqual(tagRows(plainRows));
  for (const column of asked) {
    const text = outcome(() => session.textChoices(column));
    const plainText = outcome(() => groupOf(getParameter([...accepted], column, rows) as string[]));
    expect(text, `text choices of column ${column}`).toEqual(plainText);
    const numbers = outcome(() => session.numberChoices(column));
    const plainNumbers = outcome(() =>
      groupOf(getParameter([...accepted], column, rows, { num: true }) as number[]),
    );
    if ('value' in numbers && 'value' in plainNumbers) {
      expect(tagNumbers(numbers.value.values), `number choices of column ${column}`).toEqual(
        tagNumbers(plainNumbers.value.values),
      );
      expect(numbers.value.counts).toEqual(plainNumbers.value.counts);
    } else {
      expect(numbers, `number choices of column ${column}`).toEqual(plainNumbers);
    }
  }
}

const ALL_COLUMNS = Array.from({ length: 68 }, (_, i) => i + 1);

/** Texts the screen never offers but a caller may pass: each tests a branch of the filter. */
const ODD_CHOICES = ['', 'N/A', 'TBC', 'EX', 'Not Selected', 'missing', 'A; B'];

/**
 * The choices the screen offers for a column (its text choices; for a single-choice criterion
 * each listed value and "Not Selected"), with a few texts it does not offer.
 */
function offeredChoices(accepted: Criterion[], column: number, rows: Row[]): string[] {
  const plain = outcome(() => [...new Set(getParameter([...accepted], column, rows) as string[])]);
  const values =
    'value' in plain ? plain.value : [...new Set(rows.map((row) => cellText(row[column] ?? '')))];
  const offered = Array.isArray(accepted[column]) ? values : [...listedValues(values), 'Not Selected'];
  return [...offered, ...ODD_CHOICES];
}

/** The counts beside the choices, from the session and from one filter run per choice. */
function expectSameCounts(
  session: FilterSession,
  accepted: Criterion[],
  rows: Row[],
  columns: readonly number[],
) {
  for (const column of columns) {
    const choices = offeredChoices(accepted, column, rows);
    const fast = outcome(() => session.choiceCounts(column, choices));
    const plain = outcome(() => plainChoiceCounts(accepted, rows, column, choices));
    expect(fast, `counts of the choices of column ${column}: ${choices.join(' | ')}`).toEqual(plain);
  }
}

/**
 * Runs `ops`; column `asked[k].column` is asked for from step `asked[k].from` on, and the
 * counts of the choices of the columns in `counted` after every step.
 */
function runSequence(
  partList: Row[] | ReadPartList,
  ops: readonly Op[],
  asked: readonly { column: number; from: number }[],
  tuning: FastSessionTuning = {},
  counted: readonly number[] = [],
): void {
  const session = fastSession(partList, tuning);
  // A list as read has its rows made once the session has taken the columns it reads first.
  const rowsNow = () => rowsOf(partList) as Row[];
  const live = newCriteriaList();
  let accepted: Criterion[] | null = null;
  let step = 0;
  const take = () => {
    const askedNow = asked.filter((a) => a.from <= step).map((a) => a.column);
    step += 1;
    const fast = outcome(() => session.update(live));
    const rows = rowsNow();
    const plain = outcome(() => surchAvailableMPUs([...live], rows).length);
    expect(fast).toEqual(plain);
    if ('value' in plain) accepted = live.map(copyCriterion);
    if (accepted) {
      expectSame(session, accepted, rows, askedNow);
      expectSameCounts(session, accepted, rows, counted);
    }
  };
  take();
  for (const op of ops) {
    applyOp(live, op, rowsNow());
    take();
  }
}

describe('fast session against the plain filter and choices', () => {
  it('agrees after every change of long random sequences over random catalogues', () => {
    fc.assert(
      fc.property(catalogueArb, fc.array(opArb, { minLength: 1, maxLength: 60 }), (rows, ops) => {
        runSequence(
          rows,
          ops,
          ALL_COLUMNS.map((column) => ({ column, from: 0 })),
        );
      }),
      { numRuns: 150 },
    );
  }, 120_000);

  it('agrees when choices of a column are first asked for late in a sequence', () => {
    const askedArb = fc.array(
      fc.record({ column: fc.constantFrom(...ALL_COLUMNS), from: fc.nat({ max: 40 }) }),
      {
        minLength: 1,
        maxLength: 8,
      },
    );
    fc.assert(
      fc.property(
        catalogueArb,
        fc.array(opArb, { minLength: 1, maxLength: 60 }),
        askedArb,
        (rows, ops, asked) => {
          runSequence(rows, ops, asked);
        },
      ),
      { numRuns: 100 },
    );
  }, 120_000);

  // Small catalogues count every column on its own by default: these runs pack the choice
  // columns into groups of every size, from pairs to all columns in one group.
  it('agrees with the choice columns counted in groups, asked for from the start or late', () => {
    const askedArb = fc.oneof(
      fc.constant(ALL_COLUMNS.map((column) => ({ column, from: 0 }))),
      fc.array(fc.record({ column: fc.constantFrom(...ALL_COLUMNS), from: fc.nat({ max: 40 }) }), {
        minLength: 1,
        maxLength: 12,
      }),
    );
    fc.assert(
      fc.property(
        catalogueArb,
        fc.array(opArb, { minLength: 1, maxLength: 60 }),
        askedArb,
        fc.constantFrom(2, 12, 200, 5000),
        (rows, ops, asked, groupKeys) => {
          runSequence(rows, ops, asked, { groupKeys });
        },
      ),
      { numRuns: 120 },
    );
  }, 120_000);
});

// The screen asks the counts of every check box list and drop-down; the columns of other kinds
// take the single-choice branch (the choice in place of their criterion).
const COUNTED = [...MULTI.filter((column) => column !== 68), ...SINGLE];

describe('counts beside the choices against the filter run with each choice', () => {
  it('agree after every change of long random sequences, the counts made from the start or on demand', () => {
    const countedArb = fc.oneof(
      { weight: 3, arbitrary: fc.constant(COUNTED) },
      {
        weight: 1,
        arbitrary: fc.uniqueArray(fc.constantFrom(...ALL_COLUMNS), { minLength: 1, maxLength: 10 }),
      },
    );
    fc.assert(
      fc.property(
        catalogueArb,
        fc.array(opArb, { minLength: 1, maxLength: 40 }),
        countedArb,
        fc.boolean(),
        fc.constantFrom(undefined, 2, 200),
        fc.boolean(),
        (rows, ops, counted, countFromStart, groupKeys, shortcuts) => {
          // The text choices of a few of the columns are asked late, as a redraw after a change would.
          const asked = counted.slice(0, 3).map((column, k) => ({ column, from: 5 * k }));
          runSequence(rows, ops, asked, { countFromStart, groupKeys, shortcuts }, counted);
        },
      ),
      { numRuns: 150 },
    );
  }, 120_000);
});

/**
 * The part list file of `rows` below a header row; its numbers in several spellings (a session
 * must tell none of them from another where they read as the same cell).
 */
function fileOf(rows: readonly Row[]): string {
  const field = (cell: Cell, r: number): string => {
    if (typeof cell === 'string') return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
    if (typeof cell === 'bigint') return r % 2 ? String(cell) : ` ${cell}`;
    if (Object.is(cell, -0)) return r % 2 ? '-0.0' : '-0e0';
    return [String(cell), `${cell}e0`, ` ${cell} `][r % 3];
  };
  const header = Array.from({ length: 69 }, (_, c) => `Column ${c}`).join(',');
  return [header, ...rows.map((row, r) => row.map((cell) => field(cell, r)).join(','))].join('\r\n');
}

describe('fast session over a part list read from its bytes', () => {
  it('agrees after every change of random sequences, its columns made from what the reader kept', () => {
    fc.assert(
      fc.property(
        catalogueArb,
        fc.array(opArb, { minLength: 1, maxLength: 30 }),
        fc.nat(),
        (rows, ops, cut) => {
          const bytes = new TextEncoder().encode(fileOf(rows));
          const reader = new PartListReader();
          const at = cut % (bytes.length + 1);
          reader.push(bytes.subarray(0, at));
          reader.push(bytes.subarray(at));
          const { partList } = reader.endParts();
          runSequence(
            partList,
            ops,
            ALL_COLUMNS.map((column) => ({ column, from: 0 })),
            {},
            COUNTED,
          );
        },
      ),
      { numRuns: 80 },
    );
  }, 120_000);
});

/** A part row of `width` cells, all "A", with the given cells set. */
function partRow(name: string, cells: Record<number, Cell>, width = 69): Row {
  const row: Row = Array.from({ length: width }, () => 'A');
  row[0] = name;
  for (const [column, cell] of Object.entries(cells)) row[Number(column)] = cell;
  return row;
}

/** A criteria list restricting nothing but the given entries. */
function openList(entries: Record<number, Criterion>, length = 69): Criterion[] {
  const list: Criterion[] = Array.from({ length }, () => [] as string[]);
  for (const [column, value] of Object.entries(entries)) list[Number(column)] = value;
  return list;
}

describe('fast session on small catalogues', () => {
  it.each([
    {
      name: 'numbers of every kind in one column keep -0, 0 and NaN apart, NaN last',
      cells: [2n, 2.0, '2', -0, 0, 0n, Number.NaN, -1.5, Number.NaN, ' 3 '],
      criteria: openList({}),
    },
    {
      name: 'a lower bound on the column itself does not narrow its own choices',
      cells: [1n, 5n, 9n, 9n],
      criteria: openList({ 7: new MinValue(6) }),
    },
    {
      name: 'a passing "N/A" cell makes the number choices fail as the plain choices do',
      cells: [1n, 'N/A', 3n],
      criteria: openList({}),
    },
  ])('$name', ({ cells, criteria }) => {
    const rows = cells.map((cell, r) => partRow(`P${r}`, { 7: cell }));
    const session = fastSession(rows);
    session.update(criteria);
    const fast = outcome(() => session.numberChoices(7));
    const plain = outcome(() => groupOf(getParameter([...criteria], 7, rows, { num: true })));
    if ('value' in fast && 'value' in plain) {
      expect(tagNumbers(fast.value.values)).toEqual(tagNumbers(plain.value.values));
      expect(fast.value.counts).toEqual(plain.value.counts);
    } else {
      expect(fast).toEqual(plain);
    }
  });

  // Without shortcuts every change goes row by row: rows flipping as the filter and as the
  // choices at once take one pass, which must keep a row the filter still fails elsewhere apart.
  it.each<{ name: string; cells: Record<number, Cell>[]; lists: Criterion[][] }>([
    {
      name: 'rows passing again as both, one still failing the filter at an "N/A" cell',
      cells: [
        { 4: 'N/A', 7: 1n },
        { 4: 'A', 7: 1n },
        { 4: 'A', 7: 5n },
        { 4: 'N/A', 7: 5n },
      ],
      lists: [
        openList({ 4: ['A'], 7: new MinValue(3) }),
        openList({ 4: ['A'], 7: new MinValue(0) }),
        openList({ 4: ['A'], 7: new MinValue(3) }),
        openList({ 7: new MinValue(3) }),
      ],
    },
    {
      name: 'rows failing as both, some already failing the filter or the choices once',
      cells: [{ 4: 'N/A', 7: 1n, 9: 'B' }, { 4: 'A', 7: 1n, 9: 'B' }, { 4: 'A', 7: 5n }, { 7: 2n }],
      lists: [
        openList({ 4: ['A'], 9: ['A'] }),
        openList({ 4: ['A'], 9: ['A'], 7: new MinValue(3) }),
        openList({ 4: ['A'], 7: new MinValue(3) }),
        openList({ 4: ['A'] }),
      ],
    },
  ])('$name', ({ cells, lists }) => {
    const rows = cells.map((row, r) => partRow(`P${r}`, row));
    for (const groupKeys of [1, 200]) {
      const session = fastSession(rows, { shortcuts: false, groupKeys });
      for (const list of lists) {
        expect(session.update(list)).toBe(surchAvailableMPUs([...list], rows).length);
        expectSame(session, list, rows, [4, 7, 9]);
        expectSameCounts(session, list, rows, [4, 9]);
      }
    }
  });

  it('asks the plain choices for a column past the end of a short criteria list', () => {
    const rows = [partRow('P0', {}), partRow('P1', { 3: 'B' })];
    const session = fastSession(rows);
    const short = openList({}, 10);
    session.update(short);
    for (const column of [3, 9, 10, 40]) {
      expect(outcome(() => session.textChoices(column))).toEqual(
        outcome(() => groupOf(getParameter([...short], column, rows))),
      );
    }
    expect(outcome(() => session.textChoices(40))).toMatchObject({ error: { name: 'IndexError' } });
  });

  it('keeps answering for the last good list after a change that raises', () => {
    // The low end "x" is read only when the high end does not already fail the row.
    const rows = [
      partRow('P0', { 21: 'x to 3', 4: 'Arm' }),
      partRow('P1', { 21: '-40 to 125', 4: 'Arm' }),
      partRow('P2', { 21: '0 to 85', 4: 'Risc' }),
    ];
    const session = fastSession(rows);
    const good = openList({ 21: new Range(5, 10) });
    expect(session.update(good)).toBe(2);
    const bad = openList({ 21: new Range(0, 10) });
    expect(outcome(() => session.update(bad))).toEqual(outcome(() => surchAvailableMPUs(bad, rows)));
    expect(outcome(() => session.update(bad))).toMatchObject({ error: { name: 'FormatError', row: 0 } });
    expect(session.matchingRows().map((row) => row[0])).toEqual(['P1', 'P2']);
    expect(session.textChoices(4)).toEqual(groupOf(getParameter([...good], 4, rows)));
    // The next good change starts from the last good list, not from the one that raised.
    expect(session.update(openList({ 21: new Range(100, 120) }))).toBe(1);
    expect(session.textChoices(4)).toEqual({ values: ['Arm'], counts: [1] });
  });
});

describe('fast session on a catalogue of thousands of parts', () => {
  // Enough rows that a change moves thousands at once: long lists of single failures, flips
  // from several ids put in row order, and fresh counts of the rows passing everything or of
  // those the filter fails at an "N/A" cell ("N/A" passes the choices).
  const values4 = ['A', 'A', 'A', 'B', 'B', 'B', 'N/A', 'C'];
  const values7 = [1n, 2n, 4n, 5n, 8n, 12n, 15n, 20n];
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed >> 8;
  };
  const rows = Array.from({ length: 12000 }, (_, r) =>
    partRow(`P${r}`, {
      4: values4[next() % values4.length],
      7: values7[next() % values7.length],
      9: next() % 5 === 0 ? 'B' : 'A',
      11: next() % 2 === 0 ? 'N/A' : next() % 2 === 0 ? 'A' : 'B',
    }),
  );
  const lists = [
    openList({}),
    // A tick: the "B" and "C" rows fail, the "N/A" rows fail the filter only.
    openList({ 4: ['A'] }),
    // Rows failing column 4 fail a second criterion.
    openList({ 4: ['A'], 7: new MinValue(3) }),
    openList({ 4: ['A', 'B'], 7: new MinValue(3) }),
    openList({ 4: ['B'], 7: new MinValue(3), 11: ['A'] }),
    // The ticks undone: the rows failing the filter at an "N/A" cell pass again.
    openList({ 7: new MinValue(3) }),
    // Three ids of column 7 flip at once; then so many rows fail that few pass.
    openList({ 7: new MinValue(10) }),
    openList({ 7: new MinValue(19) }),
    openList({ 7: new MinValue(10), 9: ['A'], 11: ['B'] }),
    // Thousands of rows the filter fails at an "N/A" cell alone fail a second criterion.
    openList({ 11: ['A'] }),
    // Thousands of them leave and enter those counts from three ids of column 7 at once, put
    // in row order first.
    openList({ 11: ['A'], 7: new MinValue(10) }),
    openList({ 11: ['A'] }),
    openList({ 11: ['A'], 7: new MinValue(10) }),
    openList({ 7: new MinValue(3), 9: ['A'] }),
    openList({}),
  ];
  it.each<{ name: string; tuning: FastSessionTuning }>([
    { name: 'as tuned by default', tuning: {} },
    { name: 'row by row only', tuning: { shortcuts: false } },
    { name: 'every column counted on its own', tuning: { groupKeys: 1 } },
  ])(
    'agrees after every change, $name',
    ({ tuning }) => {
      const session = fastSession(rows, tuning);
      for (const list of lists) {
        expect(session.update(list)).toBe(surchAvailableMPUs([...list], rows).length);
        expectSame(session, list, rows, [4, 7, 9, 11]);
        expectSameCounts(session, list, rows, [4, 11]);
      }
    },
    60_000,
  );
});
