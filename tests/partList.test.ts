/*
 * Checks the reader of the part list: how a field becomes a text, a whole number or a real one,
 * how fields form rows, and how cellText writes a cell back. Tables fix the single cases first.
 * Random input then compares the reader with itself on lone lines, with what writeCsv wrote, and
 * with the number rules as regular expressions. Many comparisons go through shape, which pairs the
 * kind of a cell with its text, so a whole 12 and the text "12" do not pass for each other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Cell, cellText, fieldCell, namesHeader, parseDecimal, readCsv } from '../app/partList';
import { writeCsv } from './fixtures/engine/csvWriter';

/** A cell as kind and text, so NaN, -0 and bigint compare exactly. */
const shape = (cell: Cell) => [typeof cell, cellText(cell)];
const shapes = (rows: Cell[][]) => rows.map((row) => row.map(shape));

// Blanks around a number are dropped, but a text keeps its own. Hexadecimal has no real form to
// fall back on, so 0x8000000000000000 stays a text. A real too large for a double, such as 1e400,
// becomes Infinity. Digits are required: "0x" and "e5" have none where they are needed and stay
// texts.
describe('readCsv: one field', () => {
  // field as written in the file -> [kind, cell text]
  const cases: [string, string, string][] = [
    ['128', 'bigint', '128'],
    ['"128"', 'string', '128'],
    [' 12 ', 'bigint', '12'],
    ['\t-40\t', 'bigint', '-40'],
    ['+7', 'bigint', '7'],
    ['007', 'bigint', '7'],
    ['0x10', 'bigint', '16'],
    ['0XfF', 'bigint', '255'],
    ['-0x10', 'bigint', '-16'],
    ['9223372036854775807', 'bigint', '9223372036854775807'],
    ['-9223372036854775808', 'bigint', '-9223372036854775808'],
    // One past the 64-bit range is no whole number: it reads as a real.
    ['9223372036854775808', 'number', '9223372036854776000.0'],
    ['0x8000000000000000', 'string', '0x8000000000000000'],
    ['1.50', 'number', '1.5'],
    ['2.0', 'number', '2.0'],
    ['.5', 'number', '0.5'],
    ['-1.', 'number', '-1.0'],
    ['1e2', 'number', '100.0'],
    ['1E-7', 'number', '1e-7'],
    ['-0.0', 'number', '-0.0'],
    ['NaN', 'number', 'NaN'],
    ['-Infinity', 'number', '-Infinity'],
    ['+Infinity', 'number', 'Infinity'],
    ['1e400', 'number', 'Infinity'],
    ['N/A', 'string', 'N/A'],
    ['TBC', 'string', 'TBC'],
    [' word ', 'string', ' word '],
    ['   ', 'string', '   '],
    ['', 'string', ''],
    ['-40 to 125', 'string', '-40 to 125'],
    ['1.2.3', 'string', '1.2.3'],
    ['12abc', 'string', '12abc'],
    ['0x', 'string', '0x'],
    ['e5', 'string', 'e5'],
    ['nan', 'string', 'nan'],
    ['1_000', 'string', '1_000'],
    // Quoting decides: a quoted field is a text whatever it holds.
    ['"a,b"', 'string', 'a,b'],
    ['"say ""hi"""', 'string', 'say "hi"'],
    ['""', 'string', ''],
    ['"line\r\nbreak"', 'string', 'line\r\nbreak'],
    // Malformed quoting is read on without error.
    ['"12"3', 'string', '123'],
    ['"a"b"c', 'string', 'ab"c'],
    ['ab"c', 'string', 'ab"c'],
    [' "x"', 'string', ' "x"'],
    ['12"', 'string', '12"'],
  ];
  it.each(cases)('%j reads as %s %j', (field, kind, text) => {
    // The line of its own above the field makes it the second row, and the CR LF after it adds
    // none. The length checks then show that a comma or line end inside quotes split nothing.
    const rows = readCsv(`h\r\n${field}\r\n`);
    expect(rows).toHaveLength(2);
    expect(rows[1]).toHaveLength(1);
    expect(shape(rows[1][0])).toEqual([kind, text]);
  });
});

describe('readCsv: records and rows', () => {
  // Only CR LF outside quotes ends a record. "h1,h2\n1,2\n" is thus one row of three fields, the
  // last being "2\n", which loses its LF as a blank and reads as the whole number 2. A final CR LF
  // opens no further row, yet CR LF alone gives one row with an empty cell, and an empty text
  // gives no rows.
  const cases: [string, string, Cell[][]][] = [
    ['empty text', '', []],
    ['one line without end', 'a,b', [['a', 'b']]],
    [
      'final CR LF gives no empty row',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        [1n, 2n],
      ],
    ],
    [
      'no final CR LF, same rows',
      'a,b\r\n1,2',
      [
        ['a', 'b'],
        [1n, 2n],
      ],
    ],
    ['lone LF is no record end', 'a\nb\nc', [['a\nb\nc']]],
    ['lone CR is no record end', 'a\rb', [['a\rb']]],
    ['LF ends are one row', 'h1,h2\n1,2\n', [['h1', 'h2\n1', 2n]]],
    ['empty line inside', 'a\r\n\r\nb', [['a'], [''], ['b']]],
    ['only CR LF', '\r\n', [['']]],
    [
      'trailing comma',
      'a,\r\nb,',
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['empty fields', ',,', [['', '', '']]],
    ['quoted CR LF and comma stay in the field', '"x\r\ny,z",1\r\n2', [['x\r\ny,z', 1n], [2n]]],
    ['unclosed quote runs to the end', 'a,"b,c\r\nd,e', [['a', 'b,c\r\nd,e']]],
    ['unclosed quote at the very end', 'a,"', [['a', '']]],
    ['quote closing at the end', 'a,"b"', [['a', 'b']]],
    ['CR before CR LF belongs to the field', 'a\r\r\nb', [['a\r'], ['b']]],
  ];
  it.each(cases)('%s', (_name, text, rows) => {
    expect(shapes(readCsv(text))).toEqual(shapes(rows));
  });

  it('reads a small part list with the header row first and every row a distinct object', () => {
    const text = 'Part,Family,SRAM\r\nQX1#A,QX,"128"\r\nQX1#A,QX,"128"\r\nQX2##B,QX,1024\r\n';
    const rows = readCsv(text);
    expect(rows.map((row) => row.map(cellText))).toEqual([
      ['Part', 'Family', 'SRAM'],
      ['QX1#A', 'QX', '128'],
      ['QX1#A', 'QX', '128'],
      ['QX2##B', 'QX', '1024'],
    ]);
    // Equal lines must give separate arrays, or a change to one row would show in the other.
    expect(rows[1]).not.toBe(rows[2]);
    expect(rows[3][2]).toBe(1024n);
  });
});

describe('cellText', () => {
  // A real is written so that it reads back as a real: 1 becomes "1.0", while the whole 1n would
  // be "1". Negative zero keeps its sign. Exponent forms get no ".0", so 1e20 is written out with
  // one, and 1e21, where JavaScript itself changes to an exponent, is "1e+21".
  const cases: [Cell, string][] = [
    ['  as is ', '  as is '],
    [128n, '128'],
    [-40n, '-40'],
    [0n, '0'],
    [-(2n ** 63n), '-9223372036854775808'],
    [1, '1.0'],
    [1.5, '1.5'],
    [100, '100.0'],
    [-40, '-40.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [-1.25e22, '-1.25e+22'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ];
  it.each(cases)('%s is written %j', (cell, text) => {
    expect(cellText(cell)).toBe(text);
  });
});

describe('namesHeader', () => {
  it('has the 68 titles, three of them the frequency columns 5, 7 and 9', () => {
    expect(namesHeader).toHaveLength(68);
    // The titles begin with Family, not with the part number, so a title's index is one less than
    // its column: index 4 is column 5.
    const freq = namesHeader.flatMap((title, k) => (title === 'Max. Freq (MHz)' ? [k + 1] : []));
    expect(freq).toEqual([5, 7, 9]);
    // The blanks at the end of two of these titles belong to them; trimming the list would break
    // this check.
    expect([namesHeader[0], namesHeader[5], namesHeader[60], namesHeader[67]]).toEqual([
      'Family',
      'Secondary CPU ',
      'Display ',
      'Suggested Kits',
    ]);
  });
});

describe('readCsv properties', () => {
  // Drawing from few characters, many with a meaning to the reader, makes quotes beside commas and
  // line ends frequent. CR LF is also a piece of its own, so complete record ends turn up often.
  const csvChar = fc.constantFrom(
    '"',
    ',',
    '\r',
    '\n',
    '\r\n',
    ' ',
    '0',
    '1',
    '-',
    '.',
    'e',
    'x',
    'N',
    'a',
    'é',
    '😀',
  );
  const csvText = fc.oneof(
    fc.string({ unit: csvChar, maxLength: 60 }),
    fc.string({ unit: 'binary', maxLength: 60 }),
  );

  it('never throws and always gives rows of at least one cell', () => {
    fc.assert(
      fc.property(csvText, (text) => {
        const rows = readCsv(text);
        // Rows are absent exactly when the text is empty.
        expect(rows.length > 0).toBe(text.length > 0);
        for (const row of rows) {
          expect(row.length).toBeGreaterThan(0);
          for (const cell of row) expect(['string', 'bigint', 'number']).toContain(typeof cell);
        }
      }),
      { numRuns: 2000 },
    );
  });

  const textCell = fc.string({
    unit: fc.constantFrom('"', ',', '\r', '\n', ' ', '1', '.', 'a', 'N', 'ü'),
    maxLength: 8,
  });
  // The texts can look like numbers, for example "1.1", and must still come back as texts. The
  // whole numbers cover exactly the signed 64-bit range, since one beyond it would read back as a
  // real. The doubles include NaN, both infinities and negative zero.
  const cell: fc.Arbitrary<Cell> = fc.oneof(
    textCell,
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.double(),
  );
  // A row needs at least one cell, because an empty line reads as one empty cell and a row without
  // cells could not come back.
  const rows = fc.array(fc.array(cell, { minLength: 1, maxLength: 6 }), { maxLength: 6 });

  // Fields that repeat at one position, quoted and bare: each row reads as it reads alone.
  const repeatedField = fc.constantFrom(
    '12',
    '"12"',
    ' 12',
    '12.0',
    '"12.0"',
    '-0.0',
    '0',
    'N/A',
    '"N/A"',
    '',
    '""',
    'x;y',
  );
  // Short rows drawn from a dozen fields repeat often at the same position, which brings out
  // mix-ups such as a bare 12 taken for a quoted one.
  const repeatedRows = fc.array(fc.array(repeatedField, { minLength: 1, maxLength: 4 }), {
    minLength: 1,
    maxLength: 12,
  });

  it('reads each row as it reads alone, however often its fields repeated before', () => {
    fc.assert(
      fc.property(repeatedRows, (fields) => {
        // Each row starts with a part number, so no line is empty.
        const lines = fields.map((row) => `p,${row.join(',')}`);
        // A line read by itself has no earlier rows to influence it, so it serves as the expected
        // result for the same line among others.
        expect(shapes(readCsv(lines.join('\r\n')))).toEqual(lines.map((line) => shapes(readCsv(line))[0]));
      }),
      { numRuns: 1000 },
    );
  });

  // The two fields alternate, so each is met again after the other has used the slot. Matching by
  // length and hash alone would return the wrong text.
  it('tells apart fields of one length at one position whose characters hash alike', () => {
    // "v7pwu" and "ve5fa" fall on one slot of the reader's table of repeated fields.
    expect(readCsv('v7pwu,1\r\nve5fa,1\r\nv7pwu,1\r\nve5fa,1')).toEqual([
      ['v7pwu', 1n],
      ['ve5fa', 1n],
      ['v7pwu', 1n],
      ['ve5fa', 1n],
    ]);
  });

  it('reads a position with thousands of distinct fields, then repeats of them, as each reads alone', () => {
    // The three forms take turns: 3 is quoted, 4 is a bare number and 5 becomes p5.
    const fields = Array.from({ length: 6000 }, (_, k) =>
      k % 3 === 0 ? `"${k}"` : k % 3 === 1 ? String(k) : `p${k}`,
    );
    // Mixes true repeats, such as 5998 and the quoted 3, with new forms of known characters: the
    // bare 3, the quoted p5, and "5999", which came before only as p5999.
    const again = ['"5999"', '5998', '"3"', '3', 'p5', '"p5"', '4'];
    const all = [...fields, ...again];
    // A field that is already quoted gets a second pair of quotes in the second column, which is
    // malformed but still read without error.
    const text = all.map((field) => `${field},"${field}"`).join('\r\n');
    expect(shapes(readCsv(text))).toEqual(all.map((field) => shapes(readCsv(`${field},"${field}"`))[0]));
  });

  it('reads back the rows that were written', () => {
    // The generated function gives a random but repeatable yes or no for each row and column. The
    // rows must read back the same whatever it answers, with or without a final line end.
    fc.assert(
      fc.property(rows, fc.func(fc.boolean()), fc.boolean(), (written, bare, finalEnd) => {
        const text = writeCsv(written, (r, c) => bare(r, c), finalEnd);
        expect(shapes(readCsv(text))).toEqual(shapes(written));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('number syntax', () => {
  // The rules written as regular expressions, to check the hand-written scanner against.
  const whole = /^[+-]?[0-9]+$/;
  const hex = /^[+-]?0[xX][0-9a-fA-F]+$/;
  const real = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$|^[+-]?(?:NaN|Infinity)$/;
  // The lower end belongs to the range and the upper does not: -2^63 is accepted, 2^63 is refused.
  const inRange = (v: bigint) => v >= -(2n ** 63n) && v < 2n ** 63n;
  // The order counts. Plain digits also match the pattern for reals, so whole numbers are tried
  // first, and one outside 64 bits falls through to become a real. A text is returned as it came,
  // with its blanks.
  function expected(field: string): Cell {
    const t = field.trim();
    if (whole.test(t) && inRange(BigInt(t))) return BigInt(t);
    if (hex.test(t)) {
      // BigInt refuses a sign before 0x, so the sign is cut off first and a minus applied
      // afterwards: -0x10 becomes -16n.
      const v = t.startsWith('-') ? -BigInt(t.slice(1)) : BigInt(t.replace(/^\+/, ''));
      if (inRange(v)) return v;
    }
    if (real.test(t))
      return t.endsWith('NaN') ? Number.NaN : Number(t.replace(/^([+-]?)Infinity$/, '$1Infinity'));
    return field;
  }
  // The no-break space and the byte order mark are here because trim removes both, so the scanner
  // has to as well. The long run of digits lets three pieces reach 27 digits, far beyond 64 bits.
  const piece = fc.constantFrom(
    '0',
    '7',
    '9',
    '.',
    'e',
    'E',
    '+',
    '-',
    'x',
    'X',
    'f',
    'NaN',
    'Infinity',
    ' ',
    '\t',
    '\u00a0',
    '\ufeff',
    'a',
    '123456789',
  );

  it('fieldCell and parseDecimal follow the rules on any mix of number-like pieces', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const field = pieces.join('');
        expect(shape(fieldCell(field))).toEqual(shape(expected(field)));
        // parseDecimal has rules of its own: it gives undefined for hexadecimal and for texts, and
        // a plain number even for digits that fieldCell makes a bigint.
        const t = field.trim();
        const decimal =
          whole.test(t) || real.test(t) ? Number(t.endsWith('NaN') ? Number.NaN : t) : undefined;
        expect(parseDecimal(field)).toEqual(decimal);
      }),
      { numRuns: 5000 },
    );
  });
});
