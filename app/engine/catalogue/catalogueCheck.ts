// Checking the catalogue against the one the user last worked with: the record the device keeps
// of it (its picture and, once a new catalogue has come, the changes and what they meant for the
// saved searches), and the check itself, which the catalogue's own worker runs: the picture of
// the part list as read now, compared with the kept one when their versions differ, and each
// saved search's criteria run over the few rows that changed.
import { readSearchQuery } from '../addresses/searchAddress';
import { type Criterion, newCriteriaList } from '../criteria/criteria';
import { surchAvailableMPUs } from '../filter/filter';
import {
  type CatalogueChanges,
  type CataloguePicture,
  columnKeys,
  compareCatalogues,
  isPicture,
  nothingChanged,
  pictureOf,
  rowReader,
  textVersion,
} from './catalogueChanges';
import { parseCatalogue } from './parsedCatalogue';
import { type Cell, cellText, fieldCell, type Row } from './partListFile';

/** The key the record is kept under, and the start of the keys an unreadable one is set aside under. */
export const catalogueKey = 'catalogue';
export const catalogueSetAsideKey = 'catalogue-set-aside';

/** What a new catalogue meant for one saved search. */
export interface SavedSearchNews {
  id: string;
  /** The query it was checked with: a search changed since is not told of. */
  query: string;
  /** Parts that match now and did not (added, or changed into a match). */
  added: number;
  /** Parts that matched before and still do, with cells changed. */
  changed: number;
  /** Parts that matched before and do not any more (withdrawn, or changed out of a match). */
  withdrawn: number;
  /** The part numbers to mark in its results: new matches and changed ones. */
  newParts: string[];
  changedParts: string[];
}

/** The record the device keeps. */
export interface CatalogueRecord {
  form: 1;
  picture: CataloguePicture;
  /** What changed when this catalogue came, until the next one. */
  changes?: CatalogueChanges;
  news?: SavedSearchNews[];
}

export type ReadRecord =
  { kind: 'record'; record: CatalogueRecord } | { kind: 'none' } | { kind: 'unreadable' };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isChanges(value: unknown): value is CatalogueChanges {
  return (
    isObject(value) &&
    typeof value.from === 'string' &&
    typeof value.to === 'string' &&
    Array.isArray(value.added) &&
    Array.isArray(value.changed) &&
    Array.isArray(value.withdrawn) &&
    Array.isArray(value.oldTitles)
  );
}

/** Reads what the device holds under `catalogueKey`; anything but a whole record of this form is unreadable. */
export function readCatalogueRecord(value: unknown): ReadRecord {
  if (value === undefined || value === null) return { kind: 'none' };
  if (!isObject(value) || value.form !== 1 || !isPicture(value.picture)) return { kind: 'unreadable' };
  if (value.changes !== undefined && !isChanges(value.changes)) return { kind: 'unreadable' };
  if (value.news !== undefined && !Array.isArray(value.news)) return { kind: 'unreadable' };
  return { kind: 'record', record: value as unknown as CatalogueRecord };
}

/** A saved search as the check is given it. */
export interface SearchToCheck {
  id: string;
  query: string;
}

export interface CheckRequest {
  /** The picture kept on the device; none on a first start. */
  kept?: CataloguePicture;
  searches: readonly SearchToCheck[];
}

export interface CheckReply {
  /** The catalogue's picture; none where it is the one kept. */
  picture?: CataloguePicture;
  /** Only where the kept picture's version differs from the catalogue's. */
  changes?: CatalogueChanges;
  news?: SavedSearchNews[];
}

/** Whether `row` passes `criteria`; a row the filter cannot read passes nothing. */
function passes(criteria: readonly Criterion[], row: readonly Cell[]): boolean {
  try {
    return surchAvailableMPUs(criteria, [row]).length > 0;
  } catch {
    return false;
  }
}

/** An old catalogue's row, from its cells' texts, with its columns where the new titles have them. */
export function rowUnder(
  titles: readonly string[],
  oldTitles: readonly string[],
  cells: readonly string[],
): Row {
  // A title several columns share ("Max. Freq (MHz)") is known by which of them it is.
  const at = new Map(columnKeys(oldTitles).map((key, k) => [key, k]));
  const row = columnKeys(titles).map((key, k) => {
    const o = k === 0 ? 0 : at.get(key);
    return o === undefined ? '' : fieldCell(cells[o] ?? '');
  });
  // The part number stays the text it was.
  row[0] = cells[0] ?? '';
  return row;
}

/** What `changes` mean for each of `searches`, over the new catalogue's rows and the old picture. */
export function searchNews(
  searches: readonly SearchToCheck[],
  changes: CatalogueChanges,
  headerRow: Row,
  partList: readonly Row[],
  old: CataloguePicture,
): SavedSearchNews[] {
  const titles = headerRow.map(cellText);
  const oldRow = rowReader(old);
  const before = (o: number) => rowUnder(titles, old.titles, oldRow(o));
  const changedBefore = changes.changed.map((c) => before(c.was));
  const withdrawn = changes.withdrawn.map((w) => rowUnder(titles, changes.oldTitles, w.cells));
  const defaults = newCriteriaList();
  return searches.map(({ id, query }) => {
    const { criteria } = readSearchQuery(query, defaults);
    const news: SavedSearchNews = {
      id,
      query,
      added: 0,
      changed: 0,
      withdrawn: 0,
      newParts: [],
      changedParts: [],
    };
    for (const r of changes.added) {
      const row = partList[r];
      if (passes(criteria, row)) {
        news.added++;
        news.newParts.push(cellText(row[0]));
      }
    }
    changes.changed.forEach((c, i) => {
      const row = partList[c.row];
      const now = passes(criteria, row);
      const was = passes(criteria, changedBefore[i]);
      if (now && was) {
        news.changed++;
        news.changedParts.push(cellText(row[0]));
      } else if (now) {
        news.added++;
        news.newParts.push(cellText(row[0]));
      } else if (was) news.withdrawn++;
    });
    for (const row of withdrawn) if (passes(criteria, row)) news.withdrawn++;
    return news;
  });
}

/** The check the catalogue's worker runs on the part list's text. */
export function checkCatalogue(text: string, request: CheckRequest): CheckReply {
  const { kept } = request;
  // The same file as kept is told at once, without reading it.
  const version = textVersion(text);
  if (kept?.version === version) return {};
  const { headerRow, partList } = parseCatalogue(text);
  const picture = pictureOf(headerRow, partList, version);
  if (!kept) return { picture };
  const changes = compareCatalogues(kept, picture);
  const news = nothingChanged(changes)
    ? []
    : searchNews(request.searches, changes, headerRow, partList, kept);
  return { picture, changes, news };
}

const plural = (n: number, one: string, more: string) => (n === 1 ? `1 ${one}` : `${n} ${more}`);

/** What a saved search says under its name: "3 new matches · 1 match withdrawn"; undefined for nothing. */
export function newsText(news: SavedSearchNews): string | undefined {
  const said = [
    news.added > 0 && plural(news.added, 'new match', 'new matches'),
    news.changed > 0 && plural(news.changed, 'match changed', 'matches changed'),
    news.withdrawn > 0 && plural(news.withdrawn, 'match withdrawn', 'matches withdrawn'),
  ].filter((text): text is string => text !== false);
  return said.length > 0 ? said.join(' · ') : undefined;
}

/** The pictures' buffers, to hand over to another thread without copying them. */
export function pictureBuffers(picture: CataloguePicture): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const array of [picture.digests, ...picture.blocks, ...picture.widths, ...picture.dictionaries])
    buffers.add(array.buffer as ArrayBuffer);
  return [...buffers];
}
