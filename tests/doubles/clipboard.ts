// The in-memory clipboard the tests put in place of the browser's.
import type { Clipboard } from '../../app/platform/clipboard';

/** A clipboard for tests that remembers what was written. */
export function memoryClipboard(): Clipboard & { readonly texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    async writeText(text) {
      texts.push(text);
    },
  };
}
