// What the catalogue's check found, for the screens: it reads the record kept of the catalogue the
// user last worked with (one it cannot read is set aside, under a key of its own), has the part
// list checked against it on the check's own thread, and keeps the new record. A new catalogue is
// offered once; its changes stay with the record, for "What's new" and the saved searches, until
// the next one comes.

import { savedReads, settled } from '../../engine/addresses/savedSearches';
import type { CatalogueChanges } from '../../engine/catalogue/catalogueChanges';
import { blockParts, nothingChanged, pictureParts, rowReader } from '../../engine/catalogue/catalogueChanges';
import {
  type CatalogueRecord,
  catalogueKey,
  catalogueSetAsideKey,
  type ReadRecord,
  readCatalogueRecord,
  type SavedSearchNews,
} from '../../engine/catalogue/catalogueCheck';
import { catalogueChecker } from '../../platform/catalogueChecker';
import { log } from '../../platform/log';
import { StorageUnavailable, stateStore } from '../../platform/stateStore';
import { createStore, type Store } from '../../store';

export interface CatalogueNewsState {
  /** The changes the current catalogue came with; undefined until read, or where none is kept. */
  readonly changes?: CatalogueChanges;
  readonly news?: readonly SavedSearchNews[];
}

export const catalogueNews: Store<CatalogueNewsState> = createStore<CatalogueNewsState>({});

/** Reads the kept record; an unreadable one is moved aside, and the check starts afresh. */
async function readRecord(): Promise<ReadRecord> {
  const value = await stateStore().get(catalogueKey);
  const read = readCatalogueRecord(value);
  if (read.kind === 'unreadable') {
    log().info('The catalogue kept on the device could not be read; it was set aside');
    try {
      await stateStore().put(`${catalogueSetAsideKey}-${Date.now()}`, value);
      await stateStore().remove(catalogueKey);
    } catch (error) {
      log().error('Unable to set aside the catalogue kept on the device', error);
    }
  }
  return read;
}

/** The saved searches as stored, read without writing anything. */
async function savedSearches() {
  try {
    const { values, entries } = await stateStore().read(savedReads);
    const { searches } = settled(
      { list: values.get(savedReads.keys[0]), moved: values.get(savedReads.keys[1]), records: entries },
      Date.now(),
    );
    return searches.map(({ id, query }) => ({ id, query }));
  } catch (error) {
    log().error('Unable to read the saved searches for the catalogue check', error);
    return [];
  }
}

let running: Promise<CatalogueChanges | undefined> | undefined;

/**
 * Checks the catalogue, once a page: resolves to the changes to offer (a new catalogue, found now),
 * or undefined (none kept before, the same catalogue, nothing changed, or a check that failed).
 */
export function checkCatalogue(): Promise<CatalogueChanges | undefined> {
  running ??= check().catch((error: unknown) => {
    // A device that keeps nothing has no catalogue before this one to tell of.
    if (!(error instanceof StorageUnavailable)) log().error('Unable to check the catalogue', error);
    return undefined;
  });
  return running;
}

/** One check, whatever ran before (`checkCatalogue` runs it once a page). */
export async function check(): Promise<CatalogueChanges | undefined> {
  const read = await readRecord();
  const kept = read.kind === 'record' ? read.record : undefined;
  if (kept) catalogueNews.set({ changes: kept.changes, news: kept.news });
  const reply = await catalogueChecker()({
    kept: kept?.picture,
    searches: kept ? await savedSearches() : [],
  });
  if (!reply.picture) return undefined;
  const record: CatalogueRecord = {
    form: 1,
    picture: reply.picture,
    changes: reply.changes,
    news: reply.news,
  };
  await stateStore().put(catalogueKey, record);
  if (!reply.changes || nothingChanged(reply.changes)) return undefined;
  catalogueNews.set({ changes: reply.changes, news: reply.news });
  return reply.changes;
}

/** A part the catalogue no longer has: its number and its last known cells, under their titles. */
export interface WithdrawnLook {
  partNumber: string;
  titles: readonly string[];
  cells: readonly string[];
}

/**
 * The last known cells of `partNumber`, from the changes kept or else from the kept picture (a
 * catalogue not checked yet); undefined when the device knows nothing of it.
 */
export async function withdrawnPart(partNumber: string): Promise<WithdrawnLook | undefined> {
  let read: ReadRecord;
  try {
    read = readCatalogueRecord(await stateStore().get(catalogueKey));
  } catch (error) {
    if (!(error instanceof StorageUnavailable))
      log().error('Unable to read the catalogue kept on the device', error);
    return undefined;
  }
  if (read.kind !== 'record') return undefined;
  const { changes, picture } = read.record;
  const gone = changes?.withdrawn.find((w) => w.partNumber === partNumber);
  if (gone && changes) return { partNumber, titles: changes.oldTitles, cells: gone.cells };
  const row = pictureParts(picture).indexOf(partNumber);
  if (row < 0 || row >= picture.blocks.length * blockParts) return undefined;
  return { partNumber, titles: picture.titles, cells: rowReader(picture)(row) };
}

/** The changes and news the device keeps with the current catalogue (the check's, once it has run). */
export async function keptNews(): Promise<CatalogueNewsState> {
  const found = catalogueNews.get();
  if (found.changes) return found;
  try {
    const read = readCatalogueRecord(await stateStore().get(catalogueKey));
    return read.kind === 'record' ? { changes: read.record.changes, news: read.record.news } : {};
  } catch (error) {
    if (!(error instanceof StorageUnavailable))
      log().error('Unable to read the catalogue kept on the device', error);
    return {};
  }
}
