// What changed between two versions of the part list: a compact picture of a catalogue (its
// version, its column titles, and per part its part number, a digest of its cells and its cells'
// texts, kept as each column's distinct texts and, per block of parts, which of them each cell
// is, bit-packed) and the comparison of two pictures: the parts added, those whose
// cells changed (and in which columns), and those withdrawn, with their last known cells.
//
// A part is known by its part number and, where several rows share one, by which of them it is
// (the first, the second, ...). A column is known by its title (and which of the columns with
// that title it is), so a column added or removed between versions moves no other column: a
// part counts as changed in an added column when its cell there is not empty, and a removed
// column changes no part (what it held is not shown any more).
//
// The digest of a part's cells is a sum of one 32-bit FNV-1a per non-empty cell, mixed with its
// column's title, so it changes with any cell and with an added or removed column only where that
// column holds something. Parts whose digests differ are compared cell by cell from their texts.
// A digest per cell would say at once which cells changed, but at 69 cells it costs 276 MB per
// million parts; the texts are kept anyway, for the withdrawn parts.
import { deflateSync, inflateSync, strFromU8, strToU8 } from 'fflate';
import { type Cell, cellText, type Row } from './partListFile';

/** The form of a picture written now. */
export const pictureForm = 1;

/** Parts per deflated block of row texts: large enough to compress well, small to read one part. */
export const blockParts = 4096;

export interface CataloguePicture {
  form: typeof pictureForm;
  /** What identifies the part list: a digest of its text (or of its titles and every part's digest). */
  version: string;
  /** The header row's texts, column 0 included. */
  titles: string[];
  /** Per part, the digest of its cells. */
  digests: Uint32Array;
  /** Per column, its distinct cell texts as deflated JSON (an array of texts). */
  dictionaries: Uint8Array[];
  /**
   * Per block of `blockParts` parts, which of its column's texts each cell is: column after
   * column, each packed in the fewest bits (0, 1, 2, 4, 8, 16 or 32, as `widths` says) its block
   * needs, so that a column whose cells repeat takes a few bits a part and one that keeps one
   * cell through a block takes none.
   */
  blocks: Uint32Array[];
  /** Per block, the bits of each column's numbers. */
  widths: Uint8Array[];
}

/** A part of the new catalogue whose cells changed: its row and the columns (new indexes) that did. */
export interface ChangedPart {
  row: number;
  /** Its row in the old catalogue. */
  was: number;
  columns: number[];
}

/** A part the new catalogue no longer has, with its cells as the old one had them. */
export interface WithdrawnPart {
  /** Its row in the old catalogue. */
  was: number;
  partNumber: string;
  cells: string[];
}

export interface CatalogueChanges {
  from: string;
  to: string;
  /** Rows of the new catalogue (indexes into its part rows) that the old one did not have. */
  added: number[];
  changed: ChangedPart[];
  withdrawn: WithdrawnPart[];
  /** The old catalogue's titles, which the withdrawn parts' cells follow. */
  oldTitles: string[];
  columnsAdded: string[];
  columnsRemoved: string[];
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** 32-bit FNV-1a of a text's UTF-16 code units, from `seed`. */
export function fnv1a(text: string, seed = FNV_OFFSET): number {
  let h = seed;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME);
  }
  return h >>> 0;
}

/** The version of a part list file: its length and a digest of its text. */
export function textVersion(text: string): string {
  return `${text.length}:${fnv1a(text).toString(16).padStart(8, '0')}`;
}

/** Spreads the bits of `h` (murmur3's finaliser), so that a sum of mixed values stays a good digest. */
function mix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Each title with which of the titles so written it is: "Max. Freq (MHz)#2". */
export function columnKeys(titles: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return titles.map((title) => {
    const n = (seen.get(title) ?? 0) + 1;
    seen.set(title, n);
    return `${title}#${n}`;
  });
}

/**
 * Each part number with which of the rows that share it it is, and the row of each key: a number
 * is its own key the first time, and gets the count of its rows so far after that.
 */
function partKeys(numbers: readonly string[]): { keys: string[]; rowOf: Map<string, number> } {
  const rowOf = new Map<string, number>();
  let repeats: Map<string, number> | undefined;
  const keys = numbers.map((number, r) => {
    let key = number;
    if (rowOf.has(number)) {
      repeats ??= new Map();
      const n = (repeats.get(number) ?? 1) + 1;
      repeats.set(number, n);
      key = `${number}\u0000${n}`;
    }
    rowOf.set(key, r);
    return key;
  });
  return { keys, rowOf };
}

/** A column's distinct cells, each with its text and its part of a row's digest. */
class Dictionary {
  readonly texts: string[] = [];
  readonly digests: number[] = [];
  private readonly ids = new Map<Cell, number>();
  /** The cell asked for last and its id: a column often repeats the cell of the row above. */
  private last: Cell | undefined;
  private lastId = -1;
  constructor(private readonly seed: number) {}

  id(cell: Cell | undefined): number {
    if (this.lastId >= 0 && Object.is(cell, this.last)) return this.lastId;
    const id = this.lookUp(cell);
    this.last = cell;
    this.lastId = id;
    return id;
  }

  private lookUp(cell: Cell | undefined): number {
    // -0 and 0 are one key of a Map but two texts.
    const key = cell === undefined ? '' : Object.is(cell, -0) ? '-0.0' : cell;
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.texts.length;
      const text = typeof key === 'string' ? key : cellText(key);
      this.texts.push(text);
      this.digests.push(text === '' ? 0 : mix(fnv1a(text, this.seed)));
      this.ids.set(key, id);
    }
    return id;
  }
}

/** The picture of a catalogue: its header row and part rows as the part list file's reader gives them. */
export function pictureOf(headerRow: Row, partList: readonly Row[], fileVersion?: string): CataloguePicture {
  const titles = headerRow.map(cellText);
  let columns = titles.length;
  for (const row of partList) if (row.length > columns) columns = row.length;
  const keys = columnKeys(titles);
  // A cell past the header's last title still counts, under a seed of its position.
  const dictionaries = Array.from({ length: columns }, (_, k) => new Dictionary(fnv1a(keys[k] ?? `#${k}`)));
  const digests = new Uint32Array(partList.length);
  const blocks: Uint32Array[] = [];
  const widths: Uint8Array[] = [];
  const ids = new Uint32Array(blockParts * columns);
  let version = fnv1a(titles.join('\u0000'));
  for (let start = 0; start < partList.length; start += blockParts) {
    const end = Math.min(partList.length, start + blockParts);
    const n = end - start;
    const largest = new Uint32Array(columns);
    for (let r = start; r < end; r++) {
      const row = partList[r];
      let digest = 0;
      for (let k = 0; k < columns; k++) {
        const dictionary = dictionaries[k];
        const id = dictionary.id(row[k]);
        ids[k * blockParts + r - start] = id;
        if (id > largest[k]) largest[k] = id;
        digest = (digest + dictionary.digests[id]) >>> 0;
      }
      digests[r] = digest;
      version = Math.imul(version ^ digest, FNV_PRIME) >>> 0;
    }
    const width = Uint8Array.from(largest, bitsFor);
    const offsets = wordOffsets(width, n);
    const packed = new Uint32Array(offsets[columns]);
    for (let k = 0; k < columns; k++) {
      const bits = width[k];
      if (bits === 0) continue;
      const from = k * blockParts;
      for (let i = 0; i < n; i++) {
        const at = i * bits;
        packed[offsets[k] + (at >>> 5)] |= ids[from + i] << (at & 31);
      }
    }
    blocks.push(packed);
    widths.push(width);
  }
  version = Math.imul(version ^ partList.length, FNV_PRIME) >>> 0;
  return {
    form: pictureForm,
    version: fileVersion ?? `${partList.length}-${version.toString(16).padStart(8, '0')}`,
    titles,
    digests,
    dictionaries: dictionaries.map((d) => deflateSync(strToU8(JSON.stringify(d.texts)), { level: 1 })),
    blocks,
    widths,
  };
}

/** The fewest bits of 0, 1, 2, 4, 8, 16 and 32 that hold every number up to `largest`. */
function bitsFor(largest: number): number {
  if (largest === 0) return 0;
  let bits = 1;
  while (bits < 32 && largest >= 2 ** bits) bits *= 2;
  return bits;
}

/** Where each column's numbers start in a block of `n` parts packed at `width` bits, and the end. */
function wordOffsets(width: Uint8Array, n: number): number[] {
  const offsets = [0];
  for (let k = 0; k < width.length; k++) offsets.push(offsets[k] + Math.ceil((n * width[k]) / 32));
  return offsets;
}

/** The number of part `i` in the column at `offset`, packed at `bits` bits. */
function unpack(words: Uint32Array, offset: number, bits: number, i: number): number {
  if (bits === 0) return 0;
  if (bits === 32) return words[offset + i];
  const at = i * bits;
  return (words[offset + (at >>> 5)] >>> (at & 31)) & ((1 << bits) - 1);
}

/** Each picture's columns' distinct texts, once read. */
const readTexts = new WeakMap<CataloguePicture, (string[] | undefined)[]>();

/** A column's distinct texts, as the picture keeps them deflated; read once a picture. */
function dictionaryTexts(picture: CataloguePicture, k: number): string[] {
  let columns = readTexts.get(picture);
  if (!columns) {
    columns = [];
    readTexts.set(picture, columns);
  }
  columns[k] ??= JSON.parse(strFromU8(inflateSync(picture.dictionaries[k]))) as string[];
  return columns[k];
}

/** The part numbers of a picture, in row order. */
export function pictureParts(picture: CataloguePicture): string[] {
  const parts = picture.digests.length;
  if (parts === 0 || picture.dictionaries.length === 0) return new Array<string>(parts).fill('');
  const texts = dictionaryTexts(picture, 0);
  const numbers: string[] = new Array(parts);
  for (let b = 0; b < picture.blocks.length; b++) {
    const n = Math.min(blockParts, parts - b * blockParts);
    const bits = picture.widths[b][0];
    for (let i = 0; i < n; i++) numbers[b * blockParts + i] = texts[unpack(picture.blocks[b], 0, bits, i)];
  }
  return numbers;
}

/**
 * Reads a picture's rows' texts (a row as long as the longest of the catalogue, empty texts where
 * a row had no cell). The columns' texts are read on the first call.
 */
export function rowReader(picture: CataloguePicture): (row: number) => string[] {
  let texts: string[][] | undefined;
  let at = -1;
  let offsets: number[] = [];
  return (row) => {
    texts ??= picture.dictionaries.map((_, k) => dictionaryTexts(picture, k));
    const block = Math.floor(row / blockParts);
    const width = picture.widths[block];
    if (block !== at) {
      offsets = wordOffsets(width, Math.min(blockParts, picture.digests.length - block * blockParts));
      at = block;
    }
    const words = picture.blocks[block];
    const i = row - block * blockParts;
    return texts.map((column, k) => column[unpack(words, offsets[k], width[k], i)]);
  };
}

/** The bytes a picture keeps: its digests, part numbers and deflated row texts. */
export function pictureSize(picture: CataloguePicture): number {
  let bytes = picture.digests.byteLength;
  for (const block of [...picture.blocks, ...picture.dictionaries]) bytes += block.byteLength;
  return bytes;
}

/** Compares the catalogue pictured in `old` with the one in `next`. */
export function compareCatalogues(old: CataloguePicture, next: CataloguePicture): CatalogueChanges {
  const oldColumns = columnKeys(old.titles);
  const nextColumns = columnKeys(next.titles);
  const oldColumnAt = new Map(oldColumns.map((key, k) => [key, k]));
  const nextColumnSet = new Set(nextColumns);
  const columnsAdded = next.titles.filter((_, k) => !oldColumnAt.has(nextColumns[k]));
  const columnsRemoved = old.titles.filter((_, k) => !nextColumnSet.has(oldColumns[k]));

  const { keys: oldKeys, rowOf: oldRowOf } = partKeys(pictureParts(old));
  const nextKeys = partKeys(pictureParts(next)).keys;

  const added: number[] = [];
  const matched = new Uint8Array(oldKeys.length);
  // Parts to compare cell by cell, sorted by their old rows so each old block is read once.
  const candidates: [number, number][] = [];
  for (let r = 0; r < nextKeys.length; r++) {
    const o = oldRowOf.get(nextKeys[r]);
    if (o === undefined) {
      added.push(r);
      continue;
    }
    matched[o] = 1;
    if (old.digests[o] !== next.digests[r]) candidates.push([o, r]);
  }
  candidates.sort((a, b) => a[0] - b[0]);
  const oldRow = rowReader(old);
  const nextRow = rowReader(next);
  const changed: ChangedPart[] = [];
  for (const [o, r] of candidates) {
    const before = oldRow(o);
    const now = nextRow(r);
    const columns: number[] = [];
    for (let k = 0; k < Math.max(now.length, nextColumns.length); k++) {
      const ok = k < nextColumns.length ? oldColumnAt.get(nextColumns[k]) : k;
      const was = ok === undefined ? '' : (before[ok] ?? '');
      if ((now[k] ?? '') !== was) columns.push(k);
    }
    if (columns.length > 0) changed.push({ row: r, was: o, columns });
  }
  changed.sort((a, b) => a.row - b.row);

  const withdrawn: WithdrawnPart[] = [];
  for (let o = 0; o < oldKeys.length; o++) {
    if (matched[o]) continue;
    const cells = oldRow(o);
    withdrawn.push({ was: o, partNumber: cells[0] ?? '', cells });
  }
  return {
    from: old.version,
    to: next.version,
    added,
    changed,
    withdrawn,
    oldTitles: old.titles,
    columnsAdded,
    columnsRemoved,
  };
}

/** Whether `changes` names nothing: no part added, changed or withdrawn. */
export const nothingChanged = (changes: CatalogueChanges) =>
  changes.added.length === 0 && changes.changed.length === 0 && changes.withdrawn.length === 0;

const counted = (n: number, one: string, more: string) => (n === 1 ? `1 ${one}` : `${n} ${more}`);

/** What the offer of a new catalogue says: "The catalogue has 12 new parts and 1 withdrawn part". */
export function changesText(changes: CatalogueChanges): string {
  const said = [
    changes.added.length > 0 && counted(changes.added.length, 'new part', 'new parts'),
    changes.changed.length > 0 && counted(changes.changed.length, 'changed part', 'changed parts'),
    changes.withdrawn.length > 0 && counted(changes.withdrawn.length, 'withdrawn part', 'withdrawn parts'),
  ].filter((text): text is string => text !== false);
  const last = said.pop();
  return `The catalogue has ${said.length > 0 ? `${said.join(', ')} and ${last}` : last}`;
}

/** Whether `value` is a whole picture of this form, as the device keeps it. */
export function isPicture(value: unknown): value is CataloguePicture {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Partial<CataloguePicture>;
  return (
    p.form === pictureForm &&
    typeof p.version === 'string' &&
    Array.isArray(p.titles) &&
    p.titles.every((t) => typeof t === 'string') &&
    p.digests instanceof Uint32Array &&
    Array.isArray(p.blocks) &&
    p.blocks.every((b) => b instanceof Uint32Array) &&
    p.blocks.length === Math.ceil(p.digests.length / blockParts) &&
    Array.isArray(p.widths) &&
    p.widths.length === p.blocks.length &&
    p.widths.every((w) => w instanceof Uint8Array) &&
    Array.isArray(p.dictionaries) &&
    p.dictionaries.every((d) => d instanceof Uint8Array)
  );
}
