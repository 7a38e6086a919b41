// The part list file: reading its CSV text into cells, the text form of a cell, and the
// fixed column titles.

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

const WHOLE_DECIMAL = /^[+-]?[0-9]+$/;
const WHOLE_HEX = /^[+-]?0[xX][0-9a-fA-F]+$/;
const DECIMAL_REAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const SPECIAL_REAL = /^[+-]?(?:NaN|Infinity)$/;

/**
 * Reads a decimal real number: an optional sign, digits with an optional point and fraction
 * (or a point and fraction), an optional exponent; or NaN / Infinity with an optional sign.
 * White space around the number is ignored. Gives undefined for any other text.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (DECIMAL_REAL.test(t)) return Number(t);
  if (SPECIAL_REAL.test(t)) {
    if (t.endsWith('NaN')) return Number.NaN;
    return t.charCodeAt(0) === 0x2d ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  }
  return undefined;
}

/** Reads a whole number that fits in 64 signed bits (decimal, or hexadecimal after 0x). */
function parseWhole(t: string): bigint | undefined {
  let value: bigint;
  if (WHOLE_DECIMAL.test(t)) {
    value = BigInt(t);
  } else if (WHOLE_HEX.test(t)) {
    const negative = t.charCodeAt(0) === 0x2d;
    const digits = t.charCodeAt(0) === 0x2b || negative ? t.slice(1) : t;
    value = negative ? -BigInt(digits) : BigInt(digits);
  } else {
    return undefined;
  }
  return value >= MIN_INT64 && value <= MAX_INT64 ? value : undefined;
}

/** The cell an unquoted field gives: a whole number, else a real number, else the field itself. */
export function fieldCell(field: string): Cell {
  const t = field.trim();
  if (t.length === 0) return field;
  // Every number starts with a sign, a digit, a point, N (NaN) or I (Infinity).
  const c = t.charCodeAt(0);
  const maybeNumber =
    (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2d || c === 0x2e || c === 0x4e || c === 0x49;
  if (!maybeNumber) return field;
  const whole = parseWhole(t);
  if (whole !== undefined) return whole;
  const real = parseDecimal(t);
  return real !== undefined ? real : field;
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
      cell = value;
    } else {
      const end = fieldEnd(text, pos);
      cell = fieldCell(text.slice(pos, end));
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
