// The part list file read from its UTF-8 bytes as they arrive, chunk by chunk, into the rows
// `readCsv` gives for the same file's text: no text of the whole file is ever made. A record is
// read once the chunks hold all of it (a line may be split anywhere, a character between its
// bytes); each field is decoded on its own, so every cell is a string of its own and holds no
// chunk alive.

import { type Cell, fieldCell, type Row } from './partListFile';
import { keepReadColumns, type ReadColumn } from './readColumns';
import { cellsAt, SharedCells } from './sharedCells';

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;

/** Decodes a field's bytes as the whole file's decoding gives them (a byte order mark inside is kept). */
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The text of bytes[start, end), `ascii` when none of them is above 0x7f. */
function decodeField(bytes: Uint8Array, start: number, end: number, ascii: boolean): string {
  // Up to 12 characters V8 copies into a string of their own; a longer one is decoded afresh.
  if (ascii && end - start <= 12) {
    let text = '';
    for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]);
    return text;
  }
  return utf8.decode(bytes.subarray(start, end));
}

/** The cells read at one field position of the bytes (see `SharedCells`). */
class FieldCells extends SharedCells<Uint8Array, Uint8Array, Cell> {
  protected same(key: Uint8Array, bytes: Uint8Array, start: number): boolean {
    for (let k = 0; k < key.length; k++) if (bytes[start + k] !== key[k]) return false;
    return true;
  }

  protected cellOf(bytes: Uint8Array, start: number, end: number, ascii: boolean): Cell {
    return fieldCell(decodeField(bytes, start, end, ascii));
  }

  protected keyOf(bytes: Uint8Array, start: number, end: number): Uint8Array {
    return bytes.slice(start, end);
  }

  /** The number of each part row's cell among `kept` (see `ReadColumn`), as far as the rows go. */
  rowKeys: Uint16Array;
  /** Until a part row's cell here was not kept. */
  whole = true;

  constructor(capacity: number) {
    super();
    this.rowKeys = new Uint16Array(capacity);
  }

  /** Notes the number of part row `row`'s cell here: the one the last `bare` or `quoted` gave. */
  note(row: number): void {
    const key = this.last;
    if (key < 0) this.whole = false;
    else this.rowKeys[row] = key;
  }

  makeRoom(capacity: number): void {
    const larger = new Uint16Array(capacity);
    larger.set(this.rowKeys);
    this.rowKeys = larger;
  }

  /** The column as read over `n` part rows, its keys in the narrowest array that holds them. */
  column(n: number): ReadColumn {
    const { kept, rowKeys: keys } = this;
    return {
      cells: kept,
      keys: kept.length <= 0x100 ? Uint8Array.from(keys.subarray(0, n)) : keys.slice(0, n),
    };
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
 * the rows, the header row first. Never throws on what the file holds.
 */
export class PartListReader {
  private readonly rows: Row[] = [];
  private readonly seen: FieldCells[] = [];
  /** How many part rows each position's keys have room for. */
  private capacity = 1 << 10;
  /** The fewest cells of a part row: the positions from there on are not in every row. */
  private shortest = Number.POSITIVE_INFINITY;
  private readonly newFieldCells = () => new FieldCells(this.capacity);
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
    if (!this.ended) {
      this.ended = true;
      if (!this.started && this.size > 0) this.dropByteOrderMark();
      if (this.size > 0) this.read(this.buffer, this.size, true);
      this.buffer = new Uint8Array(0);
      this.size = 0;
    }
    return this.rows;
  }

  /**
   * The whole file as the header row and the part rows below it, once its last chunk is in; the
   * part rows' columns as read are kept for the session made over them (see `ReadColumn`).
   */
  endParts(): { headerRow: Row | undefined; partList: Row[] } {
    const [headerRow, ...partList] = this.end();
    const n = partList.length;
    const columns = this.seen.map((cells, at) =>
      cells.whole && at < this.shortest ? cells.column(n) : undefined,
    );
    for (const cells of this.seen) cells.rowKeys = new Uint16Array(0);
    keepReadColumns(partList, columns);
    return { headerRow, partList };
  }

  /** Keeps the record read into `row`'s first `width` cells; `part` is its number (see `read`). */
  private keepRow(row: Cell[], width: number, part: number): void {
    this.rows.push(row.slice(0, width));
    if (part >= 0 && width < this.shortest) this.shortest = width;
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
    const { rows, seen, newFieldCells } = this;
    let pos = 0;
    let done = 0;
    for (;;) {
      // pos is at the start of a record.
      // The cells are gathered in one scratch list and copied out whole: a row list of its
      // exact length, with no growing copies left behind for the collector.
      const row = this.scratch;
      let width = 0;
      /** The record's number among the part rows; -1 for the header row. */
      const part = rows.length - 1;
      if (part >= this.capacity) {
        this.capacity *= 2;
        for (const cells of seen) cells.makeRoom(this.capacity);
      }
      for (;;) {
        // pos is at the start of a field.
        let cell: Cell;
        let cells: FieldCells;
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
          cells = cellsAt(seen, width, newFieldCells);
          cell = cells.quoted(quotedText(utf8.decode(bytes.subarray(pos, end))));
          if (part >= 0) cells.note(part);
          pos = end;
        } else {
          // The field's end, and a hash of its bytes on the way.
          end = pos;
          let hash = 0x811c9dc5;
          let high = 0;
          for (; end < limit; end++) {
            const c = bytes[end];
            if (c === COMMA || (c === CR && end + 1 < limit && bytes[end + 1] === LF)) break;
            high |= c;
            hash = Math.imul(hash ^ c, 0x01000193);
          }
          if (end === limit && !final) return done > 0 ? done : INCOMPLETE;
          cells = cellsAt(seen, width, newFieldCells);
          cell = cells.bare(bytes, pos, end, hash ^ (hash >>> 15), high < 0x80);
          if (part >= 0) cells.note(part);
          pos = end;
        }
        row[width++] = cell;
        if (pos >= limit) {
          // Only the final read gets here: others stop at the line end before.
          this.keepRow(row, width, part);
          return limit;
        }
        if (bytes[pos] === COMMA) {
          pos += 1;
          if (pos >= limit) {
            if (!final) return done > 0 ? done : INCOMPLETE;
            // A cell no position keeps: the next position is not read whole.
            if (part >= 0) cellsAt(seen, width, newFieldCells).whole = false;
            row[width++] = '';
            this.keepRow(row, width, part);
            return limit;
          }
          continue;
        }
        // A CR LF ends the record.
        this.keepRow(row, width, part);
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
): Promise<{ headerRow: Row | undefined; partList: Row[] }> {
  return (await readerOf(chunks, onChunk)).endParts();
}
