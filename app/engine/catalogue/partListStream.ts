// The part list file read from its UTF-8 bytes as they arrive, chunk by chunk, into the rows
// `readCsv` gives for the same file's text: no text of the whole file is ever made. A record is
// read once the chunks hold all of it (a line may be split anywhere, a character between its
// bytes); each field is decoded on its own, so every cell is a string of its own and holds no
// chunk alive.

import { type Cell, fieldCell, type Row } from './partListFile';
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
}

const newFieldCells = () => new FieldCells();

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
    const { rows, seen } = this;
    let pos = 0;
    let done = 0;
    for (;;) {
      // pos is at the start of a record.
      // The cells are gathered in one scratch list and copied out whole: a row list of its
      // exact length, with no growing copies left behind for the collector.
      const row = this.scratch;
      let width = 0;
      for (;;) {
        // pos is at the start of a field.
        let cell: Cell;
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
          const end = close < 0 ? limit : fieldEnd(bytes, close + 1, limit);
          if (end === limit && !final) return done > 0 ? done : INCOMPLETE;
          cell = cellsAt(seen, width, newFieldCells).quoted(
            quotedText(utf8.decode(bytes.subarray(pos, end))),
          );
          pos = end;
        } else {
          // The field's end, and a hash of its bytes on the way.
          let end = pos;
          let hash = 0x811c9dc5;
          let high = 0;
          for (; end < limit; end++) {
            const c = bytes[end];
            if (c === COMMA || (c === CR && end + 1 < limit && bytes[end + 1] === LF)) break;
            high |= c;
            hash = Math.imul(hash ^ c, 0x01000193);
          }
          if (end === limit && !final) return done > 0 ? done : INCOMPLETE;
          cell = cellsAt(seen, width, newFieldCells).bare(bytes, pos, end, hash ^ (hash >>> 15), high < 0x80);
          pos = end;
        }
        row[width++] = cell;
        if (pos >= limit) {
          // Only the final read gets here: others stop at the line end before.
          rows.push(row.slice(0, width));
          return limit;
        }
        if (bytes[pos] === COMMA) {
          pos += 1;
          if (pos >= limit) {
            if (!final) return done > 0 ? done : INCOMPLETE;
            row[width++] = '';
            rows.push(row.slice(0, width));
            return limit;
          }
          continue;
        }
        // A CR LF ends the record.
        rows.push(row.slice(0, width));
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

/** Reads a whole stream of the part list's bytes (see `PartListReader`); `onChunk` hears of each. */
export async function readPartListStream(
  chunks: AsyncIterable<Uint8Array>,
  onChunk?: (bytes: number) => void,
): Promise<Row[]> {
  const reader = new PartListReader();
  for await (const chunk of chunks) {
    reader.push(chunk);
    onChunk?.(reader.bytes);
  }
  return reader.end();
}
