// The cells a reader of the part list's bytes has read at one field position, and the number of
// each part row's cell among them. A field is found by its bytes where they stand: an
// open-addressing table of slots (its last eight bytes packed, its length) over one arena holding
// each longer distinct field's bytes once, so a field read before costs a probe and, when long, a
// compare of its bytes (no cut, no text, no object); its text is decoded once, when first read.
// Quoted texts are kept apart by their text, as they never read as numbers; a quoted field as it
// stands (its quotes and all) is noted in the table too, with its text's number. The numbers are
// those `SharedCells` gives: every cell kept (bare or quoted) in the order first read, at most
// SHARED_LIMIT.

import { type Cell, fieldCell } from './partListFile';
import { SHARED_LIMIT } from './sharedCells';

/** Decodes a field's bytes as the whole file's decoding gives them (a byte order mark inside is kept). */
export const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The text of bytes[start, end). */
function decodeField(bytes: Uint8Array, start: number, end: number): string {
  // Up to 12 characters V8 copies into a string of their own; a longer one is decoded afresh.
  let high = 0;
  if (end - start <= 12) for (let i = start; i < end; i++) high |= bytes[i];
  if (high < 0x80 && end - start <= 12) {
    let text = '';
    for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]);
    return text;
  }
  return utf8.decode(bytes.subarray(start, end));
}

/** The cell of the unquoted field bytes[start, end). */
export const bareCell = (bytes: Uint8Array, start: number, end: number): Cell =>
  fieldCell(decodeField(bytes, start, end));

/** The key of a part row's cell that was not kept: it stands in `Spilled`. */
export const SPILLED = 0xffff;

/** The first slots of a position's table (a power of two). */
const FIRST_SLOTS = 64;

/**
 * The hash of the unquoted field bytes[start, end), whose last four bytes pack to `last` and the
 * four before to `before` (see `ByteCells.slots`): where its probe starts. A field of up to 8
 * bytes is hashed from these alone; a longer one's other bytes are mixed in too.
 */
export function fieldHash(
  bytes: Uint8Array,
  start: number,
  end: number,
  last: number,
  before: number,
): number {
  let h = Math.imul(before ^ (end - start), 0x9e3779b1);
  for (let k = start; k < end - 8; k++) h = Math.imul(h ^ bytes[k], 0x01000193);
  h = Math.imul(h ^ last, 0x85ebca6b);
  return h ^ (h >>> 15);
}

export class ByteCells {
  /** The slots' count less one; a table is never more than half full. */
  mask = FIRST_SLOTS - 1;
  /**
   * Four numbers a slot: its field's last four bytes packed (the last one lowest), the four
   * before them, its length, and its entry's number plus one (0 for an empty slot). A field of
   * up to 8 bytes is told by the first three alone; a longer one's bytes are compared too.
   */
  slots = new Int32Array(FIRST_SLOTS * 4);
  /**
   * Each entry's cell number. An entry is a field as it stands: a bare one, or a quoted one
   * with its quotes (never a bare one's bytes), so that a quoted field is not decoded again.
   */
  numbers = new Int32Array(FIRST_SLOTS);
  /** The hash of each entry's field. */
  hashes = new Int32Array(FIRST_SLOTS);
  /** Where each entry's bytes start in `arena`. */
  starts = new Int32Array(FIRST_SLOTS);
  /** The bytes of every entry longer than 8 bytes, one after another: arena[0, arenaSize). */
  arena = new Uint8Array(1024);
  arenaSize = 0;
  /** How many entries (slots taken) there are. */
  private size = 0;
  private readonly texts = new Map<string, number>();
  /** The cells kept, bare and quoted, in the order they were first read. */
  readonly kept: Cell[] = [];
  /** The cell the last `quoted` gave. */
  cell: Cell = '';
  /**
   * The number among `kept` of each part row's cell here, as far as the rows go; SPILLED where
   * the cell was not kept, and stands in `spilled` instead.
   */
  rowKeys: Uint16Array;
  /** The cells not kept, at their rows; none while every cell was (see `Spilled`). */
  private spilled: Spilled | undefined;

  constructor(capacity: number) {
    this.rowKeys = new Uint16Array(capacity);
  }

  /**
   * The number of the cell kept for the unquoted field bytes[start, end), whose last four bytes
   * pack to `last`, the four before to `before` (see `slots`), and whose hash is `hash`; -1 when
   * none is kept for it (see `add`).
   */
  find(bytes: Uint8Array, start: number, end: number, last: number, before: number, hash: number): number {
    const { mask, slots } = this;
    const length = end - start;
    let at = hash & mask;
    for (;;) {
      const slot = at << 2;
      const entry = slots[slot + 3] - 1;
      if (entry < 0) return -1;
      if (slots[slot] === last && slots[slot + 1] === before && slots[slot + 2] === length) {
        if (length <= 8 || this.sameBytes(entry, bytes, start, end - 8)) return this.numbers[entry];
      }
      at = (at + 1) & mask;
    }
  }

  /** Whether bytes[start, end) are the first bytes of entry `entry`'s. */
  private sameBytes(entry: number, bytes: Uint8Array, start: number, end: number): boolean {
    const { arena } = this;
    let from = this.starts[entry];
    for (let k = start; k < end; k++, from++) if (arena[from] !== bytes[k]) return false;
    return true;
  }

  /**
   * Keeps the cell of the unquoted field bytes[start, end) that `find` did not find while there
   * is room: its number, or -1 when it was not kept (see `spillBytes`).
   */
  add(bytes: Uint8Array, start: number, end: number, last: number, before: number, hash: number): number {
    const number = this.kept.length;
    // One not kept is decoded when the rows are made (see `Spilled`).
    if (number >= SHARED_LIMIT) return -1;
    this.kept.push(bareCell(bytes, start, end));
    this.remember(bytes, start, end, last, before, hash, number);
    return number;
  }

  /**
   * Notes that the field bytes[start, end) as it stands (packed and hashed as for `find`), not
   * found before, is cell `number`'s.
   */
  remember(
    bytes: Uint8Array,
    start: number,
    end: number,
    last: number,
    before: number,
    hash: number,
    number: number,
  ): void {
    const entry = this.size;
    const length = end - start;
    if (length > 8) {
      if (this.arenaSize + length > this.arena.length) {
        const larger = new Uint8Array(Math.max(this.arena.length * 2, this.arenaSize + length));
        larger.set(this.arena.subarray(0, this.arenaSize));
        this.arena = larger;
      }
      this.arena.set(bytes.subarray(start, end), this.arenaSize);
    }
    this.noteEntry(entry, number, this.arenaSize, hash);
    if (length > 8) this.arenaSize += length;
    this.place(hash, last, before, length, entry);
    this.size += 1;
    if (this.size * 2 > this.mask) this.grow();
  }

  /** Whether a quoted field as it stands may be noted (see `remember`): a bound on the table. */
  get roomForQuoted(): boolean {
    return this.size < 2 * SHARED_LIMIT;
  }

  /** The number of the cell of a quoted field's text, kept as `cell`; -1 when it was not kept. */
  quoted(value: string): number {
    this.cell = value;
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    const number = this.kept.length;
    if (number >= SHARED_LIMIT) return -1;
    this.kept.push(value);
    this.texts.set(value, number);
    return number;
  }

  /** Notes part row `row`'s cell here, the one not kept. */
  spill(row: number, cell: Cell): void {
    this.rowKeys[row] = SPILLED;
    this.spilled ??= new Spilled();
    this.spilled.cell(row, cell);
  }

  /** Notes part row `row`'s cell here, that of the unquoted field bytes[start, end) not kept. */
  spillBytes(row: number, bytes: Uint8Array, start: number, end: number): void {
    this.rowKeys[row] = SPILLED;
    this.spilled ??= new Spilled();
    this.spilled.bytes(row, bytes, start, end);
  }

  /** The cells not kept, when any was not. */
  get spills(): Spilled | undefined {
    return this.spilled;
  }

  makeRoom(capacity: number): void {
    const larger = new Uint16Array(capacity);
    larger.set(this.rowKeys);
    this.rowKeys = larger;
  }

  /** The keys of the first `n` part rows in the narrowest array that holds them. */
  narrowed(n: number): Uint8Array | Uint16Array {
    const { kept, rowKeys } = this;
    return kept.length <= 0xff && this.spilled === undefined
      ? Uint8Array.from(rowKeys.subarray(0, n))
      : rowKeys.slice(0, n);
  }

  private noteEntry(entry: number, number: number, start: number, hash: number): void {
    if (entry >= this.starts.length) {
      const numbers = new Int32Array(this.numbers.length * 2);
      numbers.set(this.numbers);
      this.numbers = numbers;
      const starts = new Int32Array(this.starts.length * 2);
      starts.set(this.starts);
      this.starts = starts;
      const hashes = new Int32Array(this.hashes.length * 2);
      hashes.set(this.hashes);
      this.hashes = hashes;
    }
    this.numbers[entry] = number;
    this.starts[entry] = start;
    this.hashes[entry] = hash;
  }

  private place(hash: number, last: number, before: number, length: number, entry: number): void {
    const { mask, slots } = this;
    let at = hash & mask;
    while (slots[(at << 2) + 3] !== 0) at = (at + 1) & mask;
    const slot = at << 2;
    slots[slot] = last;
    slots[slot + 1] = before;
    slots[slot + 2] = length;
    slots[slot + 3] = entry + 1;
  }

  private grow(): void {
    const { slots, hashes } = this;
    const capacity = (this.mask + 1) * 2;
    this.mask = capacity - 1;
    this.slots = new Int32Array(capacity * 4);
    for (let slot = 0; slot < slots.length; slot += 4) {
      const entry = slots[slot + 3] - 1;
      if (entry >= 0) this.place(hashes[entry], slots[slot], slots[slot + 1], slots[slot + 2], entry);
    }
  }
}

/**
 * The cells of a position not kept, by part row: quoted texts and a last empty field as cells,
 * unquoted fields as their bytes, decoded when the rows are made (part numbers, say, which no
 * count needs). A record read again (it ran past the bytes held) notes its row's cell again,
 * in place of the last one noted.
 */
export class Spilled {
  /** The cells noted as cells, at their rows (the rows between hold undefined). */
  private readonly noted: (Cell | undefined)[] = [];
  /** The rows whose fields are noted as bytes, in order, and where each one's bytes end in `arena`. */
  private rows = new Int32Array(1024);
  private ends = new Int32Array(1024);
  private count = 0;
  private arena = new Uint8Array(1 << 14);
  private made: (Cell | undefined)[] | undefined;

  cell(row: number, cell: Cell): void {
    const { noted } = this;
    // Kept dense, so that a column of part numbers stays a plain list.
    while (noted.length < row) noted.push(undefined);
    noted[row] = cell;
  }

  bytes(row: number, bytes: Uint8Array, start: number, end: number): void {
    // A row read again is the last one noted.
    if (this.count > 0 && this.rows[this.count - 1] === row) this.count -= 1;
    const from = this.count > 0 ? this.ends[this.count - 1] : 0;
    const length = end - start;
    if (this.count === this.rows.length) {
      this.rows = grown(this.rows, this.count * 2);
      this.ends = grown(this.ends, this.count * 2);
    }
    if (from + length > this.arena.length) {
      const larger = new Uint8Array(Math.max(this.arena.length * 2, from + length));
      larger.set(this.arena.subarray(0, from));
      this.arena = larger;
    }
    this.arena.set(bytes.subarray(start, end), from);
    this.rows[this.count] = row;
    this.ends[this.count] = from + length;
    this.count += 1;
  }

  /** Every cell not kept at its row (the rows between hold undefined): made on the first call. */
  cells(): readonly (Cell | undefined)[] {
    if (this.made) return this.made;
    const made = this.noted;
    const { rows, ends, arena, count } = this;
    for (let k = 0, from = 0; k < count; from = ends[k], k++) {
      const row = rows[k];
      while (made.length < row) made.push(undefined);
      made[row] = bareCell(arena, from, ends[k]);
    }
    this.made = made;
    this.arena = new Uint8Array(0);
    return made;
  }
}

function grown(values: Int32Array, length: number): Int32Array<ArrayBuffer> {
  const larger = new Int32Array(length);
  larger.set(values);
  return larger;
}
