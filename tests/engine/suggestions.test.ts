/*
 * Checks the part number suggestions and the entries they are drawn from. partEntriesFromRows
 * turns the rows that readCsv gives into entries, and getSuggestions keeps the entries whose part
 * number holds the query as one contiguous piece, whatever the case. Duplicates survive both
 * steps, and the order of the file or list is kept.
 */
import { describe, expect, it } from 'vitest';
import { getSuggestions, type PartEntry, partEntriesFromRows } from '../../app/engine/suggestions';
import { readCsv } from '../../app/partList';

const entry = (partNumber: string, group = 'g'): PartEntry => ({ partNumber, series: 's', group });

const parts = [
  entry('QX7M101-BGA'),
  entry('QX7M2A0'),
  entry('rx9-lite'),
  entry('QX7M101-BGA'),
  entry('ÄQX-Ω'),
];
const numbers = (found: PartEntry[]) => found.map((p) => p.partNumber);

describe('getSuggestions', () => {
  it.each([
    ['an empty query keeps every entry, duplicates and order included', '', parts.map((p) => p.partNumber)],
    ['a middle piece', 'm10', ['QX7M101-BGA', 'QX7M101-BGA']],
    ['one character finds every part number holding it', '7', ['QX7M101-BGA', 'QX7M2A0', 'QX7M101-BGA']],
    ['capitals find lower-case part numbers', 'RX9-L', ['rx9-lite']],
    ['lower case finds capitals', 'qx7m2', ['QX7M2A0']],
    ['the end of a part number', '-bga', ['QX7M101-BGA', 'QX7M101-BGA']],
    ['non-Latin letters ignore case too', 'äqx-ω', ['ÄQX-Ω']],
    ['the pieces must be contiguous', 'QXM', []],
    ['no match', 'ZZ', []],
    ['a blank is a character like any other', 'QX 7', []],
  ])('%s', (_label, query, expected) => {
    expect(numbers(getSuggestions(query, parts))).toEqual(expected);
  });

  it('gives a new list and leaves the given one alone', () => {
    const given = [...parts];
    const found = getSuggestions('', given);
    expect(found).not.toBe(given);
    found.pop();
    expect(given).toHaveLength(parts.length);
  });
});

describe('partEntriesFromRows', () => {
  const header = 'Part Number,Family,Series,Group,CPU\r\n';

  it('skips the header and takes cells 0, 2 and 3 as their cell texts, in file order', () => {
    // The second record covers two traps of reading cells: the quotes keep the comma inside
    // 'QX,2', and numeric cells come out by their cell text, so 007 gives '7' and 1.50 gives
    // '1.5'.
    const csv = `${header}QX-1,QX,QX7,QX7M,A\r\n"QX,2",QX,007,1.50,B\r\nQX-1,QX,QX7,QX7M,A\r\n`;
    const { entries, error } = partEntriesFromRows(readCsv(csv));
    expect(error).toBeUndefined();
    expect(entries).toEqual([
      { partNumber: 'QX-1', series: 'QX7', group: 'QX7M' },
      { partNumber: 'QX,2', series: '7', group: '1.5' },
      { partNumber: 'QX-1', series: 'QX7', group: 'QX7M' },
    ]);
  });

  it('stops at a row too short to hold the group and keeps the rows before it', () => {
    // QX-2 has three cells, so cell 3, the group, is absent. Reading ends there: QX-3 gives no
    // entry although its row is complete. The row number in the message fits a count in which the
    // header is row 0.
    const csv = `${header}QX-1,QX,QX7,QX7M\r\nQX-2,QX,QX7\r\nQX-3,QX,QX7,QX7M\r\n`;
    const { entries, error } = partEntriesFromRows(readCsv(csv));
    expect(entries.map((e) => e.partNumber)).toEqual(['QX-1']);
    expect(error).toMatch(/row 2/);
  });

  it.each([
    ['an empty file', ''],
    ['a header alone', header],
  ])('%s gives no entries', (_label, csv) => {
    expect(partEntriesFromRows(readCsv(csv))).toEqual({ entries: [] });
  });
});
