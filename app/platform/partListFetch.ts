// The part list fetched from its address as bytes, chunk by chunk as the network (or the service
// worker's cache) gives them, never as one text: the search's worker reads it so.
import type { PartListFetch } from '../engine/cycle/sessionProtocol';

/** The chunks of a response's body, as they come. */
async function* chunksOf(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * Fetches the part list at `address` afresh (never from the HTTP cache, as a new search reads
 * it) and gives its bytes as they come; a failed request or an answer other than 2xx rejects.
 */
export const fetchPartList: PartListFetch = async (address) => {
  const response = await fetch(address, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Unable to load asset "${address}": HTTP ${response.status}`);
  if (!response.body) throw new Error(`Unable to load asset "${address}": no body`);
  return chunksOf(response.body);
};
