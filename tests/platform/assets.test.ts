/*
 * Checks how bundled files are loaded as text or bytes, with fetch replaced by a mock that each
 * test inspects. Plain reads look at the cache mode, the root-relative address and the error for a
 * missing file. The limited read is tested with responses streamed in small chunks, so the test
 * can tell how much of a body was taken. The last test holds the in-memory double to the same
 * behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, webAssets } from '../../app/platform/assets';
import { memoryAssets } from '../doubles/assets';

describe('asset bundle', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A new Response is built for each call because a body can be read only once. The text is 8
    // bytes long, the number that the limit cases below count with.
    fetchMock = vi.fn(async (url: string) =>
      url.endsWith('missing.csv') ? new Response('no', { status: 404 }) : new Response('a,b\r\n1,2'),
    );
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { options: undefined, cache: 'default' },
    { options: { bypassCache: false }, cache: 'default' },
    { options: { bypassCache: true }, cache: 'no-store' },
  ])('reads text with cache mode $cache for $options', async ({ options, cache }) => {
    await expect(webAssets.loadText('assets/data/mpu-list.csv', options)).resolves.toBe('a,b\r\n1,2');
    expect(fetchMock).toHaveBeenCalledWith('/assets/data/mpu-list.csv', { cache });
  });

  it('reads bytes', async () => {
    const bytes = await webAssets.loadBytes('assets/data/mpu-list.csv');
    expect(new TextDecoder().decode(bytes)).toBe('a,b\r\n1,2');
  });

  it('fails on a file that is not there, naming it', async () => {
    // The pattern wants the file name first and the status after it, so the message must tell
    // both.
    await expect(webAssets.loadText('assets/data/missing.csv')).rejects.toThrow(/missing\.csv.*404/);
  });

  /** A response of `body` with `headers`, and whether its body was read at all. */
  function served(body: string, headers: Record<string, string>) {
    // Counts the calls for more data: 8 bytes take two chunks, and a third call closes the stream.
    // A stream fetches one chunk ahead before anyone reads, so a body left unread may still show
    // one pull.
    let pulls = 0;
    const bytes = new TextEncoder().encode(body);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Chunks of 4 bytes, as a network gives them.
        const from = pulls++ * 4;
        if (from >= bytes.length) controller.close();
        else controller.enqueue(bytes.slice(from, from + 4));
      },
    });
    // Holds for the next fetch only; later calls get the general mock again.
    fetchMock.mockResolvedValueOnce(new Response(stream, { headers }));
    // A function and not the number, since the pulls happen after this returns.
    return () => pulls;
  }

  // The limit is inclusive: 8 bytes pass a limit of 8 and fail at 7. A declared length over the
  // limit settles it at once, but one within it proves nothing for compressed data: 4 bytes sent
  // become 8 bytes of text, over the limit of 7. Too long gives undefined, not an error.
  it.each([
    ['a length within the limit, sent as it is', { 'Content-Length': '8' }, 8, 'a,b\r\n1,2'],
    ['a length over the limit', { 'Content-Length': '8' }, 7, undefined],
    ['a compressed length over the limit', { 'Content-Length': '9', 'Content-Encoding': 'br' }, 8, undefined],
    ['no length, within the limit', {}, 8, 'a,b\r\n1,2'],
    ['no length, over the limit', {}, 7, undefined],
    [
      'a compressed length within the limit, its text over it',
      { 'Content-Length': '4', 'Content-Encoding': 'br' },
      7,
      undefined,
    ],
  ])('reads text afresh up to a limit: %s', async (_case, headers, limit, text) => {
    const pulls = served('a,b\r\n1,2', headers);
    await expect(webAssets.loadTextWithin('assets/data/mpu-list.csv', limit)).resolves.toBe(text);
    expect(fetchMock).toHaveBeenCalledWith('/assets/data/mpu-list.csv', {
      cache: 'no-store',
      headers: { 'X-Partwise-Read': 'length' },
    });
    // A length over the limit is told without a byte of the body read; else no more than the limit and a chunk.
    if ('Content-Length' in headers && Number(headers['Content-Length']) > limit)
      expect(pulls()).toBeLessThanOrEqual(1);
    else expect((pulls() - 1) * 4).toBeLessThanOrEqual(limit + 4);
  });

  it.each([
    ['assets/images/header.png', '/assets/images/header.png'],
    ['/assets/images/header.png', '/assets/images/header.png'],
  ])('serves %s at %s', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });

  it('has an in-memory fake that gives text and bytes and fails on unknown names', async () => {
    // The two bytes are the UTF-8 form of é, so an entry given as text can be read as bytes and
    // the other way round.
    const fake = memoryAssets({ 'a.txt': 'é', 'b.bin': new Uint8Array([0xc3, 0xa9]) });
    await expect(fake.loadText('b.bin')).resolves.toBe('é');
    await expect(fake.loadBytes('a.txt')).resolves.toEqual(new Uint8Array([0xc3, 0xa9]));
    await expect(fake.loadText('c.txt')).rejects.toThrow(/c\.txt/);
  });
});
