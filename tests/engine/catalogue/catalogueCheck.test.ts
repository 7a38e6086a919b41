/*
 * Checks a catalogue text against the picture kept of an earlier one, and what the difference
 * means for saved searches. The packed part list is read once and edited line by line to make the
 * next catalogue, so the expected row numbers are worked out from its lines. Two smaller groups
 * cover old cells placed under new titles and the verdict on a stored record.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pictureOf } from '../../../app/engine/catalogue/catalogueChanges';
import {
  checkCatalogue,
  newsText,
  readCatalogueRecord,
  rowUnder,
} from '../../../app/engine/catalogue/catalogueCheck';
import { readCsv } from '../../../app/engine/catalogue/partListFile';
import { partListFile } from '../../../app/packedFiles';

const packed = readFileSync(partListFile, 'utf8');
const lines = packed.split('\r\n').filter((line) => line !== '');
/**
 * This and the next helper cut at bare commas, so they fit lines whose first two fields are
 * written without quotes.
 */
const numberOf = (line: string) => line.slice(0, line.indexOf(','));
const family = (line: string) => line.split(',')[1];
const qx5 = lines.slice(1).filter((line) => family(line) === 'QX5');

function pictureOfText(text: string) {
  const [head, ...rows] = readCsv(text);
  return pictureOf(head, rows);
}

describe('checking the catalogue against the kept picture', () => {
  const searches = [
    { id: 'a', query: 'v=1&fam=QX5' },
    { id: 'b', query: 'v=1&fam=QX3' },
  ];

  it('tells nothing on a first start or of the same catalogue, and pictures it', () => {
    const first = checkCatalogue(packed, { searches });
    expect(first.changes).toBeUndefined();
    expect(first.picture?.digests.length).toBe(lines.length - 1);
    // The same file again is not read at all.
    expect(checkCatalogue(packed, { kept: first.picture, searches })).toEqual({});
  });

  it('counts what a new catalogue means for each saved search', () => {
    // Three QX5 parts added, one withdrawn, one changed into QX3 (out of the first search, into the second).
    const moved = qx5[1].split(',');
    moved[1] = 'QX3';
    // With L lines there are L - 1 parts. Dropping one leaves rows 0 to L - 3, so the three copies
    // appended under new numbers become rows L - 2, L - 1 and L.
    const next = [
      ...lines.filter((line) => line !== qx5[0]).map((line) => (line === qx5[1] ? moved.join(',') : line)),
      ...qx5.slice(2, 5).map((line, i) => line.replace(/^[^,]+/, `${numberOf(line)}-N${i}`)),
    ].join('\r\n');
    const reply = checkCatalogue(next, { kept: pictureOfText(packed), searches });
    expect(reply.changes).toMatchObject({ added: [lines.length - 2, lines.length - 1, lines.length] });
    // Row numbers below the header; the withdrawn part stood before the changed one.
    const was = lines.indexOf(qx5[1]) - 1;
    expect(reply.changes?.changed).toEqual([{ row: was - 1, was, columns: [1] }]);
    // Search a loses two matches, though one part was withdrawn: the part moved to QX3 no longer
    // matches and counts as well. It is also the one new match of search b.
    expect(reply.news?.map((n) => [n.id, newsText(n)])).toEqual([
      ['a', '3 new matches · 2 matches withdrawn'],
      ['b', '1 new match'],
    ]);
    expect(reply.news?.[0].newParts).toEqual(qx5.slice(2, 5).map((line, i) => `${numberOf(line)}-N${i}`));
    expect(reply.news?.[1].newParts).toEqual([numberOf(qx5[1])]);
  });
});

describe('an old row under the new titles', () => {
  it.each([
    {
      what: 'titles shared by columns are told apart by their order',
      oldTitles: ['Part', 'CPU', 'Freq', 'Sub', 'Freq'],
      titles: ['Part', 'CPU', 'Freq', 'Sub', 'Freq'],
      cells: ['P1', 'A', '400', 'N/A', '0'],
      row: ['P1', 'A', 400n, 'N/A', 0n],
    },
    {
      what: 'a column added is empty, a removed one left out',
      oldTitles: ['Part', 'Pins', 'Gone'],
      titles: ['Part', 'New', 'Pins'],
      cells: ['0x10', '121', 'x'],
      row: ['0x10', '', 121n],
    },
  ])('$what', ({ oldTitles, titles, cells, row }) => {
    // Cells arrive as texts, and whole numbers become bigints as in a parsed row. The part number
    // 0x10 stays a text.
    expect(rowUnder(titles, oldTitles, cells)).toEqual(row);
  });
});

describe('the record kept of the catalogue', () => {
  const picture = pictureOfText(lines.slice(0, 5).join('\r\n'));
  it.each([
    { what: 'nothing', value: undefined, kind: 'none' },
    { what: 'a record', value: { form: 1, picture }, kind: 'record' },
    { what: 'another form', value: { form: 2, picture }, kind: 'unreadable' },
    {
      what: 'a broken picture',
      value: { form: 1, picture: { ...picture, blocks: 'x' } },
      kind: 'unreadable',
    },
    { what: 'broken changes', value: { form: 1, picture, changes: { added: [] } }, kind: 'unreadable' },
    { what: 'a text', value: 'catalogue', kind: 'unreadable' },
  ])('$what: $kind', ({ value, kind }) => {
    // A missing record is kept apart from one that cannot be read, and damaged changes spoil a
    // record even if its picture is whole.
    expect(readCatalogueRecord(structuredClone(value)).kind).toBe(kind);
  });
});
