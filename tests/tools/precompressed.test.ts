/*
 * Tests the two halves of serving compressed files: picking an encoding from the request's accept
 * header and the copies at hand, and writing those copies beside a file. The first is a table of
 * headers; the second compresses a synthetic list in a temporary folder and decodes it again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chosenEncoding, compressBeside } from '../../tools/precompressed';
import { syntheticCsv } from '../../tools/synthetic';

describe('chosenEncoding', () => {
  // Brotli wins whatever its place in the header, `q=0` rules an encoding out, and `*` stands for
  // those not named: `*, br;q=0` therefore leaves gzip.
  it.each([
    ['br', ['br', 'gzip'], 'br'],
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip', ['br', 'gzip'], 'gzip'],
    ['gzip, br;q=0', ['br', 'gzip'], 'gzip'],
    ['BR;Q=0.5', ['br', 'gzip'], 'br'],
    ['*', ['br', 'gzip'], 'br'],
    ['*, br;q=0', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['identity', ['br', 'gzip'], undefined],
    ['', ['br', 'gzip'], undefined],
    [undefined, ['br', 'gzip'], undefined],
  ])('for "%s" with copies %j: %s', (accept, available, chosen) => {
    expect(chosenEncoding(accept, available)?.name).toBe(chosen);
  });
});

describe('compressBeside', () => {
  it('writes brotli and gzip copies that decode to the file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'partwise-precompressed-'));
    try {
      const file = join(folder, 'mpu-list.csv');
      const text = syntheticCsv(300, 2);
      writeFileSync(file, text);
      await compressBeside(file);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
      // Decoding alone would also pass for data stored with no gain, so the brotli copy must come
      // out below a quarter of the text's length.
      expect(readFileSync(`${file}.br`).length).toBeLessThan(text.length / 4);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
