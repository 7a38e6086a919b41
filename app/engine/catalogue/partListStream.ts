// The part list file read from its UTF-8 bytes as they arrive, chunk by chunk, into the rows
// `readCsv` gives for the same file's text: no text of the whole file is ever made. A record is
// read once the chunks hold all of it (a line may be split anywhere, a character between its
// bytes); a field is found by its bytes in its position's table (see `ByteCells`) and decoded
// on its own only when first read, so every cell is a string of its own and holds no chunk
// alive. A part row is not made as it is read: each of its cells is noted at its field position
// as the number of that position's kept cell (see `ReadColumn`), from which a session builds its
// columns; the rows are made from these when first asked for (a field not kept is decoded then).

import { ByteCells, bareCell, fieldHash, SPILLED, type Spilled, utf8 } from './byteCells';
import type { Cell, Row } from './partListFile';
import type { ReadColumn, ReadPartList } from './readColumns';

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;

/** A field position as read to the end: its cells, each part row's key and the cells not kept. */
interface ReadPosition {
  readonly kept: readonly Cell[];
  readonly keys: Uint8Array | Uint16Array;
  readonly spilled: Spilled | undefined;
}

/**
 * The part rows as read: each made from its keys when first asked for, all at once and kept;
 * the read positions are let go then. Until then each column kept whole is handed over once.
 */
class ReadRows implements ReadPartList {
  private made: Row[] | undefined;
  private positions: (ReadPosition | undefined)[];
  private readonly taken = new Set<number>();

  constructor(
    readonly length: number,
    readonly shortest: number,
    positions: ReadPosition[],
    private readonly widths: Int32Array,
  ) {
    this.positions = positions;
  }

  rows(): readonly Row[] {
    if (this.made) return this.made;
    const { length, widths, positions } = this;
    const made: Row[] = new Array(length);
    const spilled = positions.map((position) => position?.spilled?.cells());
    for (let r = 0; r < length; r++) {
      const width = widths[r];
      const row: Cell[] = new Array(width);
      for (let c = 0; c < width; c++) {
        const { kept, keys } = positions[c] as ReadPosition;
        const key = keys[r];
        row[c] = key === SPILLED ? ((spilled[c] as readonly Cell[])[r] as Cell) : kept[key];
      }
      made[r] = row;
    }
    this.made = made;
    this.positions = [];
    return made;
  }

  take(column: number): ReadColumn | undefined {
    const position = this.positions[column];
    if (!position || position.spilled || column >= this.shortest || this.taken.has(column)) return undefined;
    this.taken.add(column);
    // The rows are made from these keys later: the taker gets its own, to renumber.
    return { cells: position.kept, keys: position.keys.slice() };
  }
}

/**
 * A quoted field's text from the field as it stands (its opening quote first, up to the "," or
 * CR LF that ends it): up to the closing quote with each doubled quote read as one, then
 * whatever follows it as it stands; a quote never closed runs to the end.
 */
function quotedText(field: string): string {
  const n = field.length;
  let value = '';
  let from = 1;
  let pos = n;
  for (;;) {
    const q = field.indexOf('"', from);
    if (q < 0) {
      value += field.slice(from);
      break;
    }
    value += field.slice(from, q);
    if (q + 1 < n && field.charCodeAt(q + 1) === QUOTE) {
      value += '"';
      from = q + 2;
      continue;
    }
    pos = q + 1;
    break;
  }
  return pos < n ? value + field.slice(pos) : value;
}

/** The outcome of reading records from a buffer: how far whole records went. */
const INCOMPLETE = -1;

/**
 * Reads the part list's bytes, given in chunks as they come, into the rows `readCsv` gives for
 * the file's text (the text as a browser decodes the file: UTF-8, a leading byte order mark
 * dropped, a byte that is no character read as U+FFFD). `push` each chunk, then `end()` for
 * the rows, the header row first, or `endParts()` for the header row and the part rows as read
 * (made when asked for). Never throws on what the file holds.
 */
export class PartListReader {
  /** The first record; undefined until it is read. */
  private headerRow: Row | undefined;
  /** The records read whole so far, the header row first. */
  private records = 0;
  private readonly seen: ByteCells[] = [];
  /** How many part rows the positions' keys and `widths` have room for. */
  private capacity = 1 << 10;
  /** The number of cells of each part row. */
  private widths = new Int32Array(this.capacity);
  /** The fewest cells of a part row: the positions from there on are not in every row. */
  private shortest = Number.POSITIVE_INFINITY;
  private parts: ReadRows | undefined;
  private readonly scratch: Cell[] = [];
  /**
   * The bytes of the record under way (and any after it) not read yet: buffer[0, size). Each
   * chunk is copied in behind them, so no buffer is made per chunk.
   */
  private buffer = new Uint8Array(1 << 16);
  private size = 0;
  /** Below this many held bytes, a record already found incomplete is not tried again. */
  private retryAt = 0;
  private started = false;
  private ended = false;
  /** Bytes taken in so far. */
  bytes = 0;

  /** Takes in the next chunk of the file, reading every record it completes. */
  push(chunk: Uint8Array): void {
    if (this.ended) throw new Error('The part list was read to its end already');
    if (chunk.length === 0) return;
    this.bytes += chunk.length;
    this.append(chunk);
    if (!this.started) {
      // The byte order mark needs its three bytes to be told from a field.
      if (this.size < 3) return;
      this.dropByteOrderMark();
    }
    if (this.size < this.retryAt) return;
    // Records end at CR LF: read up to the last one, when the chunk brought one (its CR may be
    // the last byte before it).
    const chunkStart = this.size - chunk.length;
    const limit = lastLineEnd(this.buffer, Math.max(0, chunkStart - 1), this.size) + 1;
    if (limit <= 0) return;
    const read = this.read(this.buffer, limit, false);
    if (read === INCOMPLETE) {
      // A record runs on past every line end held (a quoted field with line ends in it): try
      // again once twice as much is held, so a long record is not read over and over.
      this.retryAt = this.size * 2;
      return;
    }
    this.retryAt = 0;
    this.drop(read);
  }

  /** The rows of the whole file, once its last chunk is in. */
  end(): Row[] {
    const { headerRow, partList } = this.endParts();
    return headerRow ? [headerRow, ...partList.rows()] : [];
  }

  /**
   * The whole file as its header row (undefined for an empty file) and its part rows, once its
   * last chunk is in. The part rows are made when first asked for; until then a session takes
   * the columns it builds from the reader's keys (see `ReadPartList`).
   */
  endParts(): { headerRow: Row | undefined; partList: ReadPartList } {
    if (!this.parts) {
      this.ended = true;
      if (!this.started && this.size > 0) this.dropByteOrderMark();
      if (this.size > 0) this.read(this.buffer, this.size, true);
      this.buffer = new Uint8Array(0);
      this.size = 0;
      const n = Math.max(0, this.records - 1);
      const positions = this.seen.map((cells) => ({
        kept: cells.kept,
        keys: cells.narrowed(n),
        spilled: cells.spills,
      }));
      this.parts = new ReadRows(n, this.shortest, positions, this.widths.slice(0, n));
      this.seen.length = 0;
      this.widths = new Int32Array(0);
    }
    return { headerRow: this.headerRow, partList: this.parts };
  }

  /** The cells of field position `at`, made on its first field. */
  private newCells(at: number): ByteCells {
    const cells = new ByteCells(this.capacity);
    this.seen[at] = cells;
    return cells;
  }

  /** Ends the record read into `row`'s first `width` cells; `part` is its number (see `read`). */
  private endRecord(row: Cell[], width: number, part: number): void {
    this.records += 1;
    if (part < 0) {
      this.headerRow = row.slice(0, width);
      return;
    }
    this.widths[part] = width;
    if (width < this.shortest) this.shortest = width;
  }

  private dropByteOrderMark(): void {
    this.started = true;
    const { buffer } = this;
    if (this.size >= 3 && buffer[0] === 0xef && buffer[1] === 0xbb && buffer[2] === 0xbf) this.drop(3);
  }

  private append(chunk: Uint8Array): void {
    const needed = this.size + chunk.length;
    if (needed > this.buffer.length) {
      const larger = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      larger.set(this.buffer.subarray(0, this.size));
      this.buffer = larger;
    }
    this.buffer.set(chunk, this.size);
    this.size = needed;
  }

  /** Lets the first `count` bytes held go. */
  private drop(count: number): void {
    this.buffer.copyWithin(0, count, this.size);
    this.size -= count;
  }

  /**
   * Reads the records of buffer[0, limit) into rows. Unless `final`, limit is just past a line
   * end and a record that reaches it without its CR LF is not read: the position where whole
   * records end is returned, INCOMPLETE when not even the first one ended.
   */
  private read(bytes: Uint8Array, limit: number, final: boolean): number {
    const { seen } = this;
    let pos = 0;
    let done = 0;
    for (;;) {
      // pos is at the start of a record.
      // The header row's cells are gathered in one scratch list and copied out whole; a part
      // row's are noted at their positions (see `ByteCells.rowKeys`).
      const row = this.scratch;
      let width = 0;
      /** The record's number among the part rows; -1 for the header row. */
      const part = this.records - 1;
      if (part >= this.capacity) {
        this.capacity *= 2;
        for (const cells of seen) cells.makeRoom(this.capacity);
        const widths = new Int32Array(this.capacity);
        widths.set(this.widths);
        this.widths = widths;
      }
      for (;;) {
        // pos is at the start of a field.
        let cells: ByteCells;
        let end: number;
        if (pos < limit && bytes[pos] === QUOTE) {
          let from = pos + 1;
          let close = -1;
          for (;;) {
            const q = bytes.indexOf(QUOTE, from);
            if (q < 0 || q >= limit) break;
            if (q + 1 < limit && bytes[q + 1] === QUOTE) {
              from = q + 2;
              continue;
            }
            close = q;
            break;
          }
          if (close < 0 && !final) return done > 0 ? done : INCOMPLETE;
          end = close < 0 ? limit : fieldEnd(bytes, close + 1, limit);
          if (end === limit && !final) return done > 0 ? done : INCOMPLETE;
          cells = seen[width] ?? this.newCells(width);
          // Found as it stands where it was read before; else decoded, and noted so.
          let last = 0;
          let before = 0;
          for (let k = pos; k < end; k++) {
            before = (before << 8) | (last >>> 24);
            last = (last << 8) | bytes[k];
          }
          const hash = fieldHash(bytes, pos, end, last, before);
          let number = cells.find(bytes, pos, end, last, before, hash);
          if (number < 0) {
            number = cells.quoted(quotedText(utf8.decode(bytes.subarray(pos, end))));
            if (number >= 0 && cells.roomForQuoted)
              cells.remember(bytes, pos, end, last, before, hash, number);
          }
          if (part < 0) row[width] = number >= 0 ? cells.kept[number] : cells.cell;
          else if (number >= 0) cells.rowKeys[part] = number;
          else cells.spill(part, cells.cell);
          pos = end;
        } else {
          // The field's end; on the way its last eight bytes packed (see `ByteCells.slots`).
          end = pos;
          let last = 0;
          let before = 0;
          for (; end < limit; end++) {
            const c = bytes[end];
            if (c === COMMA || (c === CR && end + 1 < limit && bytes[end + 1] === LF)) break;
            before = (before << 8) | (last >>> 24);
            last = (last << 8) | c;
          }
          if (end === limit && !final) return done > 0 ? done : INCOMPLETE;
          cells = seen[width] ?? this.newCells(width);
          const hash = fieldHash(bytes, pos, end, last, before);
          let number = cells.find(bytes, pos, end, last, before, hash);
          if (number < 0) number = cells.add(bytes, pos, end, last, before, hash);
          if (part < 0) row[width] = number >= 0 ? cells.kept[number] : bareCell(bytes, pos, end);
          else if (number >= 0) cells.rowKeys[part] = number;
          else cells.spillBytes(part, bytes, pos, end);
          pos = end;
        }
        width += 1;
        if (pos >= limit) {
          // Only the final read gets here: others stop at the line end before.
          this.endRecord(row, width, part);
          return limit;
        }
        if (bytes[pos] === COMMA) {
          pos += 1;
          if (pos >= limit) {
            if (!final) return done > 0 ? done : INCOMPLETE;
            if (part >= 0) (seen[width] ?? this.newCells(width)).spill(part, '');
            else row[width] = '';
            width += 1;
            this.endRecord(row, width, part);
            return limit;
          }
          continue;
        }
        // A CR LF ends the record.
        this.endRecord(row, width, part);
        pos += 2;
        done = pos;
        if (pos >= limit) return pos;
        break;
      }
    }
  }
}

/** The position of the "," or CR LF that ends the field starting at `from`, or `limit`. */
function fieldEnd(bytes: Uint8Array, from: number, limit: number): number {
  for (let i = from; i < limit; i++) {
    const c = bytes[i];
    if (c === COMMA) return i;
    if (c === CR && i + 1 < limit && bytes[i + 1] === LF) return i;
  }
  return limit;
}

/** The position of the LF of the last CR LF in bytes[from, to), or -1. */
function lastLineEnd(bytes: Uint8Array, from: number, to: number): number {
  let at = to > 0 ? bytes.lastIndexOf(LF, to - 1) : -1;
  while (at > from && bytes[at - 1] !== CR) at = bytes.lastIndexOf(LF, at - 1);
  return at > from ? at : -1;
}

/** A reader that has taken in every chunk of the stream; `onChunk` hears of each. */
async function readerOf(
  chunks: AsyncIterable<Uint8Array>,
  onChunk: ((bytes: number) => void) | undefined,
): Promise<PartListReader> {
  const reader = new PartListReader();
  for await (const chunk of chunks) {
    reader.push(chunk);
    onChunk?.(reader.bytes);
  }
  return reader;
}

/** Reads a whole stream of the part list's bytes (see `PartListReader`); `onChunk` hears of each. */
export async function readPartListStream(
  chunks: AsyncIterable<Uint8Array>,
  onChunk?: (bytes: number) => void,
): Promise<Row[]> {
  return (await readerOf(chunks, onChunk)).end();
}

/**
 * Reads a whole stream of the part list's bytes into its header row and part rows, with the
 * columns as read kept for the session made over them (see `PartListReader.endParts`).
 */
export async function readPartListParts(
  chunks: AsyncIterable<Uint8Array>,
  onChunk?: (bytes: number) => void,
): Promise<{ headerRow: Row | undefined; partList: ReadPartList }> {
  return (await readerOf(chunks, onChunk)).endParts();
}
