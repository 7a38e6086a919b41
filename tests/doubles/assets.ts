// The in-memory assets the tests put in place of the browser's.
import type { PartListFetch } from '../../app/engine/cycle/sessionProtocol';
import type { AssetBundle } from '../../app/platform/assets';

/** An in-memory bundle for tests. */
export function memoryAssets(files: Record<string, string | Uint8Array>): AssetBundle {
  const find = (name: string) => {
    const file = files[name];
    if (file === undefined) return Promise.reject(new Error(`Unable to load asset "${name}"`));
    return Promise.resolve(file);
  };
  return {
    loadText: async (name) => {
      const file = await find(name);
      return typeof file === 'string' ? file : new TextDecoder().decode(file);
    },
    loadBytes: async (name) => {
      const file = await find(name);
      return typeof file === 'string' ? new TextEncoder().encode(file) : file;
    },
    loadTextWithin: async (name, maxBytes) => {
      const file = await find(name);
      const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
      return bytes.length > maxBytes ? undefined : new TextDecoder().decode(bytes);
    },
    addressOf: (name) => `${memoryOrigin}${name}`,
  };
}

/** Where the in-memory bundle's files are found (see `memoryFetch`). */
const memoryOrigin = 'memory:/';

/**
 * A session handler's way to the in-memory bundle's files by their addresses: each file in
 * chunks of `chunkSize` bytes, as a network gives them.
 */
export function memoryFetch(files: Record<string, string | Uint8Array>, chunkSize = 1000): PartListFetch {
  return async (address) => {
    const file = address.startsWith(memoryOrigin) ? files[address.slice(memoryOrigin.length)] : undefined;
    if (file === undefined) throw new Error(`Unable to load asset "${address}"`);
    const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
    return (async function* () {
      for (let from = 0; from < bytes.length; from += chunkSize) yield bytes.subarray(from, from + chunkSize);
    })();
  };
}
