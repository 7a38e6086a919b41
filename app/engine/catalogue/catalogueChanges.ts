// What changed between two versions of the part list: a compact picture of a catalogue (its
// version, its column titles, and per part its part number, a digest of its cells and its cells'
// texts, deflated in blocks) and the comparison of two pictures: the parts added, those whose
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
import { cellText, type Row } from './partListFile';

/** The form of a picture written now. */
export const pictureForm = 1;

/** Parts per deflated block of row texts: large enough to compress well, small to read one part. */
export const blockParts = 512;

export interface CataloguePicture {
  form: typeof pictureForm;
  /** What identifies the part list: a digest of its titles and every part's digest. */
  version: string;
  /** The header row's texts, column 0 included. */
  titles: string[];
  /** The part numbers in row order, joined by a line feed (one text clones far faster than a million). */
  partNumbers: string;
  /** Per part, the digest of its cells. */
  digests: Uint32Array;
  /** Per block of `blockParts` parts, their rows' cell texts as deflated JSON (an array of arrays). */
  blocks: Uint8Array[];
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
function columnKeys(titles: readonly string[]): string[] {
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

const cellsOf = (row: Row): string[] => row.map(cellText);

function digestOf(cells: readonly string[], seeds: readonly number[]): number {
  let sum = 0;
  for (let k = 0; k < cells.length; k++) {
    const text = cells[k];
    if (text === '') continue;
    // A cell past the header's last title still counts, under a seed of its position.
    sum = (sum + mix(fnv1a(text, seeds[k] ?? fnv1a(`#${k}`)))) >>> 0;
  }
  return sum;
}

/** The picture of a catalogue: its header row and part rows as the part list file's reader gives them. */
export function pictureOf(headerRow: Row, partList: readonly Row[]): CataloguePicture {
  const titles = cellsOf(headerRow);
  const seeds = columnKeys(titles).map((key) => fnv1a(key));
  const digests = new Uint32Array(partList.length);
  const numbers: string[] = new Array(partList.length);
  const blocks: Uint8Array[] = [];
  let version = fnv1a(titles.join('\u0000'));
  for (let start = 0; start < partList.length; start += blockParts) {
    const end = Math.min(partList.length, start + blockParts);
    const texts: string[][] = [];
    for (let r = start; r < end; r++) {
      const cells = cellsOf(partList[r]);
      texts.push(cells);
      numbers[r] = cells[0] ?? '';
      const digest = digestOf(cells, seeds);
      digests[r] = digest;
      version = Math.imul(version ^ digest, FNV_PRIME) >>> 0;
    }
    blocks.push(deflateSync(strToU8(JSON.stringify(texts)), { level: 1 }));
  }
  version = Math.imul(version ^ partList.length, FNV_PRIME) >>> 0;
  return {
    form: pictureForm,
    version: `${partList.length}-${version.toString(16).padStart(8, '0')}`,
    titles,
    partNumbers: numbers.join('\n'),
    digests,
    blocks,
  };
}

/** The part numbers of a picture, in row order. */
export function pictureParts(picture: CataloguePicture): string[] {
  return picture.digests.length === 0 ? [] : picture.partNumbers.split('\n');
}

/** Reads a picture's rows' texts, one block at a time, keeping the last block read. */
export function rowReader(picture: CataloguePicture): (row: number) => string[] {
  let at = -1;
  let texts: string[][] = [];
  return (row) => {
    const block = Math.floor(row / blockParts);
    if (block !== at) {
      texts = JSON.parse(strFromU8(inflateSync(picture.blocks[block]))) as string[][];
      at = block;
    }
    return texts[row - block * blockParts];
  };
}

/** The bytes a picture keeps: its digests, part numbers and deflated row texts. */
export function pictureSize(picture: CataloguePicture): number {
  let bytes = picture.digests.byteLength + picture.partNumbers.length * 2;
  for (const block of picture.blocks) bytes += block.byteLength;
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
  oldKeys.forEach((key, r) => oldRowOf.set(key, r));

  const added: number[] = [];
  const changed: ChangedPart[] = [];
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
  const found: ChangedPart[] = [];
  for (const [o, r] of candidates) {
    const before = oldRow(o);
    const now = nextRow(r);
    const columns: number[] = [];
    for (let k = 0; k < Math.max(now.length, nextColumns.length); k++) {
      const ok = k < nextColumns.length ? oldColumnAt.get(nextColumns[k]) : k;
      const was = ok === undefined ? '' : (before[ok] ?? '');
      if ((now[k] ?? '') !== was) columns.push(k);
    }
    if (columns.length > 0) found.push({ row: r, was: o, columns });
  }
  found.sort((a, b) => a.row - b.row);
  changed.push(...found);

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
    typeof p.partNumbers === 'string' &&
    p.digests instanceof Uint32Array &&
    Array.isArray(p.blocks) &&
    p.blocks.every((b) => b instanceof Uint8Array) &&
    p.blocks.length === Math.ceil(p.digests.length / blockParts) &&
    (p.digests.length === 0 ? p.partNumbers === '' : p.partNumbers.split('\n').length === p.digests.length)
  );
}
