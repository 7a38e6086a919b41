/*
 * Checks how bundled files are read over fetch, how a file name becomes an address, and the
 * in-memory double used in place of fetching. Before each test the global fetch becomes a mock
 * that answers 404 to addresses ending in missing.csv and the same short CSV to others, so a test
 * can judge both the request made and the content returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl, webAssets } from '../../app/platform/assets';
import { memoryAssets } from '../doubles/assets';

describe('asset bundle', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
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
    // The message must give the file name first and the status after it.
    await expect(webAssets.loadText('assets/data/missing.csv')).rejects.toThrow(/missing\.csv.*404/);
  });

  it.each([
    ['assets/images/header.png', '/assets/images/header.png'],
    ['/assets/images/header.png', '/assets/images/header.png'],
  ])('serves %s at %s', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });

  it('has an in-memory fake that gives text and bytes and fails on unknown names', async () => {
    // In UTF-8 é is the two bytes c3 a9. Each file is read in the form it was not stored in, so
    // both conversions are exercised.
    const fake = memoryAssets({ 'a.txt': 'é', 'b.bin': new Uint8Array([0xc3, 0xa9]) });
    await expect(fake.loadText('b.bin')).resolves.toBe('é');
    await expect(fake.loadBytes('a.txt')).resolves.toEqual(new Uint8Array([0xc3, 0xa9]));
    await expect(fake.loadText('c.txt')).rejects.toThrow(/c\.txt/);
  });
});
