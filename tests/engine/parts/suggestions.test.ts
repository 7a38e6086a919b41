/*
 * Checks the part search from the catalogue rows to the highlighted piece: rows become entries, a
 * query picks entries, and each match yields the range to highlight. A match is exact when the
 * query stands in the part number as typed, ignoring case, and forgiving when it does so only once
 * separators are disregarded. Exact matches come first, and within each kind the order of the list
 * is kept.
 */
import { describe, expect, it } from 'vitest';
import {
  findSuggestions,
  getSuggestions,
  type MatchKind,
  matchedRange,
  type PartEntry,
  partEntriesFromRows,
} from '../../../app/engine/parts/suggestions';
import { readCsv } from '../../../app/partList';

/**
 * Series and group are fillers, because the searches tested with these entries go by part number.
 */
const entry = (partNumber: string, group = 'g'): PartEntry => ({ partNumber, series: 's', group });

/**
 * Holds a repeat, a lower-case number and non-Latin letters, so the cases below show that repeats
 * survive and that case is ignored beyond ASCII.
 */
const parts = [
  entry('QX7M101-BGA'),
  entry('QX7M2A0'),
  entry('rx9-lite'),
  entry('QX7M101-BGA'),
  entry('ÄQX-Ω'),
];
const numbers = (found: PartEntry[]) => found.map((p) => p.partNumber);

describe('getSuggestions', () => {
  // Only literal pieces count here, so "QX 7" finds nothing, while findSuggestions below accepts
  // the same query as a forgiving match for QX7M101-BGA.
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
    // An empty query keeps everything, so handing back the given array would look right until a
    // caller changed it; the pop below would then shorten the given list.
    expect(found).not.toBe(given);
    found.pop();
    expect(given).toHaveLength(parts.length);
  });
});

describe('findSuggestions and matchedRange', () => {
  // query, part number, how it matches (null: not at all), the piece highlighted in the part number
  it.each<[string, string, MatchKind | null, string | null]>([
    ['QX9V40-BDFC', 'QX9V40BDFC#AC0', 'forgiving', 'QX9V40BDFC'],
    ['QX9V40BDFCAC0', 'QX9V40BDFC#AC0', 'forgiving', 'QX9V40BDFC#AC0'],
    ['qx9v40bdfc#ac0', 'QX9V40BDFC#AC0', 'exact', 'QX9V40BDFC#AC0'],
    ['40bd', 'QX9V40BDFC#AC0', 'exact', '40BD'],
    ['c ac', 'QX9V40BDFC#AC0', 'forgiving', 'C#AC'],
    ['bdfc_ac', 'QX9V40BDFC#AC0', 'forgiving', 'BDFC#AC'],
    ['v.40', 'QX9V40BDFC#AC0', 'forgiving', 'V40'],
    ['qx7m101bga', 'QX7M101-BGA', 'forgiving', 'QX7M101-BGA'],
    ['1-B', 'QX7M 1 0 1 B', 'forgiving', '1 B'],
    ['QX 7', 'QX7M101-BGA', 'forgiving', 'QX7'],
    ['QX9V41', 'QX9V40BDFC#AC0', null, null],
    ['QX9V40BDFCAC1', 'QX9V40BDFC#AC0', null, null],
    ['QXV', 'QX9V40BDFC#AC0', null, null],
    // The separators alone match only where they stand in the part number.
    ['#', 'QX9V40BDFC#AC0', 'exact', '#'],
    ['-', 'QX9V40BDFC#AC0', null, null],
    ['ÄQX', 'xäqx-Ω', 'exact', 'äqx'],
    ['QXω', 'xäqx-Ω', 'forgiving', 'qx-Ω'],
  ])('%j against %j: %s, %j highlighted', (query, partNumber, kind, piece) => {
    // The list has a single entry, so the result is either empty or holds just the kind expected.
    const found = findSuggestions(query, [entry(partNumber)]);
    expect(found.map((s) => s.kind)).toEqual(kind ? [kind] : []);
    if (!kind) return;
    const range = matchedRange(partNumber, query, kind);
    // The range is a start and an exclusive end in the part number as written, so it takes in
    // separators between matched characters: "c ac" covers 9 to 13 of QX9V40BDFC#AC0, which is
    // "C#AC". A null range passes through and fails the comparison.
    expect(range && partNumber.slice(...range)).toBe(piece);
  });

  it('lists the exact matches first, in their order, then the forgiving ones in theirs', () => {
    // For "-ab" the first and third hold the query literally, so QX3-AB#1 moves ahead of QX2AB.
    // The second, fourth and fifth match only without separators, and QX6AC not at all.
    const list = [
      entry('QX1-AB'),
      entry('QX2AB'),
      entry('QX3-AB#1'),
      entry('QX4A.B'),
      entry('QX5AB'),
      entry('QX6AC'),
    ];
    const found = findSuggestions('-ab', list);
    expect(found.map((s) => [s.entry.partNumber, s.kind])).toEqual([
      ['QX1-AB', 'exact'],
      ['QX3-AB#1', 'exact'],
      ['QX2AB', 'forgiving'],
      ['QX4A.B', 'forgiving'],
      ['QX5AB', 'forgiving'],
    ]);
    // The exact ones are those of getSuggestions, in its order.
    expect(
      findSuggestions('ab', list)
        .filter((s) => s.kind === 'exact')
        .map((s) => s.entry),
    ).toEqual(getSuggestions('ab', list));
  });

  it('keeps every entry for an empty query, duplicates included, with nothing to highlight', () => {
    const found = findSuggestions('', parts);
    expect(found.map((s) => s.entry)).toEqual(parts);
    expect(matchedRange('QX7M2A0', '', 'exact')).toBeNull();
  });
});

describe('partEntriesFromRows', () => {
  const header = 'Part Number,Family,Series,Group,CPU\r\n';

  it('skips the header and takes cells 0, 2 and 3 as their cell texts, in file order', () => {
    // The quoted comma belongs to the part number, and number-like cells lose their padding: 007
    // becomes 7 and 1.50 becomes 1.5. The third row repeats the first and is kept.
    const csv = `${header}QX-1,QX,QX7,QX7M,A\r\n"QX,2",QX,007,1.50,B\r\nQX-1,QX,QX7,QX7M,A\r\n`;
    const { entries, error } = partEntriesFromRows(readCsv(csv));
    expect(error).toBeUndefined();
    expect(entries).toEqual([
      { partNumber: 'QX-1', series: 'QX7', group: 'QX7M' },
      { partNumber: 'QX,2', series: '7', group: '1.5' },
      { partNumber: 'QX-1', series: 'QX7', group: 'QX7M' },
    ]);
  });

  it('takes the package (cell 13) and pin count (cell 14) where the row holds them', () => {
    // Four named cells and nine fillers make cells 0 to 12, so what is appended to QX-1 lands in
    // 13 and 14, while QX-2 ends just before them.
    const cells = (name: string) => [name, 'QX', 'QX7', 'QX7M', ...Array.from({ length: 9 }, () => 'x')];
    const csv = `${header}${[...cells('QX-1'), 'LQFP', '128'].join(',')}\r\n${cells('QX-2').join(',')}\r\n`;
    const { entries } = partEntriesFromRows(readCsv(csv));
    expect(entries).toEqual([
      { partNumber: 'QX-1', series: 'QX7', group: 'QX7M', packageType: 'LQFP', pinCount: '128' },
      { partNumber: 'QX-2', series: 'QX7', group: 'QX7M' },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect(entries[1]).not.toHaveProperty('packageType');
  });

  it('stops at a row too short to hold the group and keeps the rows before it', () => {
    // QX-2 has no cell 3, and reading ends there, so the complete QX-3 after it is not kept
    // either. The error calls it row 2, which leaves the header out of the count.
    const csv = `${header}QX-1,QX,QX7,QX7M\r\nQX-2,QX,QX7\r\nQX-3,QX,QX7,QX7M\r\n`;
    const { entries, error } = partEntriesFromRows(readCsv(csv));
    expect(entries.map((e) => e.partNumber)).toEqual(['QX-1']);
    expect(error).toMatch(/row 2/);
  });

  it.each([
    ['an empty file', ''],
    ['a header alone', header],
  ])('%s gives no entries', (_label, csv) => {
    // Having no parts is not an error: a defined error beside the empty list would fail this
    // comparison.
    expect(partEntriesFromRows(readCsv(csv))).toEqual({ entries: [] });
  });
});
