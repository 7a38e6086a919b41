// The in-memory assets the tests put in place of the browser's.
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
  };
}
