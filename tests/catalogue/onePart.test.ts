import { afterEach, describe, expect, it } from 'vitest';
import { onePart } from '../../app/catalogue/onePart';
import { parseCatalogue } from '../../app/engine/catalogue/parsedCatalogue';
import { partListFile } from '../../app/packedFiles';
import { setAssets } from '../../app/platform/assets';
import { memoryAssets } from '../doubles/assets';

// Quoted fields holding commas, CR LF (one that looks like the start of another part's record),
// doubled quotes, a quoted part number, a number repeated (the first row counts), a number that
// reads as a number, a lone LF inside a field, and a last record without its CR LF.
const list = [
  'Part Number,Family,Series,Group',
  'QX1A,QX1,QX1A,"a, b"',
  'QX2B,QX2,QX2B,"line\r\nQX9Z,QX9,fake,fake"',
  '"QX3""C",QX3,QX3C,"say ""hi"""',
  'QX2B,QX2,second,second',
  '1234,QX4,QX4D,g\nh',
  'QX9Z,QX9,QX9Z,last',
].join('\r\n');

let restore = () => {};
afterEach(() => restore());

/** A bundle that hands the list over in pieces of `size` characters (whole when 0). */
function inPieces(size: number) {
  const bundle = memoryAssets({ [partListFile]: list });
  if (size === 0) return bundle;
  return {
    ...bundle,
    async *streamText() {
      for (let at = 0; at < list.length; at += size) yield list.slice(at, at + size);
    },
  };
}

describe('onePart', () => {
  const catalogue = parseCatalogue(list);
  const numbers = ['QX1A', 'QX2B', 'QX3"C', '1234', 'QX9Z', 'QX7', 'Part Number', 'fake', ''];
  it.each([0, 1, 2, 3, 7, 64])('finds each row the catalogue finds, in pieces of %i', async (size) => {
    restore = setAssets(inPieces(size));
    for (const number of numbers) expect(await onePart(number), number).toEqual(catalogue.part(number));
  });

  it('stops reading at the row it needs', async () => {
    let pieces = 0;
    restore = setAssets({
      ...memoryAssets({}),
      async *streamText() {
        yield 'Part Number,Family\r\nQX1A,QX1\r\n';
        pieces += 1;
        throw new Error('read past the row');
      },
    });
    expect(await onePart('QX1A')).toEqual(['QX1A', 'QX1']);
    expect(pieces).toBe(0);
  });

  it('rejects when the list cannot be read', async () => {
    restore = setAssets(memoryAssets({}));
    await expect(onePart('QX1A')).rejects.toThrow();
  });
});
