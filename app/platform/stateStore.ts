import { facility } from './facility';

// A small store of values on the device, by key (IndexedDB): what the app keeps between runs
// (the screens left open, saved searches). Values are structured-cloned plain data.
export interface StateStore {
  /** The value under `key`, or undefined when there is none. */
  get(key: string): Promise<unknown>;
  /** Puts `value` under `key`, in place of what was there. */
  put(key: string, value: unknown): Promise<void>;
  /** Takes the value under `key` away. */
  remove(key: string): Promise<void>;
}

const databaseName = 'partwise';
const storeName = 'state';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser keeps no data for the page'));
      return;
    }
    const req = indexedDB.open(databaseName, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('The data of the page is held by another window'));
  });
  // A failed opening is tried again next time.
  database.catch(() => {
    database = undefined;
  });
  return database;
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  const transaction = db.transaction(storeName, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The write was given up'));
  });
  const result = await request(work(transaction.objectStore(storeName)));
  // A write counts once it is on the device.
  if (mode === 'readwrite') await done;
  else done.catch(() => {});
  return result;
}

export const webStateStore: StateStore = {
  get: (key) => withStore('readonly', (store) => store.get(key)),
  put: async (key, value) => {
    await withStore('readwrite', (store) => store.put(value, key));
  },
  remove: async (key) => {
    await withStore('readwrite', (store) => store.delete(key));
  },
};

const active = facility<StateStore>(webStateStore);

export const stateStore = active.get;
export const setStateStore = active.set;
