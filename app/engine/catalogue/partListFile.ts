// The part list file: reading its CSV text into cells, the text form of a cell, and the
// fixed column titles.

import { cellsAt, SharedCells } from './sharedCells';

/** One field of the part list: a text, a whole number (exact, 64-bit) or a real number. */
export type Cell = string | bigint | number;

/** A list of cells: the header row or one part row (cell 0 the part number). */
export type Row = Cell[];

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;

/** The white space that String.prototype.trim, Number() and BigInt() remove. */
function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHexDigit = (c: number) => isDigit(c) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66);

const NO_NUMBER = 0;
/** An optional sign and decimal digits. */
const WHOLE = 1;
/** An optional sign, 0x or 0X and hexadecimal digits. */
const HEX = 2;
/** A decimal real: sign, digits, point, fraction, exponent; or NaN, Infinity with a sign. */
const REAL = 3;

/** The number syntax of text[start, end), which has no white space at either end. */
function numberSyntax(t: string, start: number, end: number): number {
  let i = start;
  if (i >= end) return NO_NUMBER;
  let c = t.charCodeAt(i);
  if (c === PLUS || c === MINUS) {
    i++;
    if (i >= end) return NO_NUMBER;
    c = t.charCodeAt(i);
  }
  if (c === 0x4e) return end - i === 3 && t.startsWith('NaN', i) ? REAL : NO_NUMBER;
  if (c === 0x49) return end - i === 8 && t.startsWith('Infinity', i) ? REAL : NO_NUMBER;
  if (c === 0x30 && i + 1 < end && (t.charCodeAt(i + 1) | 0x20) === 0x78) {
    if (i + 2 >= end) return NO_NUMBER;
    for (let j = i + 2; j < end; j++) if (!isHexDigit(t.charCodeAt(j))) return NO_NUMBER;
    return HEX;
  }
  const digitsFrom = i;
  while (i < end && isDigit(t.charCodeAt(i))) i++;
  const digits = i - digitsFrom;
  if (i === end) return digits > 0 ? WHOLE : NO_NUMBER;
  let fraction = 0;
  if (t.charCodeAt(i) === DOT) {
    i++;
    const fractionFrom = i;
    while (i < end && isDigit(t.charCodeAt(i))) i++;
    fraction = i - fractionFrom;
  }
  if (digits === 0 && fraction === 0) return NO_NUMBER;
  if (i === end) return REAL;
  if ((t.charCodeAt(i) | 0x20) !== 0x65) return NO_NUMBER;
  i++;
  if (i < end && (t.charCodeAt(i) === PLUS || t.charCodeAt(i) === MINUS)) i++;
  const exponentFrom = i;
  while (i < end && isDigit(t.charCodeAt(i))) i++;
  return i > exponentFrom && i === end ? REAL : NO_NUMBER;
}

/**
 * Reads text[start, end) as a decimal real number: an optional sign, digits with an optional
 * point and fraction (or a point and fraction), an optional exponent; or NaN / Infinity with an
 * optional sign. White space around the number is ignored. Gives undefined for any other text.
 */
export function parseDecimal(text: string, start = 0, end = text.length): number | undefined {
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  const syntax = numberSyntax(text, start, end);
  if (syntax !== WHOLE && syntax !== REAL) return undefined;
  // Number() ignores the same white space, so the text needs no cutting when it is whole.
  return Number(start === 0 && end === text.length ? text : text.slice(start, end));
}

/**
 * The cell an unquoted field gives: a whole number that fits in 64 signed bits (decimal, or
 * hexadecimal after 0x), else a real number, else the field itself, blanks kept.
 */
export function fieldCell(field: string): Cell {
  let start = 0;
  let end = field.length;
  while (start < end && isSpace(field.charCodeAt(start))) start++;
  while (end > start && isSpace(field.charCodeAt(end - 1))) end--;
  const syntax = numberSyntax(field, start, end);
  if (syntax === NO_NUMBER) return field;
  if (syntax === REAL) return Number(field);
  if (syntax === WHOLE) {
    // BigInt() ignores the white space around the digits, as Number() does.
    const value = BigInt(field);
    // Up to 18 digits always fit; longer ones are checked, and read as reals when they do not.
    if (end - start <= 18 || (value >= MIN_INT64 && value <= MAX_INT64)) return value;
    return Number(field);
  }
  const sign = field.charCodeAt(start);
  const signed = sign === PLUS || sign === MINUS;
  const magnitude = BigInt(field.slice(signed ? start + 1 : start, end));
  const value = sign === MINUS ? -magnitude : magnitude;
  return value >= MIN_INT64 && value <= MAX_INT64 ? value : field;
}

/**
 * Reads the part list file's CSV text into rows of cells, the header row first.
 *
 * Fields are separated by "," and records end only at CR LF (a lone CR or LF belongs to the
 * field). A field that begins with a double quote runs to its closing quote, may hold commas
 * and CR LF, and a doubled quote inside stands for one quote; it stays a text. Characters
 * after the closing quote, up to the next separator, are kept in the text; a quote that is
 * never closed runs to the end of the text. Other fields become whole or real numbers when
 * they read as such (see `fieldCell`), else stay texts unchanged. A final CR LF gives no
 * empty last row; an empty line inside the text gives a row of one empty text. Never throws.
 */
export function readCsv(text: string): Cell[][] {
  const rows: Cell[][] = [];
  const n = text.length;
  if (n === 0) return rows;
  // Each field position keeps the cells it has read (see `SharedCells`).
  const seen: FieldCells[] = [];
  let row: Cell[] = [];
  let pos = 0;
  for (;;) {
    // pos is at the start of a field.
    let cell: Cell;
    if (pos < n && text.charCodeAt(pos) === QUOTE) {
      let value = '';
      let from = pos + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) {
          value += text.slice(from);
          pos = n;
          break;
        }
        value += text.slice(from, q);
        if (q + 1 < n && text.charCodeAt(q + 1) === QUOTE) {
          value += '"';
          from = q + 2;
          continue;
        }
        pos = q + 1;
        break;
      }
      // Anything between the closing quote and the field's end is kept as it stands.
      const end = fieldEnd(text, pos);
      if (end > pos) value += text.slice(pos, end);
      pos = end;
      cell = cellsAt(seen, row.length, newFieldCells).quoted(value);
    } else {
      // The field's end, and a hash of its characters on the way.
      let end = pos;
      let hash = 0x811c9dc5;
      for (; end < n; end++) {
        const c = text.charCodeAt(end);
        if (c === COMMA || (c === CR && end + 1 < n && text.charCodeAt(end + 1) === LF)) break;
        hash = Math.imul(hash ^ c, 0x01000193);
      }
      cell = cellsAt(seen, row.length, newFieldCells).bare(text, pos, end, hash ^ (hash >>> 15));
      pos = end;
    }
    row.push(cell);
    if (pos >= n) {
      rows.push(row);
      return rows;
    }
    if (text.charCodeAt(pos) === COMMA) {
      pos += 1;
      if (pos >= n) {
        row.push('');
        rows.push(row);
        return rows;
      }
      continue;
    }
    // A CR LF ends the record.
    rows.push(row);
    pos += 2;
    if (pos >= n) return rows;
    row = [];
  }
}

/** The cells read at one field position of a text (see `SharedCells`). */
class FieldCells extends SharedCells<string, string, Cell> {
  protected same(field: string, text: string, start: number): boolean {
    for (let k = 0; k < field.length; k++)
      if (text.charCodeAt(start + k) !== field.charCodeAt(k)) return false;
    return true;
  }

  protected cellOf(text: string, start: number, end: number): Cell {
    return fieldCell(text.slice(start, end));
  }

  protected keyOf(text: string, start: number, end: number): string {
    return text.slice(start, end);
  }
}

const newFieldCells = () => new FieldCells();

/** The position of the "," or CR LF that ends the field starting at `from`, or the text's length. */
function fieldEnd(text: string, from: number): number {
  const n = text.length;
  for (let i = from; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === COMMA) return i;
    if (c === CR && i + 1 < n && text.charCodeAt(i + 1) === LF) return i;
  }
  return n;
}

/**
 * The text form of a cell: a text as it stands; a whole number in decimal digits; a real
 * number in its shortest form that reads back the same, with ".0" added when that form has
 * neither a point nor an exponent (exponent form below 1e-6 and from 1e21, as JavaScript writes
 * it); "NaN", "Infinity" and "-Infinity" for the special values.
 */
export function cellText(cell: Cell): string {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'bigint') return cell.toString();
  if (!Number.isFinite(cell)) return String(cell);
  if (Object.is(cell, -0)) return '-0.0';
  const s = String(cell);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return s;
  }
  return `${s}.0`;
}

/** The titles of columns 1 to 68 (title k belongs to column k + 1). */
export const namesHeader: readonly string[] = Object.freeze([
  'Family',
  'Series',
  'Group',
  'CPU',
  'Max. Freq (MHz)',
  'Secondary CPU ',
  'Max. Freq (MHz)',
  'Sub CPU',
  'Max. Freq (MHz)',
  'Internal SRAM (KB)',
  'External DRAM',
  'Security',
  'Package Type',
  'Pin Count',
  'Package dimension(mm)',
  'Package pitch(mm)',
  'I/O Ports',
  'GPIO',
  'Core Voltage',
  'Operating Voltage Range (V)',
  'Operating Temperature Range',
  'NAND Flash',
  'NOR Flash',
  'Accelerator',
  'External Bus Expansion',
  'Floating Point Unit',
  'DMAC',
  'External Interrupt Pins',
  '32-Bit Timer (ch)',
  '16-bit Timer (ch)',
  'WDT',
  'RTC',
  'Motor Control PWM Timer',
  '12-bit A/D Converter (ch)',
  'Ethernet Port',
  'Ethernet Support',
  'USB Port',
  'USB3.x',
  'PCIe',
  'SATA',
  'CAN (ch)',
  'Internal RAM (MB)',
  'UART (ch)',
  'SPI (ch)',
  'I2C (ch)',
  'I3C (ch)',
  'QSPI (ch)',
  'Wireless',
  'Encoder IF',
  'EtherCAT Slave/Master',
  'Ethernet/IP Slave/Master',
  'Profinet Slave',
  'Profinet Master',
  'Modbus TCP',
  'Powerlink',
  'Sercos III',
  'HSR',
  'PRP',
  'DLR',
  'LCD/LVDS',
  'Display ',
  'Camera / Digital',
  'Camera / Analog',
  'Camera / MIPI-CSI',
  'Graphics',
  'Video Codec',
  'SDIO/eMMC',
  'Suggested Kits',
]);
