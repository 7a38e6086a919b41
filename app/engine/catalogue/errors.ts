// The data errors of the engine: raised to the caller when a part row breaks the column
// conventions of the part list. Each carries what a log needs to find the bad cell.

/** Where in the part list an error arose, when known. */
export interface CellPlace {
  /** The position of the row in the list given to the function. */
  row?: number;
  /** The column being read. */
  column?: number;
}

/** A text that should read as a decimal real number and does not. */
export class FormatError extends Error {
  override name = 'FormatError';
  row: number | undefined;
  column: number | undefined;
  /** The offending text. */
  readonly source: string;
  constructor(source: string, place: CellPlace = {}) {
    super('Invalid double');
    this.source = source;
    this.row = place.row;
    this.column = place.column;
  }
  override toString(): string {
    return `${this.name}: ${this.message}: ${JSON.stringify(this.source)}${placeText(this)}`;
  }
}

/** A read past the end of a row, or of a range text without its second part. */
export class IndexError extends RangeError {
  override name = 'IndexError';
  row: number | undefined;
  column: number | undefined;
  readonly index: number;
  readonly length: number;
  constructor(index: number, length: number, place: CellPlace = {}) {
    super(`Index out of range: index ${index}, length ${length}`);
    this.index = index;
    this.length = length;
    this.row = place.row;
    this.column = place.column;
  }
  override toString(): string {
    return `${this.name}: ${this.message}${placeText(this)}`;
  }
}

/** A cell of the wrong kind: a number where a text must be, or the other way round. */
export class CellTypeError extends TypeError {
  override name = 'CellTypeError';
  row: number | undefined;
  column: number | undefined;
  constructor(message: string, place: CellPlace = {}) {
    super(message);
    this.row = place.row;
    this.column = place.column;
  }
  override toString(): string {
    return `${this.name}: ${this.message}${placeText(this)}`;
  }
}

export type EngineError = FormatError | IndexError | CellTypeError;

export function isEngineError(error: unknown): error is EngineError {
  return error instanceof FormatError || error instanceof IndexError || error instanceof CellTypeError;
}

function placeText(error: CellPlace): string {
  if (error.row === undefined && error.column === undefined) return '';
  const parts: string[] = [];
  if (error.row !== undefined) parts.push(`row ${error.row}`);
  if (error.column !== undefined) parts.push(`column ${error.column}`);
  return ` (${parts.join(', ')})`;
}

/** Adds the row position to an engine error raised while that row was read. */
export function atRow(error: unknown, row: number): unknown {
  if (isEngineError(error) && error.row === undefined) error.row = row;
  return error;
}
