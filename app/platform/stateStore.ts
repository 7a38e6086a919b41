import { facility } from './facility';

// A small store of values on the device, by key (IndexedDB): what the app keeps between runs
// (the screens left open, saved searches). Values are structured-cloned plain data. Every window
// of the app shares it, so whatever reads a value to write another does both in one transaction.
export interface StateStore {
  /** The value under `key`, or undefined when there is none. */
  get(key: string): Promise<unknown>;
  /** Puts `value` under `key`, in place of what was there. */
  put(key: string, value: unknown): Promise<void>;
  /** Takes the value under `key` away. */
  remove(key: string): Promise<void>;
  /** Reads what `reads` names, at one moment. */
  read(reads: StateReads): Promise<StateSnapshot>;
  /**
   * Reads what `reads` names and writes what `change` makes of it, in one transaction: no other
   * window writes in between, and either every write is kept or none is. Resolves with the
   * change's result once the writes are on the device.
   */
  transact<T>(reads: StateReads, change: (snapshot: StateSnapshot) => StateChange<T>): Promise<T>;
}

/** What a transaction reads: the values under `keys` and every value whose key begins with `prefix`. */
export interface StateReads {
  keys: readonly string[];
  prefix?: string;
}

export interface StateSnapshot {
  /** The value under each key asked for that holds one. */
  values: ReadonlyMap<string, unknown>;
  /** Every key under the prefix asked for, with its value, in the order of the keys. */
  entries: readonly (readonly [string, unknown])[];
}

export interface StateChange<T> {
  put: ReadonlyMap<string, unknown>;
  remove: ReadonlySet<string>;
  result: T;
}

/** The device keeps no data for the page; `message` says why, in a line a person can read. */
export class StorageUnavailable extends Error {
  override name = 'StorageUnavailable';
}

/** Whether `error` is a write refused because the device has no room left. */
export const isNoRoom = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';

const databaseName = 'partwise';
const storeName = 'state';

function unavailable(error: unknown): StorageUnavailable {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return new StorageUnavailable(
    name === 'VersionError'
      ? 'A newer version of Partwise keeps its data here: reload the page to use it.'
      : 'The browser does not let this page keep data, as in some private windows.',
    { cause: error },
  );
}

let database: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined' || indexedDB === null) {
      reject(new StorageUnavailable('This browser keeps no data for web pages.'));
      return;
    }
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(databaseName, 1);
    } catch (error) {
      reject(unavailable(error));
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    req.onsuccess = () => {
      // A newer version of the app, in another window, may need the database to itself to change it.
      req.result.onversionchange = () => {
        req.result.close();
        database = undefined;
      };
      resolve(req.result);
    };
    req.onerror = () => reject(unavailable(req.error));
    req.onblocked = () => reject(new Error('The data of the page is held by another window'));
  });
  // A failed opening is tried again next time.
  database.catch(() => {
    database = undefined;
  });
  return database;
}

const prefixRange = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

/**
 * One transaction: reads what `reads` names, then (with the transaction still open) hands it to
 * `change` and makes its writes. Resolves once the transaction is complete, rejects with what
 * stopped it (a write the device had no room for aborts it, with QuotaExceededError).
 */
async function transaction<T>(
  mode: IDBTransactionMode,
  reads: StateReads,
  change: (snapshot: StateSnapshot) => StateChange<T> | { result: T },
): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(storeName, mode);
    } catch (error) {
      reject(error);
      return;
    }
    let result: T;
    let failure: unknown;
    transaction.oncomplete = () => resolve(result);
    // What the browser says stopped it comes first (QuotaExceededError where the commit found no
    // room), then what went wrong here (a write refused outright).
    transaction.onabort = () =>
      reject(transaction.error ?? failure ?? new Error('The device gave up the transaction'));
    const store = transaction.objectStore(storeName);
    const values = new Map<string, unknown>();
    let keys: IDBValidKey[] = [];
    let found: unknown[] = [];
    let pending = 0;
    const write = () => {
      try {
        const made = change({ values, entries: keys.map((key, i) => [String(key), found[i]] as const) });
        result = made.result;
        if ('put' in made) {
          for (const [key, value] of made.put) store.put(value, key);
          for (const key of made.remove) store.delete(key);
        }
      } catch (error) {
        failure = error;
        try {
          transaction.abort();
        } catch {
          // Aborted already, by the browser.
        }
      }
    };
    const answered = () => {
      pending--;
      if (pending === 0) write();
    };
    const ask = <R>(req: IDBRequest<R>, take: (value: R) => void) => {
      pending++;
      req.onsuccess = () => {
        take(req.result);
        answered();
      };
    };
    for (const key of reads.keys)
      ask(store.get(key), (value) => {
        if (value !== undefined) values.set(key, value);
      });
    if (reads.prefix !== undefined) {
      const range = prefixRange(reads.prefix);
      ask(store.getAllKeys(range), (value) => {
        keys = value;
      });
      ask(store.getAll(range), (value) => {
        found = value;
      });
    }
    if (pending === 0) write();
  });
}

const nothing = { put: new Map(), remove: new Set(), result: undefined };

export const webStateStore: StateStore = {
  get: async (key) => (await webStateStore.read({ keys: [key] })).values.get(key),
  put: (key, value) =>
    transaction('readwrite', { keys: [] }, () => ({ ...nothing, put: new Map([[key, value]]) })),
  remove: (key) => transaction('readwrite', { keys: [] }, () => ({ ...nothing, remove: new Set([key]) })),
  read: (reads) => transaction('readonly', reads, (snapshot) => ({ result: snapshot })),
  transact: (reads, change) => transaction('readwrite', reads, change),
};

const active = facility<StateStore>(webStateStore);

export const stateStore = active.get;
export const setStateStore = active.set;
