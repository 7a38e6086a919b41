// Saved searches: a name and the search's query form (the one its address carries), each kept on
// the device as a record of its own under `saved-search:<id>`, so that adding, renaming or deleting
// one writes that one record and two windows never write over each other's searches.
//
// Versions before this one kept the whole list as one record under `saved-searches` (form 1).
// That record stays where it is and is read each time, since an older version of the app may still
// be open or come back and write it: whatever entries of it have not been moved yet become records
// of their own, once (`saved-searches-moved` keeps which were), so an entry deleted here never
// comes back from it. A record this version cannot read is set aside on its own; one written by a
// newer version is left as it is. Plain functions over plain values: the transaction that reads
// the device hands them what it read and writes what they return.

export interface SavedSearchEntry {
  id: string;
  name: string;
  /** The search's query, as `searchQuery` writes it. */
  query: string;
  /** When it was saved, ms since 1970. */
  saved: number;
}

/** One saved search as the device keeps it, under `recordKey(id)`. */
export interface SavedSearchRecord {
  version: 1;
  name: string;
  query: string;
  saved: number;
}

export const savedSearchPrefix = 'saved-search:';
/** The one record of the whole list that versions before this one wrote. */
export const savedSearchesKey = 'saved-searches';
/** Which entries of that list were moved to records of their own, and the list as last read. */
export const savedMovedKey = 'saved-searches-moved';
export const savedSetAsideKey = 'saved-searches-set-aside';

export const recordKey = (id: string) => `${savedSearchPrefix}${id}`;

/** What a transaction over the saved searches reads: the two keys and every record. */
export const savedReads = { keys: [savedSearchesKey, savedMovedKey], prefix: savedSearchPrefix } as const;

/** What one transaction read of the saved searches. */
export interface SavedSnapshot {
  /** The value under `savedSearchesKey`, if any. */
  list: unknown;
  /** The value under `savedMovedKey`, if any. */
  moved: unknown;
  /** Every record under `savedSearchPrefix`, with its key. */
  records: readonly (readonly [string, unknown])[];
}

/** The saved searches as a transaction leaves them, and what it writes to leave them so. */
export interface SavedChange {
  /** The searches stored, newest first. */
  searches: readonly SavedSearchEntry[];
  put: ReadonlyMap<string, unknown>;
  remove: ReadonlySet<string>;
  /** How many records (or entries of the old list) this change sets aside, unreadable. */
  setAside: number;
  /** How many records a newer version wrote (kept as they are, not listed). */
  newer: number;
  /** Whether the old list's record was written by a newer version (kept as it is). */
  newerList: boolean;
}

/** Longest name kept. */
export const longestName = 120;

/** A name as kept: trimmed, inner runs of blanks made one, cut to `longestName`; undefined if empty. */
export function cleanName(name: string): string | undefined {
  const clean = name.replace(/\s+/g, ' ').trim().slice(0, longestName);
  return clean === '' ? undefined : clean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether `value` has a form number above 1: a newer version wrote it. */
const isNewer = (value: unknown) =>
  isObject(value) &&
  typeof value.version === 'number' &&
  Number.isInteger(value.version) &&
  value.version > 1;

function fields(value: Record<string, unknown>): Omit<SavedSearchEntry, 'id'> | undefined {
  const { name, query, saved } = value;
  if (typeof name !== 'string' || typeof query !== 'string') return undefined;
  if (typeof saved !== 'number' || !Number.isFinite(saved)) return undefined;
  return { name, query, saved };
}

/** What a record under `recordKey(id)` holds: a search, a newer version's record, or neither. */
export function readRecord(
  id: string,
  value: unknown,
): { kind: 'search'; entry: SavedSearchEntry } | { kind: 'newer' } | { kind: 'unreadable' } {
  if (isNewer(value)) return { kind: 'newer' };
  const read = isObject(value) && value.version === 1 ? fields(value) : undefined;
  return read ? { kind: 'search', entry: { id, ...read } } : { kind: 'unreadable' };
}

/** An entry of the old list, or undefined when it is not one. */
function readListEntry(value: unknown): SavedSearchEntry | undefined {
  if (!isObject(value) || typeof value.id !== 'string') return undefined;
  const read = fields(value);
  return read && { id: value.id, ...read };
}

export const recordOf = ({ name, query, saved }: SavedSearchEntry): SavedSearchRecord => ({
  version: 1,
  name,
  query,
  saved,
});

/** The moved ids and the old list's text when it was last read. */
function readMoved(value: unknown): { ids: Set<string>; seen?: string } {
  if (!isObject(value) || value.version !== 1 || !Array.isArray(value.ids)) return { ids: new Set() };
  const ids = new Set(value.ids.filter((id): id is string => typeof id === 'string'));
  return { ids, seen: typeof value.seen === 'string' ? value.seen : undefined };
}

/** A value's text, to tell whether it changed; undefined for one that has none. */
function textOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

const newestFirst = (a: SavedSearchEntry, b: SavedSearchEntry) =>
  b.saved - a.saved || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The saved searches `snapshot` holds, and the writes that settle it: unreadable records set aside
 * (under `saved-searches-set-aside-<now>-...`), the old list's entries not moved yet made records.
 */
export function settled(snapshot: SavedSnapshot, now: number): SavedChange {
  const put = new Map<string, unknown>();
  const remove = new Set<string>();
  const searches: SavedSearchEntry[] = [];
  const stored = new Set<string>();
  let setAside = 0;
  let newer = 0;
  for (const [key, value] of snapshot.records) {
    if (!key.startsWith(savedSearchPrefix)) continue;
    stored.add(key);
    const id = key.slice(savedSearchPrefix.length);
    const read = readRecord(id, value);
    if (read.kind === 'search') searches.push(read.entry);
    else if (read.kind === 'newer') newer++;
    else {
      put.set(`${savedSetAsideKey}-${now}-${id}`, value);
      remove.add(key);
      setAside++;
    }
  }

  const { list } = snapshot;
  const newerList = isNewer(list);
  if (list !== undefined && list !== null && !newerList) {
    const moved = readMoved(snapshot.moved);
    const text = textOf(list);
    if (text === undefined || text !== moved.seen) {
      const items = isObject(list) && list.version === 1 ? list.searches : undefined;
      if (!Array.isArray(items)) {
        // Not a list of any version: set aside whole, as versions before this one did.
        put.set(`${savedSetAsideKey}-${now}`, list);
        remove.add(savedSearchesKey);
        setAside++;
      } else {
        items.forEach((item, i) => {
          const entry = readListEntry(item);
          if (!entry) {
            put.set(`${savedSetAsideKey}-${now}-list-${i}`, item);
            setAside++;
            return;
          }
          if (moved.ids.has(entry.id)) return;
          moved.ids.add(entry.id);
          const key = recordKey(entry.id);
          if (stored.has(key) || put.has(key)) return;
          put.set(key, recordOf(entry));
          searches.push(entry);
        });
        put.set(savedMovedKey, { version: 1, ids: [...moved.ids], seen: text });
      }
    }
  }
  searches.sort(newestFirst);
  return { searches, put, remove, setAside, newer, newerList };
}

/** `change` with `entry` stored as well. */
export function withSaved(change: SavedChange, entry: SavedSearchEntry): SavedChange {
  const key = recordKey(entry.id);
  const remove = new Set(change.remove);
  remove.delete(key);
  return {
    ...change,
    searches: [entry, ...change.searches.filter((e) => e.id !== entry.id)].sort(newestFirst),
    put: new Map(change.put).set(key, recordOf(entry)),
    remove,
  };
}

/**
 * `change` with the search `id` renamed; the same change when the name is empty, and undefined
 * when no search `id` is stored (another window deleted it).
 */
export function renamed(change: SavedChange, id: string, name: string): SavedChange | undefined {
  const entry = change.searches.find((e) => e.id === id);
  if (!entry) return undefined;
  const clean = cleanName(name);
  if (clean === undefined || clean === entry.name) return change;
  return withSaved(change, { ...entry, name: clean });
}

/** `change` without the search `id`. */
export function without(change: SavedChange, id: string): SavedChange {
  const key = recordKey(id);
  if (!change.searches.some((e) => e.id === id)) return change;
  const put = new Map(change.put);
  put.delete(key);
  return {
    ...change,
    searches: change.searches.filter((e) => e.id !== id),
    put,
    remove: new Set(change.remove).add(key),
  };
}

/** The default name of a search: its chips' labels, or "All parts" for none. */
export function defaultName(labels: readonly string[]): string {
  if (labels.length === 0) return 'All parts';
  return cleanName(labels.join(', ')) ?? 'All parts';
}
