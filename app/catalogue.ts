// Stand-in until the catalogue module lands: what a new search reads.
import { partListFile } from './packedFiles';
import { type Row, readCsv } from './partList';
import { assets } from './platform/assets';

export const ownThreadSize = 4 * 1024 * 1024;
let threshold = ownThreadSize;
/**
 * Length counts UTF-16 units, not bytes, and the limit itself is not over: by default 4194304
 * gives false, 4194305 true.
 */
export function searchesApart(text: string): boolean {
  return text.length > threshold;
}
/**
 * Each restorer puts back the limit it replaced, so nested calls must be undone last first.
 */
export function setOwnThreadSize(size: number): () => void {
  const previous = threshold;
  threshold = size;
  return () => {
    threshold = previous;
  };
}
export interface PartCatalogue {
  readonly headerRow: Row | undefined;
  readonly partList: readonly Row[];
}
export type SearchSource = { kind: 'parsed'; catalogue: PartCatalogue } | { kind: 'text'; text: string };
export async function readForSearch(): Promise<SearchSource> {
  const text = await assets().loadText(partListFile, { bypassCache: true });
  if (searchesApart(text)) return { kind: 'text', text };
  // With no rows read, `headerRow` is undefined and `partList` empty.
  const [headerRow, ...partList] = readCsv(text);
  return { kind: 'parsed', catalogue: { headerRow, partList } };
}
