/*
 * Pins down how surchAvailableMPUs filters a part list by a positional list of criteria, where the
 * criterion at an index is tested against the cell at the same index of a row. Most cases come
 * from tables: a row from part(), which passes the default criteria, gets a few cells replaced by
 * column number, and the search must keep it, drop it or throw. The defaults come first, then the
 * kinds of criterion, the two kinds of range, and cells that cannot be read. The search must also
 * leave its inputs as they were and return copies.
 */
import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  WholeRange,
} from '../app/data';
import type { Cell, Row } from '../app/partList';
import { CellTypeError, FormatError, IndexError, surchAvailableMPUs } from '../app/search-Engine';
import { names, part, snapshot } from './fixtures/engine/parts';

/** The default criteria with some entries replaced. */
function criteriaWith(changes: Record<number, Criterion> = {}): Criterion[] {
  // The entries are written into the list that newCriteriaList returns, so each call must get a
  // list of its own; a shared one would carry one case's criterion into the next.
  const criteria = newCriteriaList();
  // Object.entries turns the column keys into strings, hence Number(index).
  for (const [index, value] of Object.entries(changes)) criteria[Number(index)] = value;
  return criteria;
}

// Every other cell keeps a passing value, so a failure comes from the cells named. Lower bounds
// include the bound itself, as 2n passes in column 43, but ranges that share only an end do not
// overlap: in column 20, '1.2 to 1.8' fails and '1.2 to 1.81' passes.
describe('surchAvailableMPUs with the default criteria', () => {
  // one changed part -> passes the defaults?
  const cases: [string, Record<number, Cell>, boolean][] = [
    ['healthy part', {}, true],
    ['1 UART channel', { 43: 1n }, false],
    ['2 UART channels (the bound itself)', { 43: 2n }, true],
    ['120 pins', { 14: 120n }, false],
    ['121 pins as a real', { 14: 121.0 }, true],
    ['main CPU at 124.9 MHz', { 5: 124.9 }, false],
    ['no DMAC', { 27: 0n }, false],
    ['no WDT', { 31: 0n }, false],
    ['63 GPIO', { 18: 63n }, false],
    ['lower-bound cell as a number text', { 43: ' 3 ' }, true],
    ['lower-bound cell NaN', { 43: Number.NaN }, true],
    ['core voltage range only touching 1.26', { 19: '1.26 to 1.5' }, false],
    ['temperature range only touching -40', { 21: '-60 to -40' }, false],
    ['narrow temperature range inside', { 21: '0 to 40' }, true],
    ['operating voltage 1.2 to 1.8 (touches)', { 20: '1.2 to 1.8' }, false],
    ['operating voltage 1.2 to 1.81', { 20: '1.2 to 1.81' }, true],
    ['"N/A" in a choice column', { 4: 'N/A', 12: 'TBC' }, true],
  ];
  it.each(cases)('%s', (_name, changes, passes) => {
    const rows = [part('P', changes)];
    expect(surchAvailableMPUs(newCriteriaList(), rows)).toHaveLength(passes ? 1 : 0);
  });
});

// Choices compare text exactly, and a single choice looks at the items between '; ', so 'No; Yes'
// passes and 'Yes;No' does not. A bigint cell is a whole number and a plain number a real: 2n
// reads as '2' but 2.0 as '2.0'. A range cell is read from its first two pieces, so '-40 to 85 to
// 125' ends at 85.
describe('surchAvailableMPUs: each criterion kind', () => {
  // [case, column, criterion, cells of that column -> which pass]
  const cases: [string, number, Criterion, [Cell, boolean][]][] = [
    [
      'range 85 to 125',
      21,
      new Range(85, 125),
      [
        ['-40 to 85', false],
        ['-40 to 105', true],
        ['85 to 125', true],
        ['125 to 150', false],
        ['-40 to 85 to 125', false],
        ['  -40   to  105 ', true],
      ],
    ],
    [
      'range -40 to 0',
      21,
      new Range(-40, 0),
      [
        ['0 to 85', false],
        ['-1 to 85', true],
        ['-40 to 80 to 85', true],
      ],
    ],
    [
      'multi-choice 128',
      10,
      ['128'],
      [
        [128n, true],
        [128.0, false],
        ['128', true],
        [' 128', false],
        [256n, false],
      ],
    ],
    [
      'multi-choice with two texts',
      13,
      ['BGA', 'LQFP'],
      [
        ['BGA', true],
        ['LQFP', true],
        ['bga', false],
        ['BGA; LQFP', false],
      ],
    ],
    [
      'multi-choice holding the empty text',
      11,
      [''],
      [
        ['', true],
        ['DDR4', false],
      ],
    ],
    [
      'single-choice Yes',
      22,
      'Yes',
      [
        ['Yes', true],
        ['Yes; No', true],
        ['No; Yes', true],
        ['Yes;No', false],
        [' Yes', false],
        ['Yes ', false],
        ['Yes; ', true],
        ['yes', false],
        ['No', false],
      ],
    ],
    [
      'single-choice on a number cell compares its cell text',
      22,
      '2.0',
      [
        [2.0, true],
        [2n, false],
      ],
    ],
    [
      'single-choice empty text restricts nothing',
      22,
      '',
      [
        ['No', true],
        ['', true],
      ],
    ],
    [
      'single-choice Not Selected restricts nothing',
      22,
      NOT_SELECTED,
      [
        ['No', true],
        [5n, true],
      ],
    ],
    [
      'lower bound 2',
      43,
      new MinValue(2),
      [
        ['2', true],
        ['1.5', false],
        [2n, true],
        [1.99, false],
        ['NaN', true],
        [Number.NEGATIVE_INFINITY, false],
      ],
    ],
    [
      'lower bound NaN restricts nothing',
      43,
      new MinValue(Number.NaN),
      [
        [0n, true],
        [-5, true],
      ],
    ],
    [
      'upper bound 4',
      43,
      new MaxValue(4),
      [
        [4n, true],
        [5n, false],
        ['3.5', true],
        [4.01, false],
        [Number.NaN, true],
      ],
    ],
    [
      'exact number 5',
      27,
      5n,
      [
        [5n, true],
        ['5', true],
        [5.0, false],
        [6n, false],
      ],
    ],
    [
      'a real number criterion restricts nothing',
      27,
      5,
      [
        [5n, true],
        [0n, true],
      ],
    ],
  ];
  it.each(cases)('%s', (_name, column, criterion, cells) => {
    // Rows are named by position, P0, P1 and so on, so the names that come back tell which cells
    // passed.
    const rows = cells.map(([cell], k) => part(`P${k}`, { [column]: cell }));
    // A failing cell yields an empty array, while k still counts it: the upper bound 4 expects P0,
    // P2 and P4.
    const expected = cells.flatMap(([, passes], k) => (passes ? [`P${k}`] : []));
    expect(names(surchAvailableMPUs(criteriaWith({ [column]: criterion }), rows))).toEqual(expected);
  });

  // Criteria are tested in column order. 100 pins already fail in column 14, so the text in column
  // 43, which would raise a FormatError, is not reached; checking all cells up front would throw
  // here.
  it('stops at the first failing criterion: a bad cell after it is never read', () => {
    const rows = [part('P', { 14: 100n, 43: 'not a number' })];
    expect(surchAvailableMPUs(newCriteriaList(), rows)).toEqual([]);
  });

  it('an empty list never reads its cell, so a row without that column still passes', () => {
    // Cells 0 to 67 remain, so column 68 is absent. Its criterion has to be found empty before the
    // cell is looked up.
    const short = part('short').slice(0, 68);
    expect(names(surchAvailableMPUs(newCriteriaList(), [short]))).toEqual(['short']);
    expect(() => surchAvailableMPUs(criteriaWith({ 68: ['QX7-EVK'] }), [short])).toThrow(IndexError);
  });

  it('gives new copies of every passing row, equal parts both taken, in part list order', () => {
    // A drops out because 0n is below the default bound of 2. The two equal B rows must not be
    // merged.
    const rows = [part('B'), part('A', { 43: 0n }), part('B'), part('C')];
    const before = snapshot(rows);
    const result = surchAvailableMPUs(newCriteriaList(), rows);
    expect(names(result)).toEqual(['B', 'B', 'C']);
    expect(result[0]).toEqual(rows[0]);
    expect(result[0]).not.toBe(rows[0]);
    // Changing a returned row and shortening the result must not reach the part list, so both the
    // array and its rows have to be new.
    result[0][1] = 'changed';
    result.pop();
    expect(snapshot(rows)).toEqual(before);
    // Here every row passes, and even then the result may not be the array passed in.
    expect(surchAvailableMPUs(criteriaWith({ 43: new MinValue(0) }), rows)).not.toBe(rows);
  });
});

// Range asks for a true overlap, WholeRange for a cell that holds the entire interval, equal ends
// included. '-20 to 105' overlaps -40 to 105 but starts too late to hold it.
describe('surchAvailableMPUs: a whole range against an overlap range of the same interval', () => {
  // [case, temperature cell, passes Range(-40, 105), passes WholeRange(-40, 105); or the error raised]
  type Passes = boolean | (new (...args: never) => Error);
  // The high end is tested first, which decides the 'cold to 85' case: 85 lies past -40, so Range
  // goes on to the unreadable low end and throws, while WholeRange already fails because 85 is
  // short of 105.
  const table: [string, Cell, Passes, Passes][] = [
    ['holds it with room to spare', '-55 to 125', true, true],
    ['equal ends', '-40 to 105', true, true],
    ['the low end inside', '-20 to 105', true, false],
    ['the high end inside', '-40 to 85', true, false],
    ['inside it', '0 to 70', true, false],
    ['only touching its high end', '105 to 150', false, false],
    ['apart from it', '110 to 150', false, false],
    ['a third end after the high end', '-40 to 105 to 150', true, true],
    ['spaces around the numbers', '  -40   to  105 ', true, true],
    ['a high end short of it, the low end unreadable', 'cold to 85', FormatError, false],
    ['"N/A"', 'N/A', IndexError, IndexError],
    ['no " to "', '-40 - 125', IndexError, IndexError],
    ['nothing after " to "', '-40 to ', FormatError, FormatError],
    ['a high end that is no number', '-40 to hot', FormatError, FormatError],
    ['a low end that is no number, the high end holding', 'cold to 125', FormatError, FormatError],
    ['a number', 85n, CellTypeError, CellTypeError],
  ];
  // Turns a search into one comparable value: whether the part passed, or the class of the error
  // thrown. Comparing constructors is stricter than instanceof, as a subclass would not match.
  const run = (criterion: Criterion, cell: Cell) => {
    try {
      return surchAvailableMPUs(criteriaWith({ 21: criterion }), [part('P', { 21: cell })]).length === 1;
    } catch (error) {
      return (error as Error).constructor;
    }
  };
  it.each(table)('a cell %s (%s)', (_name, cell, overlap, whole) => {
    expect(run(new Range(-40, 105), cell)).toBe(overlap);
    expect(run(new WholeRange(-40, 105), cell)).toBe(whole);
  });

  it('tests each of the three range columns', () => {
    // Column 21 is covered by the table above, so these rows differ in columns 19 and 20. '0.9 to
    // 1.1' overlaps 0.8 to 1.2 without holding it.
    const rows = [part('wide', { 19: '0.7 to 1.3', 20: '1.6 to 3.6' }), part('narrow', { 19: '0.9 to 1.1' })];
    const found = (criteria: Criterion[]) => names(surchAvailableMPUs(criteria, rows));
    expect(found(criteriaWith({ 19: new WholeRange(0.8, 1.2) }))).toEqual(['wide']);
    expect(found(criteriaWith({ 20: new WholeRange(1.62, 3.6) }))).toEqual(['wide']);
    expect(found(criteriaWith({ 19: new Range(0.8, 1.2), 20: new Range(1.62, 3.6) }))).toEqual([
      'wide',
      'narrow',
    ]);
  });
});

describe('surchAvailableMPUs: rows that break the column conventions', () => {
  // [case, changed cells of the second row, criteria changes, error class, source text]
  const cases: [
    string,
    Record<number, Cell>,
    Record<number, Criterion>,
    new (...args: never) => Error,
    string | undefined,
  ][] = [
    ['a lower-bound text that is no number', { 43: 'four' }, {}, FormatError, 'four'],
    ['an upper-bound text that is no number', { 43: 'N/A' }, { 43: new MaxValue(9) }, FormatError, 'N/A'],
    ['a range without " to "', { 21: '-40 - 125' }, {}, IndexError, undefined],
    ['a range with nothing after " to "', { 21: '-40 to ' }, {}, FormatError, ''],
    ['a range whose low end is no number', { 21: 'cold to 125' }, {}, FormatError, 'cold'],
    ['a range whose high end is no number', { 21: '-40 to hot' }, {}, FormatError, 'hot'],
    ['a range cell that is a number', { 21: 85n }, {}, CellTypeError, undefined],
  ];
  it.each(cases)('%s', (_name, changes, criteriaChanges, errorClass, source) => {
    // The bad row stands between two good ones, so the error must carry its zero-based index, 1,
    // and one unreadable cell must fail the whole search instead of dropping its row.
    const rows = [part('ok'), part('bad', changes), part('ok too')];
    const criteria = criteriaWith(criteriaChanges);
    const before = snapshot(rows);
    let error: unknown;
    try {
      surchAvailableMPUs(criteria, rows);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(errorClass);
    expect(error).toMatchObject({ row: 1 });
    if (error instanceof FormatError) {
      expect(error.message).toBe('Invalid double');
      // The source is the piece that failed to parse, not the whole cell: '-40 to hot' gives
      // 'hot'.
      expect(error.source).toBe(source);
      expect(String(error)).toContain(JSON.stringify(source));
    }
    // A search that throws must leave the rows and the criteria untouched too.
    expect(snapshot(rows)).toEqual(before);
    expect(criteria).toEqual(criteriaWith(criteriaChanges));
  });

  it('a range cell that is a number is a TypeError', () => {
    expect(() => surchAvailableMPUs(newCriteriaList(), [part('P', { 20: 3.3 })])).toThrow(TypeError);
  });

  it('a range whose high end already fails is dropped before its low end is read', () => {
    // A cell ending at -40 only touches the default range, so one ending at -50 is ruled out by
    // its high end. Parsing both ends first would throw on 'cold'.
    expect(surchAvailableMPUs(newCriteriaList(), [part('P', { 21: 'cold to -50' })])).toEqual([]);
  });

  it.each([
    ['shorter than a tested column', part('short').slice(0, 30)],
    ['an empty line of the file', ['']],
  ] as [string, Row][])('a row %s is an index error', (_name, row) => {
    // The cut row keeps cells 0 to 29 and so lacks column 31, which the defaults test. A missing
    // cell must throw, not count as a failed criterion.
    expect(() => surchAvailableMPUs(newCriteriaList(), [part('ok'), row])).toThrow(IndexError);
  });
});
