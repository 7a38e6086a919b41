// Per asked column, how many rows of each distinct cell pass every other criterion: once as the
// choices test the criteria ("N/A" and "TBC" cells never fail a row) and once as the filter
// tests them.
//
// Rows that pass everything (as the choices test it) count in every asked column. Asked columns
// with few distinct cells are packed into groups: a group's key for a row is the tuple of the
// row's ids in its columns (mixed radix), and the group keeps one count per key. A row that
// starts or stops passing everything then costs one increment per group instead of one per
// column; a column's counts are the sums over the other digits of its group, taken when the
// column is read. A row-major matrix holds every row's slot in each group, so such a row reads
// one cache line or two.
//
// Rows that fail exactly one criterion count only in that criterion's column: they are kept
// apart, per column and by the column's own ids.
//
// The filter fails a row wherever the choices do, and more: where a tested cell is "N/A" or
// "TBC", or a number text under an upper bound. The filter's counts are the choices' counts
// less the rows that pass everything as the choices test it but not as the filter tests it
// (few rows, kept in groups of their own), with the rows failing exactly one criterion as the
// filter tests it in place of the choices' ones.
import type { IdArray } from './columnIndex';

interface Group {
  /** Where the group's counts start in `flat`, and how many keys it has. */
  readonly offset: number;
  readonly keys: number;
  readonly columns: readonly number[];
  /** Weight of each member column's id in the key (parallel to `columns`). */
  readonly strides: readonly number[];
}

/** The group a column belongs to and its digit's weight. */
interface Member {
  readonly group: Group;
  readonly stride: number;
}

/** Adds to `out` the sums of `flat` over the other digits of the column's group. */
function addGroupSums(out: Int32Array, flat: Int32Array, member: Member, size: number, sign: number): void {
  const { group, stride } = member;
  const block = stride * size;
  const end = group.offset + group.keys;
  for (let hi = group.offset; hi < end; hi += block) {
    for (let a = 0, at = hi; a < size; a++) {
      let sum = 0;
      for (let lo = 0; lo < stride; lo++) sum += flat[at + lo];
      out[a] += sign * sum;
      at += stride;
    }
  }
}

/** The columns a single failure may name (its XOR is a byte). */
const BUCKETS = 256;
/** Lists of single failures at least this long are sorted by column first. */
const BUCKET_LIMIT = 2048;

export class ChoiceCounts {
  private readonly n: number;
  /** Most keys one group may have: the sums taken on a read cost this much per column. */
  private readonly keyLimit: number;
  /** Asked columns in the order they were first asked. */
  private readonly order: number[] = [];
  /** By column (undefined: not asked). */
  private readonly ids: (IdArray | undefined)[] = [];
  private readonly size: number[] = [];
  private readonly versions: number[] = [];
  /** Counts of the rows that fail only this column, by the column's ids (as the choices test). */
  private readonly single: (Int32Array | undefined)[] = [];
  /** The same as the filter tests. */
  private readonly filterSingle: (Int32Array | undefined)[] = [];
  /** Counts taken when asked before the groups were formed with the column in them. */
  private readonly pending: (Int32Array | undefined)[] = [];
  private readonly pendingFilter: (Int32Array | undefined)[] = [];
  /** The column's counts as last read, with the version they were read at. */
  private readonly read: (Int32Array | undefined)[] = [];
  private readonly readVersion: number[] = [];
  private readonly readFilter: (Int32Array | undefined)[] = [];
  private readonly readFilterVersion: number[] = [];

  private members: (Member | undefined)[] = [];
  /** Rows passing everything as the choices test it, by group key. */
  private flat = new Int32Array(0);
  /** Of those, the rows that the filter fails, by group key, and how many they are. */
  private divergent = new Int32Array(0);
  private divergentRows = 0;
  /** Row r's slot in group g is `matrix[r * width + g]`. */
  private matrix: Uint16Array | Uint32Array = new Uint16Array(0);
  private width = 0;
  private formed = true;
  /** Scratch for sorting a long list of single failures by column. */
  private bucketRows: Int32Array | undefined;
  private readonly bucketStart = new Int32Array(BUCKETS + 1);
  private readonly bucketFill = new Int32Array(BUCKETS + 1);

  /**
   * `keyLimit` defaults to what suits `rows`: with few rows, few flip, so the sums on a read must
   * stay cheap; with many, a change flips hundreds of thousands of rows, each costing one
   * increment per group, and fewer, larger groups pay (up to 8,192 keys, where a group's counts
   * still sit in the core's own cache).
   */
  constructor(rows: number, keyLimit?: number) {
    this.n = rows;
    this.keyLimit = Math.max(1, Math.min(0x10000, keyLimit ?? Math.min(8192, Math.floor(rows / 48))));
  }

  has(column: number): boolean {
    return this.ids[column] !== undefined;
  }

  /** How many rows pass everything as the choices test it but not as the filter tests it. */
  get divergentCount(): number {
    return this.divergentRows;
  }

  /** Whether a column joined since the groups were formed: `recount` forms them anew. */
  get stale(): boolean {
    return !this.formed;
  }

  /** Changes whenever a count of the column changes, as the choices or as the filter test. */
  version(column: number): number {
    return this.versions[column] ?? -1;
  }

  /**
   * Adds a column with its counts as they stand (rows passing all other criteria, by id), as
   * the choices and as the filter test them.
   */
  add(column: number, ids: IdArray, size: number, counts: Int32Array, filterCounts: Int32Array): void {
    this.ids[column] = ids;
    this.size[column] = size;
    this.versions[column] = 0;
    this.single[column] = new Int32Array(size);
    this.filterSingle[column] = new Int32Array(size);
    this.pending[column] = counts;
    this.pendingFilter[column] = filterCounts;
    this.order.push(column);
    this.formed = false;
  }

  /** The counts of an asked column as the choices test, by id (read it, keep it not: it is reused). */
  counts(column: number): Int32Array {
    const pending = this.pending[column];
    if (pending) return pending;
    let out = this.read[column];
    if (out !== undefined && this.readVersion[column] === this.versions[column]) return out;
    const size = this.size[column];
    out ??= new Int32Array(size);
    this.read[column] = out;
    this.readVersion[column] = this.versions[column];
    out.set(this.single[column]!);
    if (size > 0) addGroupSums(out, this.flat, this.members[column]!, size, 1);
    return out;
  }

  /** The counts of an asked column as the filter tests, by id (read it, keep it not). */
  filterCounts(column: number): Int32Array {
    const pending = this.pendingFilter[column];
    if (pending) return pending;
    let out = this.readFilter[column];
    if (out !== undefined && this.readFilterVersion[column] === this.versions[column]) return out;
    const choices = this.counts(column);
    const size = this.size[column];
    out ??= new Int32Array(size);
    this.readFilter[column] = out;
    this.readFilterVersion[column] = this.versions[column];
    const single = this.single[column]!;
    const filterSingle = this.filterSingle[column]!;
    for (let k = 0; k < size; k++) out[k] = choices[k] - single[k] + filterSingle[k];
    if (size > 0 && this.divergentRows > 0)
      addGroupSums(out, this.divergent, this.members[column]!, size, -1);
    return out;
  }

  /** The choices' counts of the rows failing only this column (undefined: not asked); the caller bumps. */
  singles(column: number): Int32Array | undefined {
    return this.formed ? this.single[column] : undefined;
  }

  /** The filter's counts of the rows failing only this column (undefined: not asked); the caller bumps. */
  filterSingles(column: number): Int32Array | undefined {
    return this.formed ? this.filterSingle[column] : undefined;
  }

  /** Marks a count of the column as changed. */
  touch(column: number): void {
    if (this.versions[column] !== undefined) this.versions[column] += 1;
  }

  /** Packs the asked columns into groups, fewest ids first, and lays out the matrix. */
  private form(): void {
    const columns = [...this.order].sort((a, b) => this.size[a] - this.size[b] || a - b);
    const groups: Group[] = [];
    const members: (Member | undefined)[] = [];
    let offset = 0;
    let at = 0;
    while (at < columns.length) {
      const inGroup: number[] = [];
      const strides: number[] = [];
      let keys = 1;
      while (at < columns.length) {
        const size = Math.max(1, this.size[columns[at]]);
        if (inGroup.length > 0 && keys * size > this.keyLimit) break;
        inGroup.push(columns[at]);
        strides.push(keys);
        keys *= size;
        at += 1;
      }
      const group: Group = { offset, keys, columns: inGroup, strides };
      inGroup.forEach((column, k) => {
        members[column] = { group, stride: strides[k] };
      });
      groups.push(group);
      offset += keys;
    }
    const n = this.n;
    const width = groups.length;
    const matrix = offset <= 0x10000 ? new Uint16Array(n * width) : new Uint32Array(n * width);
    const key = new Int32Array(n);
    for (let g = 0; g < width; g++) {
      const group = groups[g];
      key.fill(group.offset);
      group.columns.forEach((column, k) => {
        const ids = this.ids[column]!;
        const stride = group.strides[k];
        for (let r = 0; r < n; r++) key[r] += ids[r] * stride;
      });
      for (let r = 0, m = g; r < n; r++, m += width) matrix[m] = key[r];
    }
    this.members = members;
    this.flat = new Int32Array(offset);
    this.divergent = new Int32Array(offset);
    this.matrix = matrix;
    this.width = width;
    for (const column of this.order) {
      this.pending[column] = undefined;
      this.pendingFilter[column] = undefined;
    }
    this.formed = true;
  }

  /**
   * For rows `rows[from..end)`, adds `delta` to the single count in column `columns[q]` (if
   * asked): as the choices test, or with `filter` as the filter tests.
   */
  addSingles(
    rows: Int32Array,
    columns: Uint8Array,
    from: number,
    end: number,
    delta: number,
    filter = false,
  ): void {
    if (from >= end || this.order.length === 0) return;
    const single = filter ? this.filterSingle : this.single;
    if (end - from >= BUCKET_LIMIT) {
      this.bySingleColumn(rows, columns, from, end, delta, single, undefined);
      return;
    }
    const { ids, versions } = this;
    for (let q = from; q < end; q++) {
      const column = columns[q];
      const own = ids[column];
      if (own === undefined) continue;
      single[column]![own[rows[q]]] += delta;
      versions[column] += 1;
    }
  }

  /** `addSingles` as the choices and as the filter test at once, for rows failing the same column in both. */
  addBothSingles(rows: Int32Array, columns: Uint8Array, from: number, end: number, delta: number): void {
    if (from >= end || this.order.length === 0) return;
    const { ids, versions, single, filterSingle } = this;
    if (end - from >= BUCKET_LIMIT) {
      this.bySingleColumn(rows, columns, from, end, delta, single, filterSingle);
      return;
    }
    for (let q = from; q < end; q++) {
      const column = columns[q];
      const own = ids[column];
      if (own === undefined) continue;
      const id = own[rows[q]];
      single[column]![id] += delta;
      filterSingle[column]![id] += delta;
      versions[column] += 1;
    }
  }

  /**
   * `addSingles` for a long list: its rows are first sorted by column (stably), so each
   * column's ids are then read front to back, one column at a time, instead of a row's ids
   * in one column and the next row's in another.
   */
  private bySingleColumn(
    rows: Int32Array,
    columns: Uint8Array,
    from: number,
    end: number,
    delta: number,
    single: (Int32Array | undefined)[],
    also: (Int32Array | undefined)[] | undefined,
  ): void {
    const { ids, versions } = this;
    const start = this.bucketStart;
    start.fill(0);
    for (let q = from; q < end; q++) start[columns[q] + 1] += 1;
    for (let k = 1; k < start.length; k++) start[k] += start[k - 1];
    this.bucketRows ??= new Int32Array(this.n);
    const sorted = this.bucketRows;
    const fill = this.bucketFill;
    fill.set(start);
    for (let q = from; q < end; q++) sorted[fill[columns[q]]++] = rows[q];
    for (let column = 0; column < BUCKETS; column++) {
      const first = start[column];
      const last = start[column + 1];
      const own = ids[column];
      if (first === last || own === undefined) continue;
      const counts = single[column]!;
      const other = also?.[column];
      if (other) {
        for (let q = first; q < last; q++) {
          const id = own[sorted[q]];
          counts[id] += delta;
          other[id] += delta;
        }
      } else {
        for (let q = first; q < last; q++) counts[own[sorted[q]]] += delta;
      }
      versions[column] += last - first;
    }
  }

  /**
   * Adds `delta` for each of the first `count` rows of `rows` as rows passing everything (the
   * caller moves them out of or into the single failures of the column they stop or start
   * failing).
   */
  addRows(rows: Int32Array, count: number, delta: number): void {
    if (count === 0 || this.order.length === 0) return;
    this.addKeys(this.flat, rows, count, delta);
    for (const column of this.order) this.versions[column] += 1;
  }

  /** Adds `delta` for each of the first `count` rows as rows the choices pass and the filter fails. */
  addDivergent(rows: Int32Array, count: number, delta: number): void {
    if (count === 0) return;
    this.divergentRows += delta * count;
    if (this.order.length === 0) return;
    this.addKeys(this.divergent, rows, count, delta);
    for (const column of this.order) this.versions[column] += 1;
  }

  private addKeys(flat: Int32Array, rows: Int32Array, count: number, delta: number): void {
    const { matrix, width } = this;
    // Unrolled by four: the loads of a row's slots go ahead of the increments. Rows in
    // ascending order read the matrix front to back.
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
  }

  /**
   * Counts afresh (forming the groups first if a column joined) the rows passing everything:
   * `passing` lists them, `divergent` those of them that the filter fails, each as the first
   * `...Count` entries. The single failures start at nothing: the caller adds them.
   */
  recount(passing: Int32Array, passingCount: number, divergent: Int32Array, divergentCount: number): void {
    this.divergentRows = divergentCount;
    if (this.order.length === 0) return;
    if (!this.formed) this.form();
    this.flat.fill(0);
    this.divergent.fill(0);
    for (const column of this.order) {
      this.single[column]!.fill(0);
      this.filterSingle[column]!.fill(0);
    }
    this.addKeys(this.flat, passing, passingCount, 1);
    this.addKeys(this.divergent, divergent, divergentCount, 1);
    for (const column of this.order) this.versions[column] += 1;
  }

  /** Counts afresh the rows passing everything, leaving the rest as it is (the groups are formed). */
  recountPassing(passing: Int32Array, passingCount: number): void {
    if (this.order.length === 0) return;
    this.flat.fill(0);
    this.addKeys(this.flat, passing, passingCount, 1);
    for (const column of this.order) this.versions[column] += 1;
  }

  /** Counts afresh the rows passing everything that the filter fails (the groups are formed). */
  recountDivergent(divergent: Int32Array, divergentCount: number): void {
    this.divergentRows = divergentCount;
    if (this.order.length === 0) return;
    this.divergent.fill(0);
    this.addKeys(this.divergent, divergent, divergentCount, 1);
    for (const column of this.order) this.versions[column] += 1;
  }
}
