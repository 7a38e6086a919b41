/*
 * Checks that the shop address carries any part number as a single query value, first against the
 * exact encoded text, then by parsing the address back.
 */
import { describe, expect, it } from 'vitest';
import { buyAddress } from '../../../app/engine/parts/productLinks';

/**
 * The part number comes last, so its encoded form is the whole rest of the address.
 */
const prefix = 'https://shop.test/eu/en/buy-sample/check-inventory/result?show_price=1&exact=1&partno=';

describe('buyAddress', () => {
  it.each([
    ['plain part number', 'QX7M101-BGA', 'QX7M101-BGA'],
    ['two "#"', 'A#B#C', 'A%23B%23C'],
    ['"&" and "=" would add parameters', 'QX&exact=0', 'QX%26exact%3D0'],
    ['"+" would read as a blank', 'QX+1', 'QX%2B1'],
    ['blank and "/"', 'QX 7/M', 'QX%207%2FM'],
    ['"%" itself', 'QX%23', 'QX%2523'],
    ['non-ASCII letter', 'QXµ', 'QX%C2%B5'],
    ['empty', '', ''],
  ])('%s', (_label, partName, encoded) => {
    expect(buyAddress(partName, 'shop.test')).toBe(prefix + encoded);
  });

  it.each(['A#B#C', 'QX&exact=0', 'QX 7/M+1', 'QX%23µ'])('the shop reads back exactly %j', (partName) => {
    // An unescaped "#" would end up in the hash, and an unescaped "&" would add a key.
    const url = new URL(buyAddress(partName, 'shop.test'));
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['show_price', 'exact', 'partno']);
    expect(url.searchParams.get('partno')).toBe(partName);
    expect(url.searchParams.get('exact')).toBe('1');
  });
});
