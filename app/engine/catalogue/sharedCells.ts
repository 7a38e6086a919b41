// The cells a part list reader has read at one field position, kept so that a field that repeats
// (most columns repeat a few texts over and over) is read once and its rows share one cell: far
// fewer objects for the collector to trace when the list is large. Unquoted fields are found by
// a hash table keyed by their characters or bytes where they stand, so a repeated field is
// neither cut out nor read again; quoted texts are kept apart, as they never read as numbers.
// The reader of the bytes keeps its cells in a table of its own, numbered alike (`byteCells.ts`).

/** Most distinct cells a field position keeps (part numbers, say, never repeat). */
export const SHARED_LIMIT = 4096;

/** The cells of one field position of a reader over `Source` (a text, or bytes), keyed by `Key`. */
export abstract class SharedCells<Source, Key extends { readonly length: number }, C> {
  private mask = 63;
  private hashes = new Int32Array(64);
  private keys: (Key | undefined)[] = new Array(64).fill(undefined);
  private cells: (C | undefined)[] = new Array(64).fill(undefined);
  /** The number of each slot's cell among the kept cells, in the order they were first read. */
  private numbers = new Int32Array(64);
  private size = 0;
  private readonly texts = new Map<string, { text: string; number: number }>();
  /** The cells kept, bare and quoted, in the order they were first read. */
  readonly kept: C[] = [];
  /** The number in `kept` of the cell the last `bare` or `quoted` gave; -1 when it was not kept. */
  last = -1;

  /** Whether `source` holds `key` from `start` on. */
  protected abstract same(key: Key, source: Source, start: number): boolean;
  /** The cell of the field source[start, end) (`ascii`: a hint that it holds no other character). */
  protected abstract cellOf(source: Source, start: number, end: number, ascii: boolean): C;
  /** The key the field source[start, end) is kept by. */
  protected abstract keyOf(source: Source, start: number, end: number): Key;

  /** The cell of the unquoted field source[start, end), whose characters hash to `hash`. */
  bare(source: Source, start: number, end: number, hash: number, ascii = false): C {
    const { mask, hashes, keys } = this;
    const length = end - start;
    let at = hash & mask;
    for (;;) {
      const key = keys[at];
      if (key === undefined) break;
      if (hashes[at] === hash && key.length === length && this.same(key, source, start)) {
        this.last = this.numbers[at];
        return this.cells[at] as C;
      }
      at = (at + 1) & mask;
    }
    const cell = this.cellOf(source, start, end, ascii);
    this.last = -1;
    if (this.kept.length < SHARED_LIMIT) {
      keys[at] = this.keyOf(source, start, end);
      hashes[at] = hash;
      this.cells[at] = cell;
      this.numbers[at] = this.last = this.keep(cell);
      this.size += 1;
      if (this.size * 2 > mask) this.grow();
    }
    return cell;
  }

  private keep(cell: C): number {
    this.kept.push(cell);
    return this.kept.length - 1;
  }

  /** A quoted field's text, the one kept from an earlier row where it repeats. */
  quoted(value: string): string {
    const known = this.texts.get(value);
    if (known !== undefined) {
      this.last = known.number;
      return known.text;
    }
    this.last = -1;
    if (this.kept.length < SHARED_LIMIT) {
      this.last = this.keep(value as C);
      this.texts.set(value, { text: value, number: this.last });
    }
    return value;
  }

  private grow(): void {
    const { hashes, keys, cells } = this;
    const capacity = (this.mask + 1) * 2;
    const mask = capacity - 1;
    this.mask = mask;
    this.hashes = new Int32Array(capacity);
    this.keys = new Array(capacity).fill(undefined);
    this.cells = new Array(capacity).fill(undefined);
    const numbers = this.numbers;
    this.numbers = new Int32Array(capacity);
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k];
      if (key === undefined) continue;
      let at = hashes[k] & mask;
      while (this.keys[at] !== undefined) at = (at + 1) & mask;
      this.keys[at] = key;
      this.hashes[at] = hashes[k];
      this.cells[at] = cells[k];
      this.numbers[at] = numbers[k];
    }
  }
}

/** The cells of field position `at`, made by `make` on first use. */
export function cellsAt<T>(seen: T[], at: number, make: () => T): T {
  let cells = seen[at];
  if (cells === undefined) {
    cells = make();
    seen[at] = cells;
  }
  return cells;
}
