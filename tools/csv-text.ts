// Writing part list cells as CSV fields that the app's reader turns back into the same cells:
// texts that would read as numbers, or that hold a separator, a quote or a line end, are quoted.

/** A real number that must stay real even when it is whole (written 2.0, not 2). */
export class Real {
  constructor(readonly value: number) {}
}

/** A cell to write: a text, a number (whole when integral, real otherwise) or an explicit real. */
export type OutCell = string | number | Real;

const wholeNumber = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const realNumber = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** True when the reader would take this unquoted text for a number. */
export function readsAsNumber(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && (wholeNumber.test(trimmed) || realNumber.test(trimmed));
}

/** The shortest text of a real number that reads back as a real (".0" added to whole values). */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

export function quoteField(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** One text as a CSV field that reads back as exactly this text. */
export function textField(text: string): string {
  if (text === '') return '';
  if (/[",\r\n]/.test(text) || readsAsNumber(text)) return quoteField(text);
  return text;
}

export function csvField(cell: OutCell): string {
  if (cell instanceof Real) return realText(cell.value);
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell)) throw new RangeError(`not a finite number: ${cell}`);
    return Number.isInteger(cell) ? String(cell) : realText(cell);
  }
  return textField(cell);
}

/** One CSV record with its CR LF end. */
export function csvRecord(cells: readonly OutCell[]): string {
  return `${cells.map(csvField).join(',')}\r\n`;
}
