// The packed catalogue and description file, checked against the conventions the engine and the
// screens rely on, and against what they must exercise.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MaxValue, MinValue, newCriteriaList, Range } from '../app/data.ts';
import { lookUpDescription } from '../app/descriptions.ts';
import { type Cell, cellText, readCsv } from '../app/partList.ts';
import { surchAvailableMPUs } from '../app/search-Engine.ts';
import { siteBaseAddress } from '../app/settings.ts';
import {
  choiceErrors,
  conventionBreaches,
  defaultBreaches,
  lowerBoundColumns,
  multiChoiceColumns,
  singleChoiceColumns,
} from './support/catalogueChecks.ts';

/**
 * Kept as raw text as well as parsed, because the line ends can no longer be seen once readCsv has
 * split the records. The path is relative to this module, not to the working directory.
 */
const csvText = readFileSync(new URL('../assets/data/mpu-list.csv', import.meta.url), 'utf8');
const jsonText = readFileSync(new URL('../assets/data/data-mpu.json', import.meta.url), 'utf8');
const rows = readCsv(csvText);
/**
 * readCsv returns the header as an ordinary first row, so the parts start at index 1.
 */
const parts = rows.slice(1);
const choiceColumns = [...multiChoiceColumns, ...singleChoiceColumns];
/**
 * Column 3 holds the group. Its distinct texts are what the entries of the description file are
 * matched against further down.
 */
const groups = [...new Set(parts.map((row) => cellText(row[3])))];

describe('the packed part list', () => {
  it('ends every record with CR LF, the last one included, and has no other line ends', () => {
    expect(csvText.endsWith('\r\n')).toBe(true);
    // A second CR LF at the end would read as one more row holding a single empty cell.
    expect(csvText.endsWith('\r\n\r\n')).toBe(false);
    // Once the pairs are taken out, any CR or LF left over is a lone one. The reader does not end
    // a record at it, so two lines would run together into one row.
    expect(csvText.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it('follows the cell conventions in every row', () => {
    expect(conventionBreaches(rows)).toEqual([]);
    expect(typeof rows[0][0]).toBe('string');
  });

  it('holds at least 300 parts in at least 6 series and 15 groups', () => {
    expect(parts.length).toBeGreaterThanOrEqual(300);
    expect(new Set(parts.map((row) => cellText(row[2]))).size).toBeGreaterThanOrEqual(6);
    expect(groups.length).toBeGreaterThanOrEqual(15);
  });

  it('has unique part numbers except one part listed twice with equal cells', () => {
    const byNumber = new Map<Cell, Cell[][]>();
    // Collects the rows under their part number in file order; a number listed twice ends up with
    // a list of two.
    for (const row of parts) byNumber.set(row[0], [...(byNumber.get(row[0]) ?? []), row]);
    const repeated = [...byNumber.values()].filter((same) => same.length > 1);
    expect(repeated).toHaveLength(1);
    const [first, second] = repeated[0];
    // Two separate row objects with equal cells show that the part really is listed twice.
    expect(first).not.toBe(second);
    expect(second).toEqual(first);
  });

  it('has plausible part numbers, some with one "#" and some with two', () => {
    const numbers = parts.map((row) => row[0] as string);
    // Wants QX, a digit, a capital, two digits, then capitals or digits and at most two suffixes.
    // QX5A12#B1#C fits, while QX5A12# does not, as a suffix needs a character. Collecting the
    // misfits makes a failure name them.
    const odd = numbers.filter((n) => !/^QX\d[A-Z]\d\d[A-Z0-9]*(?:#[A-Z0-9]+){0,2}$/.test(n));
    expect(odd).toEqual([]);
    // Splitting gives one piece more than there are signs: QX5A12#B1 makes two pieces, so one "#".
    const hashes = (n: string) => n.split('#').length - 1;
    expect(numbers.some((n) => hashes(n) === 1)).toBe(true);
    expect(numbers.some((n) => hashes(n) === 2)).toBe(true);
  });

  // One fitting cell in one of the given columns is enough, whichever part it belongs to.
  const someCell = (columns: number[], test: (cell: Cell) => boolean) =>
    parts.some((row) => columns.some((column) => test(row[column])));

  // The kind of the cell tells the two sorts of number apart: a whole number is a bigint and a
  // real one a number, so 2 and 2.0 in the file count as different cases.
  it.each<[string, number[], (cell: Cell) => boolean]>([
    ['"N/A"', choiceColumns, (cell) => cell === 'N/A'],
    ['"TBC"', choiceColumns, (cell) => cell === 'TBC'],
    ['an empty text', choiceColumns, (cell) => cell === ''],
    ['values joined by "; "', singleChoiceColumns, (cell) => typeof cell === 'string' && cell.includes('; ')],
    ['a whole number', multiChoiceColumns, (cell) => typeof cell === 'bigint'],
    ['a real number', multiChoiceColumns, (cell) => typeof cell === 'number'],
    [
      'a quoted text holding a comma',
      choiceColumns,
      (cell) => typeof cell === 'string' && cell.includes(','),
    ],
    ['a real number', lowerBoundColumns, (cell) => typeof cell === 'number'],
  ])('has %s in some cell of its columns', (_, columns, test) => {
    expect(someCell(columns, test)).toBe(true);
  });

  it('has a text with a doubled quote inside a quoted field', () => {
    // The reader turns a doubled quote into one, so the cell is searched for a single sign.
    expect(parts.some((row) => row.some((cell) => typeof cell === 'string' && cell.includes('"')))).toBe(
      true,
    );
  });

  it('shows every part in a fresh search: no default excludes a cell of its column', () => {
    expect(defaultBreaches(parts)).toEqual([]);
    // The line above names the part and column that break a default; this one confirms the same
    // through the real search, where a hidden part lowers the count.
    expect(surchAvailableMPUs(newCriteriaList(), parts)).toHaveLength(parts.length);
  });

  // The check above must see a breach of every default that can restrict: a bound just
  // crossed, a range cell that only touches the default interval.
  const restricting = newCriteriaList().flatMap((value, column): [number, Cell][] => {
    // Builds a cell just outside each default. A minimum of 2 gives 1.5 and a maximum of 2 gives
    // 2.5. A range ending at 105 gives "105 to 106", which meets the default at one point only;
    // rounding up first keeps the upper end whole. Criteria of other kinds return an empty list,
    // which flatMap drops.
    if (value instanceof MinValue) return [[column, value.data - 0.5]];
    if (value instanceof MaxValue) return [[column, value.data + 0.5]];
    if (value instanceof Range) return [[column, `${value.max} to ${Math.ceil(value.max) + 1}`]];
    return [];
  });

  it.each(restricting)('reports a part whose column %i holds %s', (column, cell) => {
    // Changes a copy, as the rows are shared by all tests here. The untouched parts[1] goes in
    // beside it to show that just the altered part is reported.
    const row = [...parts[0]];
    row[column] = cell;
    expect(defaultBreaches([parts[1], row])).toEqual([
      `${cellText(row[0])}: column ${column} holds ${JSON.stringify(cellText(cell))}`,
    ]);
  });

  it('gives the choices of every editor under the default criteria without an error', () => {
    expect(choiceErrors(parts)).toEqual([]);
  });
});

describe('the packed description file', () => {
  it('has an entry that the lookup accepts for every group, with every text a page shows', () => {
    for (const group of groups) {
      // The group is passed as the part list writes it although the names in the file are lower
      // case, so the lookup has to bridge any difference in case.
      const found = lookUpDescription(jsonText, group);
      // Throwing puts the group and the reason into the failure, and lets TypeScript treat the
      // rest of the loop as the found case.
      if (!found.ok) throw new Error(`${group}: ${found.reason}`);
      const { titleText, subtitleText, articleText, featureText, pdfString, blockDiagram } =
        found.description;
      // Asks for one visible character, so a text of blanks fails like an empty one.
      for (const text of [titleText, subtitleText, articleText]) expect(text, group).toMatch(/\S/);
      expect(featureText.length, group).toBeGreaterThanOrEqual(3);
      // The dots of the base address are escaped, since a bare dot in a pattern would match any
      // character.
      expect(pdfString, group).toMatch(new RegExp(`^${siteBaseAddress.replaceAll('.', '\\.')}/.+\\.pdf$`));
      expect(blockDiagram, group).toMatch(new RegExp(`^${siteBaseAddress.replaceAll('.', '\\.')}/.+\\.png$`));
    }
  });

  it('has no entry for a group the part list lacks, and only lower-case names', () => {
    const names = Object.keys(JSON.parse(jsonText));
    // Equal sorted lists rule out an extra entry as well as a missing one. Two groups differing
    // only in case would fail too: they give the same name twice, and an object holds a key once.
    expect(names.sort()).toEqual(groups.map((group) => group.toLowerCase()).sort());
  });

  it('has every address unique, so no two groups share a datasheet or a block diagram', () => {
    const entries = Object.values(JSON.parse(jsonText)) as { pdfString: string; blockDiagram: string }[];
    // A set drops repeats, so a shared address makes it smaller than the list of entries.
    expect(new Set(entries.map((e) => e.pdfString)).size).toBe(entries.length);
    expect(new Set(entries.map((e) => e.blockDiagram)).size).toBe(entries.length);
  });
});
