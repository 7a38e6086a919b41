/*
 * Checks the proposals for mistyped part numbers in two ways: fixed queries against the packed
 * catalogue, and random queries against random lists, where a slow full-table distance acts as
 * referee. Distances count in half steps, so a whole edit is 2. The catalogue is read once on
 * loading and kept in file order, because position settles ties between equally good proposals.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  didYouMean,
  distanceLimit,
  foldForProposals,
  proposalCount,
} from '../../../app/engine/parts/didYouMean';
import { partEntriesFromRows } from '../../../app/engine/parts/suggestions';
import { partListFile } from '../../../app/packedFiles';
import { readCsv } from '../../../app/partList';

/** The packed catalogue's part numbers, in file order. */
const catalogue = partEntriesFromRows(readCsv(readFileSync(partListFile, 'utf8'))).entries.map(
  (entry) => entry.partNumber,
);

/**
 * Drops index and distance, so the table below lists bare part numbers in the order proposed.
 */
const proposed = (query: string, numbers: readonly string[] = catalogue) =>
  didYouMean(query, numbers).map((p) => p.partNumber);

/**
 * The distance worked out over the whole table, in half steps, with nothing cut short: the
 * folded query against the nearest of the folded number's prefixes (the whole number included).
 */
function fullDistance(query: string, target: string): number {
  const a = foldForProposals(query);
  const b = foldForProposals(target);
  // L against 1 is half an edit; any other two different characters are a whole one.
  const cost = (x: string, y: string) => {
    if (x === y) return 0;
    if ((x === 'L' && y === '1') || (x === '1' && y === 'L')) return 1;
    return 2;
  };
  // Cell [i][j] is the distance between the first i characters of the query and the first j of the
  // number. Against nothing, each character costs a whole edit, so d[0][3] is 6.
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? 2 * j : j === 0 ? 2 * i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      d[i][j] = Math.min(d[i - 1][j - 1] + cost(a[i - 1], b[j - 1]), d[i - 1][j] + 2, d[i][j - 1] + 2);
      // Two swapped neighbours count as one edit: 01 for 10 costs 2 here, where two replacements
      // would cost 4.
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 2);
    }
  }
  // The last row has used up the whole query against each prefix of the number, so AB12CD is at
  // distance 0 from AB12CD-LONG.
  return Math.min(...d[a.length]);
}

describe('didYouMean over the packed catalogue', () => {
  // The expected lists depend on the contents and order of the packed catalogue, so a new
  // catalogue can change them. Longer queries are allowed more slips: two pass in ten characters
  // but not in six.
  it.each([
    ['O typed for 0, a partial number', 'QX9V6OAJFC', ['QX9V60AJFC', 'QX9V60AJFC#AC0', 'QX9V60AJFD']],
    ['lower case, O for 0', 'qx9v6oajfc#ac0', ['QX9V60AJFC#AC0', 'QX9V40AJFC#AC0', 'QX9V60AJFD#AC0']],
    ['"/" typed for "#"', 'QX9V60AJFC/AC0', ['QX9V60AJFC#AC0', 'QX9V40AJFC#AC0', 'QX9V60AJFD#AC0']],
    ['I typed for 1', 'QX3LI0ADLN', ['QX3L10ADLN#AC0', 'QX3L10AJLN#AC0', 'QX3L10AJLN#HA0']],
    [
      'L typed for 1 costs half an edit',
      'QX3LL0ADLN#AC0',
      ['QX3L10ADLN#AC0', 'QX3L10AJLN#AC0', 'QX3L10BDLN#AC0'],
    ],
    ['S for 5 and O for 0', 'QXSL1OADBG', ['QX5L10ADBG#AC0', 'QX5L10ADTG#AC0', 'QX5L10AJBG#BC0']],
    [
      'B for 8, a "#" left out',
      'QX9AB0SAJBJ#AC0Z',
      ['QX9A80SAJBJ#AC0#Z', 'QX9A80SAJBJ#AC0', 'QX9A80SAYBJ#AC0#Z'],
    ],
    ['one letter wrong', 'QX3L10ADLM#AC0', ['QX3L10ADLN#AC0', 'QX3L10ADTF#AC0', 'QX3L10AJLN#AC0']],
    ['two neighbours swapped', 'QX3L01ADLN#AC0', ['QX3L10ADLN#AC0', 'QX3L10AJLN#AC0', 'QX3L10BDLN#AC0']],
    ['two slips in a long query', 'QZ3Z10ADLN', ['QX3L10ADLN#AC0']],
    ['two slips in a six-character query are too many', 'QZ3Z10', []],
    ['one slip in a five-character query', 'QX3Z1', ['QX3L10ADLN#AC0', 'QX3L10ADTF#AC0', 'QX3L10AJLN#AC0']],
    ['too short, however close', 'QXO', []],
    ['separators do not make a query long enough', 'Q-X-O', []],
    ['nothing close', 'ZZZZ9', []],
  ])('%s: %s', (_, query, expected) => {
    expect(proposed(query)).toEqual(expected);
  });
});

describe('didYouMean', () => {
  it('puts the nearer first, then the shorter, then the earlier, and each number once', () => {
    // AB12CD and AB12CD-LONG are both at 0, so the shorter leads, and its repeat at index 3 is
    // dropped. AB12CX and AB12CE tie in distance and length; the earlier takes the third and last
    // place.
    const numbers = ['AB12CD-LONG', 'AB12CX', 'AB12CD', 'AB12CD', 'AB12CE'];
    expect(didYouMean('AB12CD', numbers)).toEqual([
      { index: 2, partNumber: 'AB12CD', distance: 0 },
      { index: 0, partNumber: 'AB12CD-LONG', distance: 0 },
      { index: 1, partNumber: 'AB12CX', distance: 2 },
    ]);
  });

  it('proposes nothing from an empty list', () => {
    expect(didYouMean('QX9V60', [])).toEqual([]);
  });

  it('proposes only numbers within the limit, the nearest of them, at their true distance', () => {
    // Rich in look-alikes and separators, so that random texts often reach the folding and the
    // half-step rule.
    const alphabet = 'QX0O1IL5S8B#/-AC';
    const text = (min: number, max: number) =>
      fc.array(fc.constantFrom(...alphabet), { minLength: min, maxLength: max }).map((c) => c.join(''));
    // Numbers that start alike, as a catalogue's do, and numbers of anything.
    const stemmed = fc
      .tuple(fc.constantFrom('QX9V60AJ', 'QX9V6', 'QX3L10', 'QX3LI0'), text(0, 8))
      .map(([stem, rest]) => stem + rest);
    const number = fc.oneof(stemmed, text(0, 16));
    fc.assert(
      fc.property(fc.oneof(stemmed, text(0, 12)), fc.array(number, { maxLength: 40 }), (query, numbers) => {
        const proposals = didYouMean(query, numbers);
        const length = foldForProposals(query).length;
        expect(proposals.length).toBeLessThanOrEqual(proposalCount);
        // The length counts after folding; below four characters nothing is proposed, whatever the
        // list holds.
        if (length < 4) {
          expect(proposals).toEqual([]);
          return;
        }
        const limit = distanceLimit(length);
        for (const p of proposals) {
          expect(p.partNumber).toBe(numbers[p.index]);
          expect(p.distance).toBe(fullDistance(query, p.partNumber));
          expect(p.distance).toBeLessThanOrEqual(limit);
        }
        // None left out is nearer than the farthest proposed, and a list short of three left none within the limit.
        const farthest = proposals.length === proposalCount ? proposals[proposalCount - 1].distance : limit;
        // Kept by text and not by index, since a number that occurs twice is proposed once and its
        // repeat is not left out.
        const kept = new Set(proposals.map((p) => p.partNumber));
        for (const number of numbers) {
          // Distances are whole numbers of half steps, so this means at least as far as the
          // farthest proposed: a tie may be left out, a nearer number may not.
          if (!kept.has(number)) expect(fullDistance(query, number)).toBeGreaterThan(farthest - 1);
          if (!kept.has(number) && proposals.length < proposalCount)
            expect(fullDistance(query, number)).toBeGreaterThan(limit);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
