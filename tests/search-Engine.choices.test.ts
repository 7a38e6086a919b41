/*
 * Checks getParameter, which returns the sorted cells of one column over the parts that pass the
 * criteria in the other columns. The cases start from the default criteria with some entries
 * replaced and compare the whole result, so order and repeats count. Since getParameter empties
 * the asked column's entry in the list it receives, a second call on the same criteria needs a
 * copy. The catalogue is shared between tests, so no call may change it.
 */
import { describe, expect, it } from 'vitest';
import { type Criterion, MaxValue, MinValue, newCriteriaList } from '../app/data';
import type { Cell } from '../app/partList';
import {
  CellTypeError,
  FormatError,
  getParameter,
  IndexError,
  surchAvailableMPUs,
} from '../app/search-Engine';
import { part, snapshot } from './fixtures/engine/parts';

/**
 * Builds a new list per call because getParameter writes into it; Object.entries yields text keys,
 * hence Number(index).
 */
function criteriaWith(changes: Record<number, Criterion> = {}): Criterion[] {
  const criteria = newCriteriaList();
  for (const [index, value] of Object.entries(changes)) criteria[Number(index)] = value;
  return criteria;
}

// A small catalogue: two families, whole number SRAM sizes, placeholders, an empty cell, a
// part the defaults exclude (1 UART) and two equal parts.
const catalogue = [
  part('A1', { 1: 'QX', 4: 'CA55', 10: 1024n, 11: 'DDR4', 22: 'Yes; No' }),
  part('A2', { 1: 'QX', 4: 'CA7', 10: 128n, 11: '', 22: 'No' }),
  part('A2', { 1: 'QX', 4: 'CA7', 10: 128n, 11: '', 22: 'No' }),
  part('B1', { 1: 'QXL', 4: 'CM33', 10: 64n, 11: 'N/A', 22: 'TBC' }),
  part('B2', { 1: 'QXL', 4: 'N/A', 10: 'TBC', 11: 'LPDDR4', 22: 'Yes' }),
  part('X1', { 1: 'QX', 4: 'CR52', 10: 2048n, 43: 1n }),
];

describe('getParameter: text choices', () => {
  // [case, criteria changes, column, choices]
  const cases: [string, Record<number, Criterion>, number, string[]][] = [
    ['whole numbers sort as texts, placeholders left out', {}, 10, ['1024', '128', '128', '64']],
    ['an empty cell is an empty choice; repeats stay', {}, 11, ['', '', 'DDR4', 'LPDDR4']],
    ['single-choice cells come whole', {}, 22, ['No', 'No', 'Yes', 'Yes; No']],
    ['the column`s own tick hides none of its choices', { 1: ['QXL'] }, 1, ['QX', 'QX', 'QX', 'QXL', 'QXL']],
    ['a tick in another column narrows the choices', { 1: ['QXL'] }, 4, ['CM33']],
    // B2 has "N/A" in the ticked CPU column: the choices keep it, the filter drops it.
    ['a placeholder cell never fails a row', { 4: ['CM33'] }, 1, ['QXL', 'QXL']],
    ['a placeholder in a single-choice column never fails', { 22: 'Yes' }, 1, ['QX', 'QXL', 'QXL']],
    ['a column of placeholders only gives nothing', { 1: ['QXL'] }, 42, []],
    ['no passing part gives nothing', { 14: new MinValue(1000) }, 4, []],
    [
      'the defaults still apply to other columns',
      { 43: new MinValue(0) },
      4,
      ['CA55', 'CA7', 'CA7', 'CM33', 'CR52'],
    ],
  ];
  // Order matters here: '1024' comes before '128' because '0' sorts below '2' in the second place.
  it.each(cases)('%s', (_name, changes, column, choices) => {
    expect(getParameter(criteriaWith(changes), column, catalogue)).toEqual(choices);
  });

  // Capitals have lower code units than small letters, and 'É' lies above both, so a locale-aware
  // sort would fail here.
  it('texts sort by UTF-16 code units', () => {
    const rows = ['b', 'B', 'a', '', 'É', 'Z'].map((cell, k) => part(`P${k}`, { 13: cell }));
    expect(getParameter(newCriteriaList(), 13, rows)).toEqual(['', 'B', 'Z', 'a', 'b', 'É']);
  });

  it('replaces entry i of the given list and changes nothing else', () => {
    const criteria = criteriaWith({ 1: ['QXL'], 4: ['CM33'] });
    const rows = snapshot(catalogue);
    getParameter(criteria, 4, catalogue);
    // The emptied entry is what lets the asked column offer choices beyond its own tick; the tick
    // in column 1 must survive.
    expect(criteria[4]).toEqual([]);
    expect(criteria[1]).toEqual(['QXL']);
    expect(snapshot(catalogue)).toEqual(rows);
  });
});

describe('getParameter: number choices', () => {
  it('reads whole numbers, reals and number texts, sorted by value', () => {
    // Sorted as texts, 16 would come before 2; the padded ' 16 ' also shows that blanks around a
    // number are ignored.
    const cells: Cell[] = [4n, '2.5', 3, ' 16 ', 2n];
    const rows = cells.map((cell, k) => part(`P${k}`, { 43: cell }));
    expect(getParameter(newCriteriaList(), 43, rows, { num: true })).toEqual([2, 2.5, 3, 4, 16]);
  });

  it('puts negative zero before zero and NaN last', () => {
    const rows = [Number.NaN, 0, -0, -1n].map((cell, k) => part(`P${k}`, { 7: cell }));
    const values = getParameter(newCriteriaList(), 7, rows, { num: true });
    // String(-0) is '0', so Object.is is needed to keep the sign visible.
    expect(values.map((v) => (Object.is(v, -0) ? '-0' : String(v)))).toEqual(['-1', '-0', '0', 'NaN']);
  });

  it.each([
    ['"N/A"', 'N/A'],
    ['"TBC"', 'TBC'],
    ['a word', 'many'],
  ])('a passing cell %s is a format error', (_name, cell) => {
    // Text mode leaves placeholders out, but number mode has to parse them and raises.
    const rows = [part('ok'), part('bad', { 35: cell })];
    expect(() => getParameter(newCriteriaList(), 35, rows, { num: true })).toThrow(FormatError);
    expect(() => getParameter(newCriteriaList(), 35, rows, { num: true })).toThrow('Invalid double');
  });
});

describe('getParameter: errors', () => {
  it('an upper bound needs a number cell (a text is a type error), unlike the filter', () => {
    const criteria = criteriaWith({ 43: new MaxValue(8) });
    const rows = [part('P', { 43: '3' })];
    // The filter reads the text '3' as 3, within the bound of 8, while getParameter refuses the
    // same cell.
    expect(surchAvailableMPUs(criteria, rows)).toHaveLength(1);
    // Each call gets its own copy, as entry 1 would otherwise already be emptied by the first.
    expect(() => getParameter([...criteria], 1, rows)).toThrow(CellTypeError);
    expect(() => getParameter([...criteria], 1, rows)).toThrow(TypeError);
  });

  it('an upper bound fails a row whose cell is above it', () => {
    const rows = [part('low', { 43: 3n, 1: 'L' }), part('high', { 43: 9n, 1: 'H' })];
    expect(getParameter(criteriaWith({ 43: new MaxValue(8) }), 1, rows)).toEqual(['L']);
  });

  it.each([
    ['a bad range cell', { 21: 'hot' }, IndexError],
    ['a bad lower-bound text', { 44: 'some' }, FormatError],
  ] as [string, Record<number, Cell>, new (...args: never) => Error][])(
    '%s raises as in the filter',
    (_name, changes, errorClass) => {
      // Column 1 is asked for, so the error comes from testing the row against another column's
      // criterion, not from collecting choices.
      expect(() => getParameter(newCriteriaList(), 1, [part('P', changes)])).toThrow(errorClass);
    },
  );

  it.each([-1, 69, 1.5])('column %d outside the list is an index error that changes nothing', (column) => {
    const criteria = newCriteriaList();
    expect(() => getParameter(criteria, column, catalogue)).toThrow(IndexError);
    // Valid columns are 0 to 68; writing entry 69 before checking would grow the list to 70.
    expect(criteria).toHaveLength(69);
  });

  it('a passing row without column i is an index error', () => {
    // Columns 0 to 66 remain. The row still passes because entry 67 is emptied for the call, then
    // fails when its own cell is collected.
    const short = part('short').slice(0, 67);
    expect(() => getParameter(newCriteriaList(), 67, [short])).toThrow(IndexError);
  });
});
