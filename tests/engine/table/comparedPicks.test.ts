/*
 * Covers which picked part numbers go on to the compare screen. comparedPicks looks the picks up
 * among the result rows, keeps those found in the order picked, up to six, and gives one text that
 * says what was left out or why the screen cannot open.
 */
import { describe, expect, it } from 'vitest';
import { comparedPicks } from '../../../app/engine/table/comparedPicks';

describe('comparedPicks', () => {
  // Eight results, QX-1 to QX-8; the compare screen shows 2 to 6 of them.
  const rows = Array.from({ length: 8 }, (_, i) => [`QX-${i + 1}`, 'QX5']);
  const named = (n: number) => Array.from({ length: n }, (_, i) => `QX-${i + 1}`);
  it.each<[string, string[], string[], boolean, string | undefined]>([
    ['keeps the order picked', ['QX-3', 'QX-1'], ['QX-3', 'QX-1'], true, undefined],
    ['opens six', named(6), named(6), true, undefined],
    [
      'keeps the first six of more, and counts the rest',
      [...named(8), 'QX-1'],
      named(6),
      true,
      'Compare takes up to 6 parts: 2 more left out',
    ],
    ['does not compare one part', ['QX-2'], ['QX-2'], false, 'Compare takes at least 2 parts'],
    [
      'names picks the results do not hold',
      ['QX-1', 'NOPE', 'QX-2', 'QX5-OTHER'],
      ['QX-1', 'QX-2'],
      true,
      'Not among the results: NOPE, QX5-OTHER',
    ],
    [
      'names at most three, and says why it cannot compare',
      ['A', 'B', 'QX-4', 'C', 'D'],
      ['QX-4'],
      false,
      'Not among the results: A, B, C and 1 more; Compare takes at least 2 parts',
    ],
  ])('%s', (_name, picks, shown, opens, left) => {
    // A repeated pick is not counted as left out: the nine picks that name QX-1 twice hold eight
    // parts, six are kept, and the text speaks of 2 more.
    const compared = comparedPicks(rows, picks);
    expect(compared.rows.map((row) => row[0])).toEqual(shown);
    expect(compared.picks).toEqual(shown);
    expect(compared.opens).toBe(opens);
    expect(compared.left).toBe(left);
  });
});
