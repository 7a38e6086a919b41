// When a search has first drawn its count: the catalogue's check waits for it, so that it never
// takes a share of the machine while the search reads its part list.
let counted = false;
const waiting = new Set<() => void>();

/** A search has drawn its first count. */
export function searchCounted(): void {
  if (counted) return;
  counted = true;
  for (const then of [...waiting]) then();
  waiting.clear();
}

/** Calls `then` once a search has drawn its first count (at once when one has); returns a cancel. */
export function afterFirstCount(then: () => void): () => void {
  if (counted) {
    then();
    return () => {};
  }
  waiting.add(then);
  return () => waiting.delete(then);
}
