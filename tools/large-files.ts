// The service worker's answer for a packed file too large to precache (a part list of some
// hundred thousand parts): network first, and kept in the cache in parts of a bounded size, since
// a browser may refuse one cache entry that large (Chromium's in-memory cache storage, as in a
// private window, fails a put of more than about 256 MiB) while it takes the same bytes in parts.
//
// `answerInParts` runs inside the service worker: its source is written into the worker as it
// stands (see `partsHandler`), so it uses nothing but its arguments and the worker's globals.

/** What the worker's router hands a route's handler. */
export interface PartsRequest {
  request: Request;
  event?: { waitUntil(promise: Promise<unknown>): void };
}

/** What the cache holds beside the parts of a file. */
export interface PartsIndex {
  parts: number;
  size: number;
  type: string;
}

/**
 * Answers `request` from the network when it can, keeping a copy in the cache `cacheName` in
 * parts of at most `partSize` bytes while the page reads it; without the network (or on an
 * answer other than 200), from the parts of the last copy kept whole. A copy that could not be
 * kept whole is removed, so the cache never answers with part of a file.
 */
export async function answerInParts(
  { request, event }: PartsRequest,
  cacheName: string,
  partSize: number,
): Promise<Response> {
  const address = new URL(request.url);
  address.search = '';
  address.hash = '';
  const indexKey = address.href;
  const partKey = (part: number) => `${indexKey}?part=${part}`;
  const isPartKey = (url: string) => url.startsWith(`${indexKey}?part=`);
  let response: Response | undefined;
  let failure: unknown;
  try {
    response = await fetch(request);
  } catch (error) {
    failure = error;
  }
  if (response && response.status === 200 && response.body) {
    const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
    // A read that may stop at the file's length (the page's, before the search's worker reads
    // a large file) is kept only when read to its end: a large file it leaves unread is kept by
    // the read that follows, so it is downloaded once.
    const lengthOnly = request.headers.get('X-Partwise-Read') === 'length';
    let copy: { blob(): Promise<Blob | undefined>; body?: { cancel(): Promise<void> } | null };
    if (lengthOnly) {
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let ended: (whole: Blob | undefined) => void = () => {};
      const whole = new Promise<Blob | undefined>((resolve) => {
        ended = resolve;
      });
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          try {
            const { done, value } = await reader.read();
            if (done) {
              controller.close();
              ended(new Blob(chunks, { type }));
              return;
            }
            chunks.push(value as Uint8Array<ArrayBuffer>);
            controller.enqueue(value);
          } catch (error) {
            controller.error(error);
            ended(undefined);
          }
        },
        cancel(reason) {
          chunks.length = 0;
          ended(undefined);
          return reader.cancel(reason);
        },
      });
      copy = { blob: () => whole, body: { cancel: async () => {} } };
      response = new Response(body, {
        status: 200,
        statusText: response.statusText,
        headers: response.headers,
      });
    } else {
      // The page reads the answer as the network gives it; the cache takes a copy as a blob,
      // cut into parts by reference, not by copying its bytes.
      copy = response.clone();
    }
    // One copy at a time per file: a second read while one is being kept leaves it to that one.
    const scope = globalThis as { partwiseKeeping?: Set<string> };
    scope.partwiseKeeping ??= new Set<string>();
    const keeping = scope.partwiseKeeping;
    if (keeping.has(indexKey)) {
      void copy.body?.cancel();
    } else {
      keeping.add(indexKey);
      const kept = (async () => {
        const cache = await caches.open(cacheName);
        // A download that breaks off leaves the copy before it as it was.
        let writing = false;
        try {
          const whole = await copy.blob();
          // A read that stopped short (see lengthOnly) leaves the copy before it as it was.
          if (!whole) return;
          const size = whole.size;
          const parts = Math.max(1, Math.ceil(size / partSize));
          // The old copy stops answering before its parts are written over.
          writing = true;
          await cache.delete(indexKey);
          for (let part = 0; part < parts; part++) {
            await cache.put(partKey(part), new Response(whole.slice(part * partSize, (part + 1) * partSize)));
          }
          const index: PartsIndex = { parts, size, type };
          await cache.put(
            indexKey,
            new Response(JSON.stringify(index), { headers: { 'Content-Type': 'application/json' } }),
          );
          for (const key of await cache.keys()) {
            if (isPartKey(key.url) && Number(key.url.slice(key.url.lastIndexOf('=') + 1)) >= parts) {
              await cache.delete(key);
            }
          }
        } catch (error) {
          if (writing) {
            await cache.delete(indexKey).catch(() => false);
            for (const key of await cache.keys().catch(() => [] as readonly Request[])) {
              if (isPartKey(key.url)) await cache.delete(key).catch(() => false);
            }
          }
          console.warn(`${indexKey} could not be kept for offline use`, error);
        } finally {
          keeping.delete(indexKey);
        }
      })();
      event?.waitUntil(kept);
    }
    return response;
  }
  const cache = await caches.open(cacheName);
  const indexed = await cache.match(indexKey);
  if (!indexed) {
    if (response) return response;
    throw failure;
  }
  const index = (await indexed.json()) as PartsIndex;
  // The parts joined as one blob: the page reads them straight from the cache's own storage.
  const blobs: Blob[] = [];
  for (let part = 0; part < index.parts; part++) {
    const kept = await cache.match(partKey(part));
    if (!kept) throw new Error(`${indexKey}: part ${part} of ${index.parts} is missing`);
    blobs.push(await kept.blob());
  }
  return new Response(new Blob(blobs, { type: index.type }), {
    status: 200,
    headers: { 'Content-Type': index.type, 'Content-Length': String(index.size) },
  });
}

/** A route handler for the worker: `answerInParts` with its cache and part size written in. */
export type PartsHandler = ((options: PartsRequest) => Promise<Response>) & { toString(): string };

/**
 * The handler the worker's route runs. The build writes a handler into the worker as its source
 * text, so that text is `answerInParts` itself, called with the cache and the part size.
 */
export function partsHandler(cacheName: string, partSize: number): PartsHandler {
  const source = `(options) => (${answerInParts.toString()})(options, ${JSON.stringify(cacheName)}, ${partSize})`;
  return Object.assign((options: PartsRequest) => answerInParts(options, cacheName, partSize), {
    toString: () => source,
  });
}
