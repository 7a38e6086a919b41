/*
 * Covers how a part's row is found, laid out in titled sections and compared with the rows of
 * other parts. parameterSections gives the lines, parameterText writes a cell with the unit of its
 * column, and onlyDifferences thins the sections to the lines on which the given rows disagree.
 * Cell 0 is the part number, so a line's column number is also the index of its cell in the row.
 */
import { describe, expect, it } from 'vitest';
import { criteriaGroups } from '../../../app/engine/cycle/parametricCycle';
import {
  differs,
  onlyDifferences,
  parameterSections,
  parameterText,
  partRowOf,
  sameCell,
} from '../../../app/engine/table/partParameters';
import { type Cell, namesHeader, type Row } from '../../../app/partList';

describe('parameterSections', () => {
  const sections = parameterSections();

  it('holds every column once, in the groups of the search and their order, the rest last', () => {
    expect(sections.map((s) => s.title)).toEqual([...criteriaGroups.map((g) => g.title), 'Other']);
    const columns = sections.flatMap((s) => s.lines.map((l) => l.column));
    // Comparing in order asks for more than completeness: the groups laid end to end must run
    // through the columns in rising order. The header names are indexed from 0 and the columns
    // from 1, hence k + 1.
    expect(columns).toEqual(namesHeader.map((_, k) => k + 1));
    expect(sections[sections.length - 1].lines).toEqual([{ column: 68, title: 'Suggested Kits' }]);
  });

  it('titles the lines as the header row does, its namesakes told apart', () => {
    const general = sections[0].lines;
    expect(general[0]).toEqual({ column: 1, title: 'Family' });
    expect(general.filter((l) => l.title.startsWith('Max. Freq')).map((l) => l.title)).toEqual([
      'Max. Freq (MHz) · main CPU',
      'Max. Freq (MHz) · secondary CPU',
      'Max. Freq (MHz) · sub CPU',
    ]);
  });
});

describe('parameterText', () => {
  it.each<[string, Cell | undefined, number, string]>([
    ['a whole number with its unit', 400n, 5, '400 MHz'],
    ['a real with its unit', 1.5, 42, '1.5 MB'],
    ['a range text', '1.1 to 1.3', 19, '1.1 to 1.3 V'],
    ['a negative range', '-40 to 85', 21, '-40 to 85 °C'],
    ['a size', '14.0 x 20.0', 15, '14.0 x 20.0 mm'],
    ['a count without a unit', 128n, 14, '128'],
    ['N/A as it is', 'N/A', 42, 'N/A'],
    ['TBC as it is', 'TBC', 42, 'TBC'],
    ['a text in a column with a unit', 'Secure Boot', 10, 'Secure Boot'],
    ['an empty text', '', 48, ''],
    ['a missing cell', undefined, 5, ''],
  ])('%s', (_case, cell, column, expected) => {
    // The unit goes with the value, not just with the column: in column 42 the cell 1.5 gives '1.5
    // MB', while 'N/A' and 'TBC' stay bare.
    expect(parameterText(cell, column)).toBe(expected);
  });
});

describe('the differences', () => {
  it.each<[string, Cell | undefined, Cell | undefined, boolean]>([
    ['equal texts', 'LQFP', 'LQFP', true],
    ['texts differing in case', 'Yes', 'yes', false],
    ['a whole and a real of one value', 3n, 3.0, true],
    ['two whole numbers beyond 2^53', 2n ** 60n, 2n ** 60n + 1n, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['a number and its text', 400n, '400', true],
    ['different numbers', 400n, 401n, false],
    ['N/A and 0', 'N/A', 0n, false],
    ['a missing cell and an empty text', undefined, '', false],
  ])('%s agree: %s', (_case, a, b, same) => {
    // The pair beyond 2^53 fails if the cells are turned into floating-point numbers first, since
    // 2^60 + 1 rounds to 2^60 there. A missing cell and an empty text count as different although
    // parameterText writes both as ''.
    expect(sameCell(a, b)).toBe(same);
    // Asked both ways round, because the answer must not depend on which part was picked first.
    expect(sameCell(b, a)).toBe(same);
  });

  const row = (name: string, family: Cell, pins: Cell, kits: Cell): Row => {
    // Four leading cells and 65 fillers make indexes 0 to 68, which gives each of the 68 parameter
    // columns a cell; two fillers are then overwritten.
    const cells: Row = [name, family, 'S', 'G', ...Array.from({ length: 65 }, (): Cell => 'same')];
    cells[14] = pins;
    cells[68] = kits;
    return cells;
  };
  const a = row('A', 'QX3', 128n, 'Kit');
  const b = row('B', 'QX3', 144n, 'Kit');
  const c = row('C', 'QX5', 128n, 'Kit');

  it('keeps the lines where any part differs, and the sections that keep a line', () => {
    // The part numbers differ too, but cell 0 has no line and is not reported. With c in the list,
    // columns 1 and 14 differ; between a and b only the pins do, 128 against 144.
    const kept = onlyDifferences(parameterSections(), [a, b, c]);
    expect(kept.map((s) => [s.title, s.lines.map((l) => l.column)])).toEqual([['General', [1, 14]]]);
    expect(onlyDifferences(parameterSections(), [a, b]).flatMap((s) => s.lines.map((l) => l.column))).toEqual(
      [14],
    );
  });

  it('finds nothing among parts that agree everywhere, or a single part', () => {
    expect(onlyDifferences(parameterSections(), [a, [...a]])).toEqual([]);
    expect(onlyDifferences(parameterSections(), [a])).toEqual([]);
    expect(differs([a, row('D', 'QX3', 128.0, 'Kit')], 14)).toBe(false);
  });

  it('tells a part whose row ends early from one that has the cell', () => {
    // slice(0, 68) keeps indexes 0 to 67, so column 68 is missing in the copy while a holds 'Kit'
    // there.
    expect(differs([a, a.slice(0, 68)], 68)).toBe(true);
  });
});

describe('partRowOf', () => {
  const rows: Row[] = [
    ['Part Number', 'Family'],
    ['QX-1', 'first'],
    [12n, 'number'],
    ['QX-1', 'second'],
  ];

  it.each<[string, string, Cell | undefined]>([
    ['the first of a part number that stands twice', 'QX-1', 'first'],
    ['a part number read as a number, by its cell text', '12', 'number'],
    ['never the header row', 'Part Number', undefined],
    ['nothing for a part number not in the list', 'QX-9', undefined],
  ])('%s', (_case, name, family) => {
    // The family tells which of the two QX-1 rows was found, and the optional access turns a row
    // that was not found into the undefined of the last two cases.
    expect(partRowOf(rows, name)?.[1]).toBe(family);
  });
});
