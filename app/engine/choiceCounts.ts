// Per asked column, how many rows of each distinct cell pass every other criterion. All
// columns' counts live in one flat array; a row-major matrix holds, for every row, the slot of
// its cell in each asked column, so a row that starts or stops passing everything updates all
// columns from one or two cache lines instead of one scattered read per column.
import type { IdArray } from './columnIndex';

export class ChoiceCounts {
  private readonly n: number;
  /** Asked columns in the order they were first asked; column `order[j]` is matrix column j. */
  private readonly order: number[] = [];
  private readonly ids: IdArray[] = [];
  /** By column: where its counts start in `flat`, how many ids it has, its matrix column (-1: not asked). */
  private readonly offset: number[] = [];
  private readonly size: number[] = [];
  private readonly slotColumn: number[] = [];
  private readonly versions: number[] = [];
  private flat = new Int32Array(0);
  /** Row r's slot in matrix column j is `matrix[r * width + j]`; rebuilt when a column joins. */
  private matrix: Uint16Array | Uint32Array = new Uint16Array(0);
  private width = 0;
  private stale = false;

  constructor(rows: number) {
    this.n = rows;
  }

  has(column: number): boolean {
    return (this.slotColumn[column] ?? -1) >= 0;
  }

  /** Changes whenever a count of the column changes. */
  version(column: number): number {
    return this.versions[column] ?? -1;
  }

  /** The counts of an asked column, by id (a view into the flat array: read it, keep it not). */
  counts(column: number): Int32Array {
    const at = this.offset[column];
    return this.flat.subarray(at, at + this.size[column]);
  }

  /** Adds a column with its counts as they stand. */
  add(column: number, ids: IdArray, size: number, counts: Int32Array): void {
    const at = this.flat.length;
    const flat = new Int32Array(at + size);
    flat.set(this.flat);
    flat.set(counts, at);
    this.flat = flat;
    this.offset[column] = at;
    this.size[column] = size;
    this.slotColumn[column] = this.order.length;
    this.versions[column] = 0;
    this.order.push(column);
    this.ids.push(ids);
    this.stale = true;
  }

  private ready(): void {
    if (!this.stale) return;
    const n = this.n;
    const width = this.order.length;
    const matrix = this.flat.length <= 0x10000 ? new Uint16Array(n * width) : new Uint32Array(n * width);
    for (let j = 0; j < width; j++) {
      const ids = this.ids[j];
      const at0 = this.offset[this.order[j]];
      for (let r = 0, at = j; r < n; r++, at += width) matrix[at] = at0 + ids[r];
    }
    this.matrix = matrix;
    this.width = width;
    this.stale = false;
  }

  /** For rows `rows[from..end)`, adds `delta` to the count in column `columns[q]` (if asked). */
  addSingles(rows: Int32Array, columns: Uint8Array, from: number, end: number, delta: number): void {
    if (from >= end || this.order.length === 0) return;
    this.ready();
    const { matrix, width, flat, slotColumn, versions } = this;
    for (let q = from; q < end; q++) {
      const j = slotColumn[columns[q]] ?? -1;
      if (j < 0) continue;
      flat[matrix[rows[q] * width + j]] += delta;
      versions[columns[q]] += 1;
    }
  }

  /** Adds `delta` for each of the first `count` rows of `rows` to every asked column but `except`. */
  addRows(rows: Int32Array, count: number, delta: number, except: number): void {
    if (count === 0 || this.order.length === 0) return;
    this.ready();
    const { matrix, width, flat } = this;
    // Unrolled by four: the loads of a row's slots go ahead of the increments (about twice as
    // fast as one slot at a time). Rows in ascending order read the matrix front to back.
    const width4 = width & ~3;
    for (let q = 0; q < count; q++) {
      const base = rows[q] * width;
      const end4 = base + width4;
      const end = base + width;
      let at = base;
      while (at < end4) {
        const a = matrix[at];
        const b = matrix[at + 1];
        const c = matrix[at + 2];
        const d = matrix[at + 3];
        flat[a] += delta;
        flat[b] += delta;
        flat[c] += delta;
        flat[d] += delta;
        at += 4;
      }
      while (at < end) flat[matrix[at++]] += delta;
    }
    const skipped = except >= 0 ? (this.slotColumn[except] ?? -1) : -1;
    if (skipped >= 0) {
      for (let q = 0; q < count; q++) flat[matrix[rows[q] * width + skipped]] -= delta;
    }
    for (const column of this.order) if (column !== except) this.versions[column] += 1;
  }

  /**
   * Counts afresh: each of the first `passingCount` rows of `passing` in every column, and each
   * of the first `singleCount` rows of `single` in the one column `failing[r]` it fails.
   */
  recount(
    passing: Int32Array,
    passingCount: number,
    single: Int32Array,
    singleCount: number,
    failing: Uint8Array,
  ) {
    if (this.order.length === 0) return;
    this.ready();
    this.flat.fill(0);
    this.addRows(passing, passingCount, 1, -1);
    this.addFailing(single, singleCount, failing);
    for (const column of this.order) this.versions[column] += 1;
  }

  private addFailing(single: Int32Array, singleCount: number, failing: Uint8Array): void {
    const { matrix, width, flat, slotColumn } = this;
    for (let q = 0; q < singleCount; q++) {
      const r = single[q];
      const j = slotColumn[failing[r]] ?? -1;
      if (j >= 0) flat[matrix[r * width + j]] += 1;
    }
  }
}
