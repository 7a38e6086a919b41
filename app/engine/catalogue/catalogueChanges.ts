// What changed between two versions of the part list: a compact picture of a catalogue (its
// version, its column titles, and per part its part number, a digest of its cells and its cells'
// texts, kept as each column's distinct texts and, per block of parts, which of them each cell
// is, packed and deflated) and the comparison of two pictures: the parts added, those whose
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
  /** What identifies the part list: a digest of its titles and every part's digest. */
  version: string;
  /** The header row's texts, column 0 included. */
  titles: string[];
  /** The part numbers in row order, joined by line feeds and deflated. */
  partNumbers: Uint8Array;
  /** Per part, the digest of its cells. */
  digests: Uint32Array;
  /** Per column, its distinct cell texts as deflated JSON (an array of texts). */
  dictionaries: Uint8Array[];
  /**
   * Per block of `blockParts` parts, which of its column's texts each cell is, deflated: column
   * after column, each in the fewest bytes (1, 2 or 4, as `widths` says) its block needs.
   */
  blocks: Uint8Array[];
  /** Per block, the byte width of each column's numbers. */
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

/** Each part number with which of the rows that share it it is. */
function partKeys(numbers: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return numbers.map((number) => {
    const n = (seen.get(number) ?? 0) + 1;
    seen.set(number, n);
    return n === 1 ? number : `${number}\u0000${n}`;
  });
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

function widthOf(largest: number): number {
  return largest < 0x100 ? 1 : largest < 0x10000 ? 2 : 4;
}

/** The picture of a catalogue: its header row and part rows as the part list file's reader gives them. */
export function pictureOf(headerRow: Row, partList: readonly Row[]): CataloguePicture {
  const titles = headerRow.map(cellText);
  let columns = titles.length;
  for (const row of partList) if (row.length > columns) columns = row.length;
  const keys = columnKeys(titles);
  // A cell past the header's last title still counts, under a seed of its position.
  const dictionaries = Array.from({ length: columns }, (_, k) => new Dictionary(fnv1a(keys[k] ?? `#${k}`)));
  const digests = new Uint32Array(partList.length);
  const numbers: string[] = new Array(partList.length);
  const blocks: Uint8Array[] = [];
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
      numbers[r] = dictionaries[0]?.texts[ids[r - start]] ?? '';
      digests[r] = digest;
      version = Math.imul(version ^ digest, FNV_PRIME) >>> 0;
    }
    const width = Uint8Array.from(largest, widthOf);
    let bytes = 0;
    for (let k = 0; k < columns; k++) bytes += width[k] * n;
    const packed = new Uint8Array(bytes);
    const view = new DataView(packed.buffer);
    let at = 0;
    for (let k = 0; k < columns; k++) {
      const w = width[k];
      for (let i = 0; i < n; i++, at += w) {
        const id = ids[k * blockParts + i];
        if (w === 1) packed[at] = id;
        else if (w === 2) view.setUint16(at, id, true);
        else view.setUint32(at, id, true);
      }
    }
    blocks.push(deflateSync(packed, { level: 1 }));
    widths.push(width);
  }
  version = Math.imul(version ^ partList.length, FNV_PRIME) >>> 0;
  return {
    form: pictureForm,
    version: `${partList.length}-${version.toString(16).padStart(8, '0')}`,
    titles,
    partNumbers: deflateSync(strToU8(numbers.join('\n')), { level: 1 }),
    digests,
    dictionaries: dictionaries.map((d) => deflateSync(strToU8(JSON.stringify(d.texts)), { level: 1 })),
    blocks,
    widths,
  };
}

/** The part numbers of a picture, in row order. */
export function pictureParts(picture: CataloguePicture): string[] {
  return picture.digests.length === 0 ? [] : strFromU8(inflateSync(picture.partNumbers)).split('\n');
}

/**
 * Reads a picture's rows' texts (a row as long as the longest of the catalogue, empty texts where
 * a row had no cell), one block at a time, keeping the last block read.
 */
export function rowReader(picture: CataloguePicture): (row: number) => string[] {
  let texts: string[][] | undefined;
  let at = -1;
  let ids: Uint8Array = new Uint8Array(0);
  let offsets: number[] = [];
  return (row) => {
    texts ??= picture.dictionaries.map((d) => JSON.parse(strFromU8(inflateSync(d))) as string[]);
    const block = Math.floor(row / blockParts);
    const width = picture.widths[block];
    const n = Math.min(blockParts, picture.digests.length - block * blockParts);
    if (block !== at) {
      ids = inflateSync(picture.blocks[block]);
      offsets = [];
      let offset = 0;
      for (let k = 0; k < width.length; k++) {
        offsets.push(offset);
        offset += width[k] * n;
      }
      at = block;
    }
    const view = new DataView(ids.buffer, ids.byteOffset, ids.byteLength);
    const i = row - block * blockParts;
    return texts.map((column, k) => {
      const w = width[k];
      const p = offsets[k] + i * w;
      const id = w === 1 ? ids[p] : w === 2 ? view.getUint16(p, true) : view.getUint32(p, true);
      return column[id];
    });
  };
}

/** The bytes a picture keeps: its digests, part numbers and deflated row texts. */
export function pictureSize(picture: CataloguePicture): number {
  let bytes = picture.digests.byteLength + picture.partNumbers.byteLength;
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

  const oldKeys = partKeys(pictureParts(old));
  const nextKeys = partKeys(pictureParts(next));
  const oldRowOf = new Map<string, number>();
  for (const [r, key] of oldKeys.entries()) oldRowOf.set(key, r);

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
    p.partNumbers instanceof Uint8Array &&
    p.digests instanceof Uint32Array &&
    Array.isArray(p.blocks) &&
    p.blocks.every((b) => b instanceof Uint8Array) &&
    p.blocks.length === Math.ceil(p.digests.length / blockParts) &&
    Array.isArray(p.widths) &&
    p.widths.length === p.blocks.length &&
    p.widths.every((w) => w instanceof Uint8Array) &&
    Array.isArray(p.dictionaries) &&
    p.dictionaries.every((d) => d instanceof Uint8Array)
  );
}
