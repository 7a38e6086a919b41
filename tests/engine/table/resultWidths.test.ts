/*
 * Checks the column widths of the result table, from measuring to drawing. measureWidths takes the
 * rows, the titles and a function that measures a text, and gives one width for the part name
 * column and a map from title position to width; firstColumnWidth and columnWidth turn these into
 * the widths drawn. Cell 0 feeds the part name width alone and cell j + 1 feeds position j, so a
 * full row is one cell longer than the titles.
 */
import { describe, expect, it } from 'vitest';
import {
  cellPadding,
  columnWidth,
  firstColumnWidth,
  measureWidths,
  partNameTitle,
} from '../../../app/engine/table/resultWidths';
import type { Row } from '../../../app/partList';

// Every character 10 wide, so a width tells which text set it.
const measure = (text: string) => text.length * 10;
const titles = ['Family', 'CPU', 'Max. Freq (MHz)'];

describe('measureWidths', () => {
  it.each<[string, Row[], number, number[]]>([
    ['no parts: titles + 15, "Part Name" + 15', [], 105, [75, 45, 165]],
    ['short cells keep the title widths', [['QX1', 'QX', 'A', 1n]], 105, [75, 45, 165]],
    [
      'a long cell j + 1 widens column j only, to its text and 6 at either side; the part number adds nothing',
      [['QX7M20AKBG#AC0', 'a family name', 'Arm Q55', 1000n]],
      140,
      [142, 82, 165],
    ],
    [
      'cells are measured by their cell text, the widest row wins',
      [
        ['QX1', 'QX', 1.5, 2.0],
        ['QX2', 'QX', 'Arm Q55 dual', -40n],
        ['QX3', 'QX', 'x', 12345678901234567n],
      ],
      105,
      [75, 132, 182],
    ],
  ])('%s', (_case, rows, partName, columns) => {
    const widths = measureWidths(rows, titles, measure);
    expect(widths.partNameWidth).toBe(partName);
    // The larger claim wins. 'CPU' asks for 30 + 15 = 45 and the cell 'Arm Q55' for 70 + 12 = 82,
    // so position 1 gets 82. A part number has no padding added: its 14 characters ask for 140
    // against the title's 105.
    expect([...widths.columnWidths.entries()]).toEqual(columns.map((w, j) => [j, w]));
  });

  it('gives every title position an entry, also for the 68 titles of the table', () => {
    const many = Array.from({ length: 68 }, (_, k) => `T${k}`);
    const widths = measureWidths([['P', ...many.map(() => '')]], many, measure);
    expect(widths.columnWidths.size).toBe(68);
    expect(widths.columnWidths.get(67)).toBe(measure('T67') + 15);
  });

  it.each<[string, Row[], number]>([
    [
      'zero then negative zero',
      [
        ['P', 0],
        ['Q', -0],
      ],
      400,
    ],
    [
      'negative zero then zero',
      [
        ['P', -0],
        ['Q', 0],
      ],
      400,
    ],
    [
      'a whole number and a real of the same value',
      [
        ['P', 1n],
        ['Q', 1],
      ],
      300,
    ],
    [
      'a text and a number with the same text',
      [
        ['P', '12'],
        ['Q', 12n],
      ],
      200,
    ],
  ])('cells are told apart by their text: %s', (_case, rows, width) => {
    const wide = (text: string) => text.length * 100;
    // At 100 a character, 400 stands for a text of four characters and 300 for one of three. A Map
    // or Set keyed by the number itself takes 0 and -0 for one key, so the longer text could be
    // lost when the other zero comes first; hence both row orders are tried.
    expect(measureWidths(rows, ['T'], wide).columnWidths.get(0)).toBe(width + 2 * cellPadding);
  });

  it.each<[string, string | string[], number]>([
    ['one line', 'Max. Freq (MHz) · main CPU', 26 * 10 + 15],
    ['its first line the longer', ['Max. Freq (MHz)', '· main CPU'], 15 * 10 + 15],
    ['its second line the longer', ['Max. Freq (MHz)', '· a much longer one'], 19 * 10 + 15],
  ])('a title on %s is as wide as its widest line and the marker', (_case, title, width) => {
    // The cell asks for only 30 + 12 = 42, so the title decides in each case. Lines of a split
    // title are not added up: 15 and 10 characters give 150 + 15 = 165.
    expect(measureWidths([['P', 800n]], [title], measure).columnWidths.get(0)).toBe(width);
  });

  it('uses cell 0 only for the part name column', () => {
    const widths = measureWidths([['A very long part number', '', '', '']], titles, measure);
    expect(widths.partNameWidth).toBe(230);
    expect([...widths.columnWidths.values()]).toEqual([75, 45, 165]);
  });

  it('measures each distinct text once', () => {
    const seen: string[] = [];
    const rows: Row[] = Array.from({ length: 50 }, (_, i) => [`QX${i % 5}`, 'QX', 'Arm', 800n]);
    // The 50 rows hold only five part numbers and one text in each other column. Those eight texts
    // and the four titles should make twelve calls; both lists are sorted, so the order of
    // measuring stays free.
    measureWidths(rows, titles, (text) => {
      seen.push(text);
      return measure(text);
    });
    expect(seen.sort()).toEqual(
      [partNameTitle, ...titles, 'QX0', 'QX1', 'QX2', 'QX3', 'QX4', 'QX', 'Arm', '800'].sort(),
    );
  });
});

describe('drawn widths', () => {
  it.each([
    [80, 80],
    [140, 140],
    [200, 140],
  ])('a part name width of %d draws the first column %d wide', (wanted, drawn) => {
    // The cap applies when drawing, not when measuring: a long part number above measures 230, and
    // 200 is drawn as 140.
    expect(firstColumnWidth(wanted)).toBe(drawn);
  });

  it('a position missing from the widths draws 50 wide', () => {
    const widths = new Map([[0, 75.5]]);
    expect(columnWidth(widths, 0)).toBe(75.5);
    expect(columnWidth(widths, 1)).toBe(50);
  });
});
