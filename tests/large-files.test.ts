/*
 * Checks how a large file is answered from the network, kept in the cache as numbered parts, and
 * given back from those parts when the network fails. Each test stubs the globals `caches` and
 * `fetch`, sends requests through the handler, and looks at the response and often at the entries
 * the in-memory cache holds. Swapping the `fetch` stub while the `caches` stub stays is what takes
 * a test from online to offline. The order matters: a copy has to be kept before an offline step
 * can read it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerInParts, type PartsRequest, partsHandler } from '../tools/large-files.ts';

const address = 'https://app.example/assets/data/mpu-list.csv';
const cacheName = 'large';

/** Cache storage in memory, with a put that can be made to fail from a given part on. */
function memoryCaches({ failFromPart = Number.POSITIVE_INFINITY } = {}) {
  const entries = new Map<string, { bytes: Uint8Array; type: string | null }>();
  const cache = {
    async put(key: string, response: Response) {
      // An entry under a key without a part number at its end does not match, so it is stored even
      // when writes of parts are made to fail.
      const part = /\?part=(\d+)$/.exec(key);
      // The body is read before the failure is thrown, so a refused write has still used up its
      // response.
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (part && Number(part[1]) >= failFromPart) throw new Error('Unexpected internal error.');
      entries.set(key, { bytes, type: response.headers.get('Content-Type') });
    },
    async match(key: string) {
      const entry = entries.get(key);
      // The bytes go out as a copy, so a reader cannot change what is stored. A missing key gives
      // undefined, as the browser's cache does.
      return entry
        ? new Response(entry.bytes.slice(), { headers: entry.type ? { 'Content-Type': entry.type } : {} })
        : undefined;
    },
    async delete(key: string | Request) {
      // `keys` hands out Request objects, whose url is the normalised address. Keys must therefore
      // be full addresses in that form for both kinds of argument to reach the same entry.
      return entries.delete(typeof key === 'string' ? key : key.url);
    },
    async keys() {
      return [...entries.keys()].map((key) => new Request(key));
    },
  };
  const open = async (name: string) => {
    expect(name).toBe(cacheName);
    return cache;
  };
  return { entries, storage: { open } };
}

/** A body that arrives in pieces of the given sizes. */
function pieces(text: string, sizes: readonly number[]): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  let next = 0;
  return new ReadableStream({
    pull(controller) {
      // The end is tested before a piece is cut, so an empty text gives a stream that closes
      // without sending anything.
      if (at >= bytes.length) return controller.close();
      // The sizes are used in turn and then start over: [3, 5] over 20 bytes sends 3, 5, 3, 5, 3
      // and a last piece of 1, because slice stops at the end.
      const size = sizes[next++ % sizes.length];
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

/**
 * The response is built inside the mock, since a body can be read just once and a test may fetch
 * several times from one stub.
 */
const online = (text: string, sizes: readonly number[] = [7]) =>
  vi.fn(
    async () => new Response(pieces(text, sizes), { headers: { 'Content-Type': 'text/csv; charset=utf-8' } }),
  );
const offline = () =>
  vi.fn(async () => {
    // A lost connection rejects with a TypeError and gives no Response at all, which is a
    // different path from an answer such as 503.
    throw new TypeError('Failed to fetch');
  });

/** Asks for the file as the worker's router would, and waits until the copy is kept. */
async function ask(handler: (options: PartsRequest) => Promise<Response>, url = address) {
  const waits: Promise<unknown>[] = [];
  const response = await handler({ request: new Request(url), event: { waitUntil: (p) => waits.push(p) } });
  // The body is read to its end before the background promises are awaited, because a read left
  // unfinished may keep no copy. If the handler or the read rejects, those promises are not
  // awaited here.
  const text = await response.text();
  await Promise.all(waits);
  return { response, text };
}

/**
 * The 40 rows come to 350 characters: 200 fixed, 70 digits of the row numbers and 80 of padding.
 * It is plain ASCII, so `list.length` is also the length in bytes, and the uneven rows let part
 * borders fall inside a row.
 */
const list = Array.from({ length: 40 }, (_, i) => `QX${i},${'x'.repeat(i % 5)}\r\n`).join('');

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a large packed file kept in parts', () => {
  // For 350 bytes, a part size of 16 gives 22 parts with 14 bytes in the last, 64 gives 6, and 70
  // gives exactly 5, where an empty sixth part would fail the count.
  it.each([
    ['pieces smaller than a part', 16, [3, 5]],
    ['pieces larger than a part', 16, [50]],
    ['the file in one piece', 64, [10_000]],
    ['a part size that divides the file', list.length / 5, [9]],
  ])(
    'online it comes whole and is kept in parts; offline the parts give it back (%s)',
    async (_what, partSize, sizes) => {
      const { entries, storage } = memoryCaches();
      vi.stubGlobal('caches', storage);
      vi.stubGlobal('fetch', online(list, sizes));
      const first = await ask((options) => answerInParts(options, cacheName, partSize));
      expect(first.text).toBe(list);
      expect(first.response.headers.get('Content-Type')).toBe('text/csv; charset=utf-8');
      const parts = [...entries.keys()].filter((key) => key.includes('?part='));
      expect(parts).toHaveLength(Math.ceil(list.length / partSize));
      for (const key of parts) expect(entries.get(key)!.bytes.length).toBeLessThanOrEqual(partSize);

      vi.stubGlobal('fetch', offline());
      // The address asked with a query of its own is the same file.
      const again = await ask((options) => answerInParts(options, cacheName, partSize), `${address}?v=2`);
      expect(again.text).toBe(list);
      expect(again.response.status).toBe(200);
      expect(again.response.headers.get('Content-Type')).toBe('text/csv; charset=utf-8');
      // With no network the length has to come from what was kept: 350 for the whole file, not the
      // size of one part.
      expect(again.response.headers.get('Content-Length')).toBe(String(list.length));
    },
  );

  it('a read that may stop at the length is kept only when read to its end; one left unread leaves it to the next', async () => {
    const { entries, storage } = memoryCaches();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', online(list));
    const lengthOnly = () => new Request(address, { headers: { 'X-Partwise-Read': 'length' } });
    const waits: Promise<unknown>[] = [];
    const event = { waitUntil: (p: Promise<unknown>) => waits.push(p) };
    const looked = await answerInParts({ request: lengthOnly(), event }, cacheName, 16);
    // Cancelling plays a reader that stops early. The background work must still settle after it,
    // or the next line would hang.
    await looked.body?.cancel();
    await Promise.all(waits);
    expect([...entries.keys()]).toEqual([]);
    // The read that follows keeps it.
    expect((await ask((options) => answerInParts(options, cacheName, 16))).text).toBe(list);
    const parts = Math.ceil(list.length / 16);
    expect([...entries.keys()].filter((key) => key.includes('?part='))).toHaveLength(parts);

    // A small file the page reads whole on such a read is kept by it.
    const fresh = memoryCaches();
    // An empty storage, so that the parts counted below can come just from this read and not from
    // the one before.
    vi.stubGlobal('caches', fresh.storage);
    const read = await answerInParts({ request: lengthOnly(), event }, cacheName, 16);
    expect(await read.text()).toBe(list);
    await Promise.all(waits);
    expect([...fresh.entries.keys()].filter((key) => key.includes('?part='))).toHaveLength(parts);
    vi.stubGlobal('fetch', offline());
    expect((await ask((options) => answerInParts(options, cacheName, 16))).text).toBe(list);
  });

  it('a new version replaces the old copy, parts it no longer needs removed', async () => {
    const { entries, storage } = memoryCaches();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', online(list));
    await ask((options) => answerInParts(options, cacheName, 32));
    // The first 70 bytes are the first nine rows. In parts of 32 they need 3 (32, 32 and 6 bytes),
    // where the full list needed 11, so eight old parts have to go.
    const shorter = list.slice(0, 70);
    vi.stubGlobal('fetch', online(shorter));
    await ask((options) => answerInParts(options, cacheName, 32));
    expect([...entries.keys()].filter((key) => key.includes('?part='))).toHaveLength(3);
    vi.stubGlobal('fetch', offline());
    expect((await ask((options) => answerInParts(options, cacheName, 32))).text).toBe(shorter);
  });

  it('a copy the cache will not take whole is removed: the page still gets the file, offline there is none', async () => {
    // The file needs 22 parts of 16 bytes, so the refusal comes partway through. The empty key
    // list below shows that parts stored before it are taken out again.
    const { entries, storage } = memoryCaches({ failFromPart: 2 });
    vi.stubGlobal('caches', storage);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', online(list));
    expect((await ask((options) => answerInParts(options, cacheName, 16))).text).toBe(list);
    expect([...entries.keys()]).toEqual([]);
    expect(warn).toHaveBeenCalledWith(`${address} could not be kept for offline use`, expect.any(Error));
    vi.stubGlobal('fetch', offline());
    await expect(ask((options) => answerInParts(options, cacheName, 16))).rejects.toThrow('Failed to fetch');
    warn.mockRestore();
  });

  it('a download that breaks off leaves the copy before it as it was', async () => {
    const { storage } = memoryCaches();
    vi.stubGlobal('caches', storage);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', online(list));
    await ask((options) => answerInParts(options, cacheName, 16));
    let sent = 0;
    const breaking = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Three pieces of 6 bytes make 18, which is more than one part of 16, so the break comes
        // after a first part could already have been filled.
        if (sent++ < 3) controller.enqueue(new TextEncoder().encode('QX,1\r\n'));
        else controller.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(breaking)),
    );
    await expect(ask((options) => answerInParts(options, cacheName, 16))).rejects.toThrow('network error');
    // `ask` rejected while reading the body and did not wait for the background work, so the
    // warning is waited for here before the copy is read.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    vi.stubGlobal('fetch', offline());
    expect((await ask((options) => answerInParts(options, cacheName, 16))).text).toBe(list);
    warn.mockRestore();
  });

  it('an answer other than 200 is taken from the copy kept, and passed on when there is none', async () => {
    const { storage } = memoryCaches();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 503 })),
    );
    const none = await ask((options) => answerInParts(options, cacheName, 16));
    expect(none.response.status).toBe(503);
    vi.stubGlobal('fetch', online(list));
    await ask((options) => answerInParts(options, cacheName, 16));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 503 })),
    );
    expect((await ask((options) => answerInParts(options, cacheName, 16))).text).toBe(list);
  });

  it('the handler written into the worker is its source alone: run from that text, it does the same', async () => {
    const { storage } = memoryCaches();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', online(list));
    // The cache name and part size have to be in the handler's own text, as a closure over them
    // would be lost. `caches` and `fetch` are still found, because the stubs sit on the global
    // object.
    const handler = partsHandler(cacheName, 16);
    // Nothing of this module is in scope where the text runs.
    const fromText = new Function(`return ${handler.toString()}`)() as typeof handler;
    expect((await ask(fromText)).text).toBe(list);
    vi.stubGlobal('fetch', offline());
    expect((await ask(fromText)).text).toBe(list);
    // The handler itself reads the copy that its rebuilt twin stored, so both must use the same
    // keys.
    expect((await ask(handler)).text).toBe(list);
  });
});
