import { facility } from './facility';

// The app's document store: its own folder of files, kept by the browser for this origin. The
// Origin Private File System is used where it offers writable streams; elsewhere (e.g. Safari's
// main thread) the files live in IndexedDB under their paths.
//
// Paths are relative, with "/" between folders ("tmp/KorvaneMPUs.xlsx"); ".", ".." and empty
// segments are refused.
export interface DocumentFolder {
  /** Creates the file, and any missing folders above it; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /** Replaces the content of an existing file with `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The content of a file. */
  readFile(path: string): Promise<Uint8Array>;
}

export interface DocumentStore {
  /** The app's documents folder; rejects when the browser gives the page no storage. */
  folder(): Promise<DocumentFolder>;
}

export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new Error(`Not a document path: "${path}"`);
  }
  return segments;
}

// --- One operation at a time on each file ---------------------------------------------------

/** The last operation queued on each file, by its path. */
const pending = new Map<string, Promise<unknown>>();

/**
 * Runs `work` once every operation queued earlier on the same file has ended, so no reader ever
 * meets a half-done write and two writes never race over one file (the browser's file system
 * refuses or loses one of them).
 */
function exclusive<T>(path: string, work: () => Promise<T>): Promise<T> {
  let key: string;
  try {
    key = pathSegments(path).join('/');
  } catch (error) {
    return Promise.reject(error);
  }
  const before = pending.get(key) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => {},
    () => {},
  );
  pending.set(key, settled);
  void settled.then(() => {
    if (pending.get(key) === settled) pending.delete(key);
  });
  return run;
}

/** The folder with each of its operations queued behind the earlier ones on the same file. */
export function oneAtATime(folder: DocumentFolder): DocumentFolder {
  return {
    createFile: (path) => exclusive(path, () => folder.createFile(path)),
    writeFile: (path, bytes) => exclusive(path, () => folder.writeFile(path, bytes)),
    readFile: (path) => exclusive(path, () => folder.readFile(path)),
  };
}

// --- Origin Private File System -------------------------------------------------------------

function opfsWritable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

function opfsFolder(root: FileSystemDirectoryHandle): DocumentFolder {
  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    let dir = root;
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return dir.getFileHandle(segments[segments.length - 1], { create });
  }
  return {
    async createFile(path) {
      await fileHandle(path, true);
    },
    async writeFile(path, bytes) {
      const handle = await fileHandle(path, false);
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    },
    async readFile(path) {
      const file = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}

// --- IndexedDB -----------------------------------------------------------------------------

const dbName = 'partwise-documents';
const storeName = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

/** The document database, opened once and kept open. */
function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('The document database is blocked by another window'));
  });
  // A failed opening is not kept: the next export tries again.
  database.catch(() => {
    database = undefined;
  });
  return database;
}

/** Runs `work` in one transaction and resolves once the transaction has committed. */
function transaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(storeName, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The document transaction was aborted'));
  });
  return work(tx.objectStore(storeName)).then(async (result) => {
    await done;
    return result;
  });
}

function indexedDbFolder(db: IDBDatabase): DocumentFolder {
  return {
    createFile(path) {
      const key = pathSegments(path).join('/');
      return transaction(db, 'readwrite', async (store) => {
        const existing = await request(store.getKey(key));
        if (existing === undefined) await request(store.put(new Uint8Array(0), key));
      });
    },
    writeFile(path, bytes) {
      const key = pathSegments(path).join('/');
      return transaction(db, 'readwrite', async (store) => {
        const existing = await request(store.getKey(key));
        if (existing === undefined) throw new Error(`No such document: "${key}"`);
        await request(store.put(bytes.slice(), key));
      });
    },
    readFile(path) {
      const key = pathSegments(path).join('/');
      return transaction(db, 'readonly', async (store) => {
        const bytes = (await request(store.get(key))) as Uint8Array | undefined;
        if (bytes === undefined) throw new Error(`No such document: "${key}"`);
        return new Uint8Array(bytes);
      });
    },
  };
}

export const webDocuments: DocumentStore = {
  async folder() {
    if (opfsWritable()) return oneAtATime(opfsFolder(await navigator.storage.getDirectory()));
    if (typeof indexedDB !== 'undefined') return oneAtATime(indexedDbFolder(await openDatabase()));
    throw new Error('This browser gives the app no document storage');
  },
};

const active = facility<DocumentStore>(webDocuments);

export const documents = active.get;
export const setDocuments = active.set;
