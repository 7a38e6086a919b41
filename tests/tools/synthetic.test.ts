// The synthetic catalogues that benchmarks and stress tests use must follow the same cell
// conventions as the packed one, or they would measure error paths instead of searches.

import { describe, expect, it } from 'vitest';
import { newCriteriaList } from '../../app/data.ts';
import { type Cell, readCsv } from '../../app/partList.ts';
import { surchAvailableMPUs } from '../../app/search-Engine.ts';
import { syntheticCsv, syntheticCsvChunks } from '../../tools/synthetic.ts';
import {
  choiceErrors,
  conventionBreaches,
  lowerBoundColumns,
  singleChoiceColumns,
} from '../support/catalogueChecks.ts';

/**
 * Generated once, with seed 7, and shared by the tests below, which must therefore leave the rows
 * unchanged.
 */
const text = syntheticCsv(5000, 7);
const rows = readCsv(text);
/**
 * Row 0 is the header; what follows are parts.
 */
const parts = rows.slice(1);

describe('syntheticCsv', () => {
  it('writes the asked number of parts under the header, every record ending with CR LF', () => {
    expect(parts).toHaveLength(5000);
    expect(text.endsWith('\r\n')).toBe(true);
    // 5000 parts and the header make 5001 line ends, and splitting after the last one adds an
    // empty piece: 5002. A CR LF inside a quoted field would raise the count.
    expect(text.split('\r\n')).toHaveLength(5002);
    expect(readCsv(syntheticCsv(0))).toHaveLength(1);
  });

  it('follows the cell conventions of the part list in every row', () => {
    expect(conventionBreaches(rows)).toEqual([]);
    expect(choiceErrors(parts)).toEqual([]);
  });

  it('gives every part its own part number, some with two "#"', () => {
    const numbers = parts.map((row) => row[0]);
    expect(new Set(numbers).size).toBe(parts.length);
    // Two "#" cut a number into three pieces.
    expect(numbers.some((n) => typeof n === 'string' && n.split('#').length === 3)).toBe(true);
  });

  it.each<[string, (cell: Cell, column: number) => boolean]>([
    ['"N/A"', (cell) => cell === 'N/A'],
    ['"TBC"', (cell) => cell === 'TBC'],
    ['an empty choice', (cell, column) => cell === '' && column > 0],
    [
      'a "; " list in a single-choice column',
      (cell, c) => singleChoiceColumns.includes(c) && `${cell}`.includes('; '),
    ],
    ['a text holding a comma', (cell) => typeof cell === 'string' && cell.includes(',')],
    [
      'a number text in a lower-bound column',
      (cell, c) => lowerBoundColumns.includes(c) && typeof cell === 'string',
    ],
  ])('has %s', (_, test) => {
    // One matching cell anywhere is enough. The column index goes along because some cases count
    // only in certain columns, such as an empty cell outside column 0.
    expect(parts.some((row) => row.some((cell, column) => test(cell, column)))).toBe(true);
  });

  it('lets a majority of the parts through the default criteria, not all', () => {
    const share = surchAvailableMPUs(newCriteriaList(), parts).length / parts.length;
    // With 5000 parts, more than 2750 and fewer than 4250 must pass, so a benchmark has both hits
    // and rejections to work through.
    expect(share).toBeGreaterThan(0.55);
    expect(share).toBeLessThan(0.85);
  });

  it('gives the same text for the same seed and another for another seed', () => {
    expect(syntheticCsv(300, 7)).toBe(syntheticCsv(300, 7));
    expect(syntheticCsv(300, 8)).not.toBe(syntheticCsv(300, 7));
  });

  it('is the join of its chunks, each made of whole records', () => {
    const chunks = Array.from(syntheticCsvChunks(10_000, 7));
    // With a single chunk the join below would prove nothing about the seams between chunks.
    expect(chunks.length).toBeGreaterThan(2);
    expect(chunks.every((chunk) => chunk.endsWith('\r\n'))).toBe(true);
    expect(chunks.join('')).toBe(syntheticCsv(10_000, 7));
  });

  it.each([-1, 1.5, Number.NaN])('refuses the part count %s', (count) => {
    // NaN is not below zero by comparison, so a plain test for negative counts would let it
    // through; 1.5 likewise needs a check for whole numbers.
    expect(() => syntheticCsv(count)).toThrow(RangeError);
  });
});
