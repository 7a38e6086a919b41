// The columns a reader of the part list's bytes keeps on the way are the dictionaries the session
// would read from the rows: the same ids, texts, cells and rows of each id, however the bytes are
// cut, with equal cells of other spellings (1, 1.0, 01; 0 and -0) as the rows give them.
import { describe, expect, it } from 'vitest';
import { readCsv } from '../../../app/engine/catalogue/partListFile';
import { PartListReader } from '../../../app/engine/catalogue/partListStream';
import { takeReadColumn } from '../../../app/engine/catalogue/readColumns';
import { buildColumns, partListColumns } from '../../../app/engine/filter/columnIndex';
import { syntheticCsv } from '../../../tools/synthetic';

const encode = (text: string) => new TextEncoder().encode(text);

function readParts(bytes: Uint8Array, cut: number) {
  const reader = new PartListReader();
  reader.push(bytes.subarray(0, cut));
  reader.push(bytes.subarray(cut));
  return reader.endParts();
}

const header = 'Part Number,Pins,Flash,Note';
const numbers = `${header}\r\nQX-1,1,0,a\r\nQX-2,1.0,-0,"a"\r\nQX-3,01,-0.0,b\r\nQX-4,0x1, 0 ,"x, y"\r\nQX-5,1e0,0.0,\r\n`;

describe('the columns a reader keeps', () => {
  it.each([
    ['equal numbers of other spellings, -0 beside 0, quoted and bare texts', numbers],
    ['a synthetic catalogue', syntheticCsv(300, 3)],
    [
      'a byte order mark and characters of several bytes',
      `\uFEFF${header}\r\nQX-ü,±5,µ,"é, ñ"\r\nQX-2,±5,€,é\r\n`,
    ],
  ])('%s: the same dictionaries as the rows give, the bytes cut anywhere', (_name, text) => {
    const bytes = encode(text);
    const rows = readCsv(new TextDecoder().decode(bytes)).slice(1);
    const width = Math.min(...rows.map((row) => row.length));
    const cuts = bytes.length > 2000 ? [0, 4099, bytes.length >> 1] : [...bytes.keys(), bytes.length];
    const positions = Array.from({ length: width }, (_, c) => c);
    for (const cut of cuts) {
      const { partList } = readParts(bytes, cut);
      // The columns are taken before the rows are made, as a session takes them.
      const kept = partListColumns(partList, positions);
      expect(partList.rows()).toEqual(rows);
      expect(kept).toEqual(buildColumns(rows, positions));
    }
  });

  it('keeps a column of up to 4096 distinct cells, in ids of the width the rows give', () => {
    const lines = Array.from({ length: 5000 }, (_, r) => `QX-${r},${r % 300},${r % 4000}`);
    const { partList } = readParts(encode(`a,b,c\r\n${lines.join('\r\n')}\r\n`), 7);
    // More part numbers than a position keeps: read from the rows.
    expect(takeReadColumn(partList, 0)).toBeUndefined();
    const [pins, flash] = partListColumns(partList, [1, 2]);
    // Handed over once: the next session reads the rows.
    expect(takeReadColumn(partList, 1)).toBeUndefined();
    expect(pins.ids).toBeInstanceOf(Uint16Array);
    expect([pins, flash]).toEqual(buildColumns(partList.rows(), [1, 2]));
    expect(partList.rows().map((row) => row[0])).toEqual(lines.map((line) => line.split(',')[0]));
  });

  it.each([
    ['past the shortest row', 'a,b,c\r\nQX-1,1,2\r\nQX-2,1\r\nQX-3,1,2'],
    ['ended by a trailing comma', 'a,b,c\r\nQX-1,1,2\r\nQX-2,1,2\r\nQX-3,1,'],
  ])('keeps no column %s, and its rows are those of the text', (_name, text) => {
    const { partList } = readParts(encode(text), 3);
    expect(takeReadColumn(partList, 2)).toBeUndefined();
    // Its cells are numbered with the header row's among them.
    expect(takeReadColumn(partList, 1)?.keys).toEqual(Uint8Array.of(1, 1, 1));
    expect(partList.rows()).toEqual(readCsv(text).slice(1));
  });

  it('hands over nothing once its rows are made', () => {
    const { partList } = readParts(encode(numbers), 5);
    expect(partList.rows()).toEqual(readCsv(numbers).slice(1));
    expect(takeReadColumn(partList, 1)).toBeUndefined();
  });

  it('keeps nothing for rows it did not read', () => {
    const rows = readCsv(numbers).slice(1);
    expect(takeReadColumn(rows, 1)).toBeUndefined();
    expect(partListColumns(rows, [1, 2])).toEqual(buildColumns(rows, [1, 2]));
  });
});
