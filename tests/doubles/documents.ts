// The in-memory documents the tests put in place of the browser's.
import { type DocumentFolder, type DocumentStore, pathSegments } from '../../app/platform/documents';

/** An in-memory store for tests; `files` shows what it holds. */
export function memoryDocuments(): DocumentStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const key = (path: string) => pathSegments(path).join('/');
  const folder: DocumentFolder = {
    async createFile(path) {
      if (!files.has(key(path))) files.set(key(path), new Uint8Array(0));
    },
    async writeFile(path, bytes) {
      if (!files.has(key(path))) throw new Error(`No such document: "${path}"`);
      files.set(key(path), bytes.slice());
    },
    async readFile(path) {
      const bytes = files.get(key(path));
      if (!bytes) throw new Error(`No such document: "${path}"`);
      return bytes.slice();
    },
  };
  return { files, folder: async () => folder };
}
