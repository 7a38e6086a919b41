// The part list as the screens share it: read through the asset bundle and parsed once for the
// life of the page, however many screens ask for it. A new parametric search reads the file
// afresh instead: a list small enough for the page's thread is parsed here and becomes the kept
// catalogue (a product page opened from its results finds its part without another parse); for
// a larger one the search's own thread is given its address, and reads it there as it comes: the
// page never holds its text.
//
// What is kept is kept for the asset bundle it was read from: a bundle put in place of it (each
// test puts in its own) is read afresh, so no catalogue outlives the files it was read from.
import { type PartCatalogue, parseCatalogue } from '../engine/catalogue/parsedCatalogue';
import { partListFile } from '../packedFiles';
import { type AssetBundle, assets } from '../platform/assets';
import { log } from '../platform/log';

export type { PartCatalogue } from '../engine/catalogue/parsedCatalogue';

/** A part list longer than this (bytes; about 9,500 parts) is searched on the session's own thread. */
export const ownThreadSize = 4 * 1024 * 1024;

let threshold = ownThreadSize;

/** Whether the part list `text` is large enough to be searched on the session's own thread. */
export function searchesApart(text: string): boolean {
  return text.length > threshold;
}

/** Puts another size limit in place (tests); returns the function that restores the one before. */
export function setOwnThreadSize(size: number): () => void {
  const previous = threshold;
  threshold = size;
  return () => {
    threshold = previous;
  };
}

/** The catalogue of each bundle, once its read has begun; a read that failed is let go. */
const kept = new WeakMap<AssetBundle, Promise<PartCatalogue>>();

/**
 * The part list, read (the bundle's cached copy will do) and parsed on the first call and kept
 * for the life of the page: later calls, and calls while the read is under way, get the same
 * catalogue. A failed read rejects and is not kept, so the next call reads again. A list too
 * large for the page's thread (see `searchesApart`) is let go once the callers of its read have
 * it: kept, it would hold the memory of a whole second copy beside the search's for good.
 */
export function partCatalogue(): Promise<PartCatalogue> {
  const bundle = assets();
  const known = kept.get(bundle);
  if (known) return known;
  let large = false;
  const reading = new Promise<string>((resolve) => resolve(bundle.loadText(partListFile))).then((text) => {
    large = searchesApart(text);
    return parseCatalogue(text);
  });
  kept.set(bundle, reading);
  const letGo = () => {
    if (kept.get(bundle) === reading) kept.delete(bundle);
  };
  reading.then(() => {
    if (large) letGo();
  }, letGo);
  return reading;
}

/** What a new parametric search starts from. */
export type SearchSource =
  /** A list for the page's thread, parsed; it is the kept catalogue from now on. */
  | { kind: 'parsed'; catalogue: PartCatalogue }
  /** A list larger than the page's thread takes (see `searchesApart`), not parsed here. */
  | { kind: 'text'; text: string }
  /** The same, by the address the search's own thread reads it from; the page never reads it. */
  | { kind: 'address'; address: string };

/**
 * Reads the part list afresh, never from a cache, for a new parametric search: parsed when the
 * page's thread searches it, and then kept in place of the catalogue read before; as its address
 * when it is searched on a thread of its own (larger than the limit: its body is left unread,
 * or read no further than the limit where its length is not told). A failed read rejects and
 * leaves the kept catalogue as it was.
 */
export async function readForSearch(): Promise<SearchSource> {
  const bundle = assets();
  const text = await bundle.loadTextWithin(partListFile, threshold);
  if (text === undefined) return { kind: 'address', address: bundle.addressOf(partListFile) };
  const catalogue = parseCatalogue(text);
  kept.set(bundle, Promise.resolve(catalogue));
  return { kind: 'parsed', catalogue };
}

/** Logs that the part list could not be read, as every screen that reads it says so. */
export function logUnreadCatalogue(error: unknown): void {
  log().error(`Unable to read ${partListFile}`, error);
}
