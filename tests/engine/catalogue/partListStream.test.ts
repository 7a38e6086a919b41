// The part list read from its bytes in chunks gives the rows the whole text's reader gives, however
// the bytes are cut: at every offset of a small file, inside a character, between CR and LF.
import { describe, expect, it } from 'vitest';
import { readCsv } from '../../../app/engine/catalogue/partListFile';
import { PartListReader, readPartListStream } from '../../../app/engine/catalogue/partListStream';
import { syntheticCsv } from '../../../tools/synthetic';

const encode = (text: string) => new TextEncoder().encode(text);
/** The rows today's reader gives for the bytes, decoded as the browser decodes a response. */
const expected = (bytes: Uint8Array) => readCsv(new TextDecoder().decode(bytes));

function readChunks(chunks: readonly Uint8Array[]) {
  const reader = new PartListReader();
  for (const chunk of chunks) reader.push(chunk);
  return reader.end();
}

/** The bytes cut at each of `cuts`. */
function cutAt(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    chunks.push(bytes.slice(from, cut));
    from = cut;
  }
  return chunks;
}

const header = 'Part Number,Family,Series,Pin Count';

/** Small files, each with what makes the reading of a record hard. */
const files: [string, Uint8Array][] = [
  ['plain lines', encode(`${header}\r\nQX-1,QX,QX1,121\r\nQX-2,QX,QX2,0x1F\r\n`)],
  ['a missing last line end', encode(`${header}\r\nQX-1,QX,QX1,121\r\nQX-2,QX,QX2,2.5`)],
  ['a trailing comma at the end', encode(`${header}\r\nQX-1,QX,QX1,`)],
  ['a lone CR and a lone LF inside fields', encode(`${header}\r\nQX\r-1,Q\nX,QX1\r\r\n`)],
  ['a final CR without LF', encode(`${header}\r\nQX-1,QX,QX1,12\r`)],
  ['empty lines', encode(`${header}\r\n\r\nQX-1,,,\r\n\r\n`)],
  [
    'quoted fields with commas, line ends, doubled quotes and a tail',
    encode(`${header}\r\n"QX-1, A","two\r\nlines","say ""hi""" tail,"x"y"z\r\nQX-2,"",",",\r\n`),
  ],
  ['a quote never closed', encode(`${header}\r\nQX-1,"open,\r\nQX-2,QX,QX2,1\r\n`)],
  [
    'characters of two, three and four bytes',
    encode(`${header}\r\nQX-ü,Größe ±5 %,µ→∞,𝄞 🎵\r\n"é, ñ",€,—,½\r\n`),
  ],
  ['a byte order mark first, and one inside', encode(`\uFEFF${header}\r\nQX-1,\uFEFFQX,QX1,1\r\n`)],
  [
    'bytes that are no character',
    Uint8Array.of(...encode('a,b\r\n'), 0xc3, 0x2c, 0xe2, 0x82, 0x0d, 0x0a, 0xff),
  ],
  [
    'white space around numbers, and large whole numbers',
    encode(`${header}\r\n 12 , 1e3,99999999999999999999,-0x10\r\n`),
  ],
  [
    // Long fields alike in their last 8 bytes and length, short ones alike but for their first
    // byte, quoted fields of one text spelled apart, and a bare field of a quoted one's text:
    // the byte table tells each apart and finds each again.
    'fields alike in their last bytes, and one text quoted and spelled apart',
    encode(
      `${header}\r\n${Array.from({ length: 90 }, (_, r) => {
        const prefix = String.fromCharCode(0x41 + ((r * 7) % 30), 0x61 + ((r * 11) % 26));
        return `${prefix}-SUFFIX12,${'ab'[r % 2]}1234567,${'xyz'[r % 3]}12345678,${['"ab"', '"a"b', 'ab', '"a""b"'][r % 4]}`;
      }).join('\r\n')}\r\n`,
    ),
  ],
];

describe('PartListReader', () => {
  it.each(files)(
    '%s: the same rows for the whole file and for a cut at every byte offset',
    (_name, bytes) => {
      const whole = expected(bytes);
      expect(readChunks([bytes])).toEqual(whole);
      for (let cut = 0; cut <= bytes.length; cut++) expect(readChunks(cutAt(bytes, [cut]))).toEqual(whole);
    },
    // The largest file is read again for each of its thousands of cuts: a second or so, several
    // times that on a loaded machine.
    30_000,
  );

  it.each(files)('%s: the same rows a byte at a time', (_name, bytes) => {
    expect(readChunks(cutAt(bytes, [...bytes.keys()].slice(1)))).toEqual(expected(bytes));
  });

  it('gives no row for an empty file, or one that is only its byte order mark', () => {
    expect(readChunks([])).toEqual([]);
    expect(readChunks([new Uint8Array(0)])).toEqual([]);
    expect(readChunks(cutAt(Uint8Array.of(0xef, 0xbb, 0xbf), [1, 2]))).toEqual([]);
  });

  it('reports a field that reads as no number as the text it is, as the whole text reader does', () => {
    // The filter reports such a cell where it needs a number (a FormatError naming its text).
    const bytes = encode(`${header}\r\nQX-1,QX,QX1,12 pins\r\nQX-2,QX,QX2,0x\r\n`);
    const rows = readChunks(cutAt(bytes, [40, 41]));
    expect(rows).toEqual(expected(bytes));
    expect(rows[1][3]).toBe('12 pins');
    expect(rows[2][3]).toBe('0x');
  });

  it('reads a synthetic catalogue in the chunks a stream gives as the whole text reader does', async () => {
    const text = syntheticCsv(2000, 5);
    const bytes = encode(text);
    async function* chunks() {
      // Uneven chunks, as a network gives them.
      for (let from = 0, size = 1; from < bytes.length; from += size, size = (size * 7 + 3) % 9001)
        yield bytes.subarray(from, from + size);
    }
    const told: number[] = [];
    expect(await readPartListStream(chunks(), (read) => told.push(read))).toEqual(readCsv(text));
    expect(told.at(-1)).toBe(bytes.length);
  });

  it('reads a position of more distinct fields than it keeps as the whole text reader does, however cut', () => {
    // Past 4096 cells a position notes a field as its bytes, decoded when the rows are made; a
    // record cut by a chunk is read again and notes its row once.
    const lines = Array.from({ length: 4300 }, (_, r) => `QX-${r * 7919}-ü,${r % 5},"q${r}"`);
    const bytes = encode(`a,b,c\r\n${lines.join('\r\n')}\r\n`);
    const whole = expected(bytes);
    for (const size of [1, 7, 4099]) {
      const chunks = [];
      for (let from = 0; from < bytes.length; from += size) chunks.push(bytes.subarray(from, from + size));
      expect(readChunks(chunks)).toEqual(whole);
    }
  });

  it('refuses a chunk after the end', () => {
    const reader = new PartListReader();
    reader.end();
    expect(() => reader.push(encode('a'))).toThrow();
  });
});
