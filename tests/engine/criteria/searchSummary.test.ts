/*
 * Checks the texts that describe a search: chips for the criteria that are set, counts per group,
 * the label of a tried choice, the message about criteria that were dropped or clipped, and the
 * reason for an empty result. "Set" means different from the defaults, so most cases start from a
 * fresh default list with a few entries replaced. The messages reuse the chip labels, so a change
 * of label format shows up in several blocks. Only the zeroReason cases run the search itself,
 * over the fixture rows.
 */
import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  WholeRange,
} from '../../../app/data';
import {
  chipLabel,
  chips,
  droppedMessage,
  groupSetCounts,
  setCriteria,
  shortNumber,
  triedLabel,
  zeroReason,
} from '../../../app/engine/criteria/searchSummary';
import { namesHeader, type Row } from '../../../app/partList';
import { surchAvailableMPUs } from '../../../app/search-Engine';
import { col, fixtureRows } from '../../fixtures/parametric/catalogue';

/**
 * The part number takes position 0, so that a criterion's index is also the index of its title.
 */
const headerRow: Row = ['Part Number', ...namesHeader];
const defaults = newCriteriaList();

/**
 * Starts from new defaults on each call, so cases share no list. Object.entries gives the keys as
 * strings, hence the Number().
 */
function criteriaWith(changes: Record<number, Criterion>): Criterion[] {
  const criteria = newCriteriaList();
  for (const [index, value] of Object.entries(changes)) criteria[Number(index)] = value;
  return criteria;
}

describe('chipLabel', () => {
  // Criteria 1 and 6 show their bare values, while the other lists and single choices put the
  // title and "=" in front. The title loses its unit, which moves behind each value: "Internal
  // SRAM = 512 KB, 1024 KB". A repeated value is shown once.
  it.each<[number, Criterion, string]>([
    [1, ['QX5'], 'QX5'],
    [1, ['QX5', 'QX7', 'QX5'], 'QX5, QX7'],
    [6, ['Osprey-R8'], 'Osprey-R8'],
    [10, ['512', '1024'], 'Internal SRAM = 512 KB, 1024 KB'],
    [38, ['No'], 'USB3.x = No'],
    [5, new MinValue(400), 'Max. Freq ≥ 400 MHz'],
    // The secondary and the sub CPU's frequencies share the main one's title.
    [7, new MinValue(600), 'Secondary CPU Max. Freq ≥ 600 MHz'],
    [9, new MinValue(333.333), 'Sub CPU Max. Freq ≥ 333.33 MHz'],
    [14, new MinValue(256), 'Pin Count ≥ 256'],
    [41, new MinValue(2), 'CAN ≥ 2 ch'],
    [41, new MaxValue(8), 'CAN ≤ 8 ch'],
    [21, new Range(-40, 105), 'Operating Temperature Range -40..105 °C'],
    [21, new WholeRange(-40, 105), 'Operating Temperature Range -40..105 °C, whole range'],
    [19, new WholeRange(0.76, 1.26), 'Core Voltage 0.76..1.26 V, whole range'],
    [19, new Range(0.8, 1.2), 'Core Voltage 0.8..1.2 V'],
    [20, new Range(1.8, 3.3), 'Operating Voltage Range 1.8..3.3 V'],
    [12, 'TRNG', 'Security = TRNG'],
  ])('criterion %i at %o reads %j', (index, value, label) => {
    expect(chipLabel(headerRow, index, value)).toBe(label);
  });

  // At most two decimals, without trailing zeros. -0.001 rounds to zero and must not read "-0".
  // 1.005 gives "1" because its binary value lies slightly below 1.005.
  it.each([
    [400, '400'],
    [333.333, '333.33'],
    [0.76, '0.76'],
    [-0.001, '0'],
    [-40, '-40'],
    [1.005, '1'],
    // Too large to round: as written, never "Infinity".
    [1e308, '1e+308'],
    [-2e20, '-200000000000000000000'],
    [Number.POSITIVE_INFINITY, '∞'],
  ])('shortNumber(%d) is %j', (value, text) => {
    expect(shortNumber(value)).toBe(text);
  });
});

describe('what is set', () => {
  it('lists the criteria that differ from their defaults, in index order, with their chips', () => {
    const criteria = criteriaWith({
      41: new MinValue(2),
      1: ['QX5'],
      21: new Range(-40, 105),
      12: 'TRNG',
    });
    // The result follows the indices, not the order in which the criteria were written down.
    expect(setCriteria(criteria, defaults)).toEqual([1, 12, 21, 41]);
    expect(chips(headerRow, criteria, defaults).map((chip) => chip.label)).toEqual([
      'QX5',
      'Security = TRNG',
      'Operating Temperature Range -40..105 °C',
      'CAN ≥ 2 ch',
    ]);
    // Criteria 1, 12 and 21 fall into the first group and 41 into the sixth. Groups with nothing
    // set keep a 0, so positions match the groups.
    expect(groupSetCounts(criteria, defaults)).toEqual([3, 0, 0, 0, 0, 1, 0]);
  });

  // The values are new objects equal to the defaults, so the comparison has to look at their
  // contents: by identity, MinValue(125) would count as set.
  it.each<[string, Record<number, Criterion>]>([
    ['an emptied list', { 1: [] }],
    ['"Not Selected"', { 12: NOT_SELECTED }],
    ['a slider at its bound', { 5: new MinValue(125) }],
    ['a range over its whole span', { 21: new Range(-40, 125) }],
    // Criteria without an editor never count, whatever they hold.
    ['criterion 68 or an excluded one', { 68: ['Kit-1'], 15: ['x'], 0: 'QX' }],
  ])('%s is not set', (_case, changes) => {
    const criteria = criteriaWith(changes);
    expect(setCriteria(criteria, defaults)).toEqual([]);
    expect(groupSetCounts(criteria, defaults)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(chips(headerRow, criteria, defaults)).toEqual([]);
  });

  // 22 and 28 are the ends of the second group, 29 starts the third and 67 ends the last. An end
  // taken one too short or too far would shift a count.
  it('counts each group on its own, its first and last criteria included', () => {
    const criteria = criteriaWith({ 22: 'Yes', 28: new MinValue(8), 29: new MinValue(2), 67: ['SD 3.0'] });
    expect(groupSetCounts(criteria, defaults)).toEqual([0, 2, 1, 0, 0, 0, 1]);
  });
});

describe('triedLabel', () => {
  // For a list, only the texts missing from the old value are named: QX5 was ticked before, so QX7
  // remains.
  it('names the texts ticked anew, or the new value', () => {
    expect(triedLabel(headerRow, 1, ['QX5'], ['QX5', 'QX7'])).toBe('QX7');
    expect(triedLabel(headerRow, 1, [], ['QX3'])).toBe('QX3');
    expect(triedLabel(headerRow, 41, new MinValue(0), new MinValue(12))).toBe('CAN ≥ 12 ch');
  });
});

describe('droppedMessage', () => {
  // Each case gives the criteria asked for and those that came back; an empty object stands for
  // the plain defaults. A default that came back is ambiguous: -1000..1000 covers the whole span
  // and was set to it, while 200..300 lies outside and was left out. The message has to tell the
  // two apart from the asked interval.
  it.each<[string, Record<number, Criterion>, Record<number, Criterion>, string | undefined]>([
    ['nothing when all came back', { 41: new MinValue(2) }, { 41: new MinValue(2) }, undefined],
    ['a criterion no part matched', { 41: new MinValue(99) }, {}, 'No part matches CAN ≥ 99 ch: left out'],
    [
      'an interval over the whole span, as set to the span and not as matching nothing',
      { 21: new Range(-1000, 1000) },
      {},
      'Operating Temperature Range -1000..1000 °C reaches past the catalogue: set to -40..125 °C',
    ],
    [
      'a whole range clipped at one end',
      { 21: new WholeRange(-1000, 85) },
      { 21: new WholeRange(-40, 85) },
      'Operating Temperature Range -1000..85 °C, whole range reaches past the catalogue: set to -40..85 °C',
    ],
    [
      'an interval clipped at one end',
      { 21: new Range(-1000, 85) },
      { 21: new Range(-40, 85) },
      'Operating Temperature Range -1000..85 °C reaches past the catalogue: set to -40..85 °C',
    ],
    [
      'an interval outside the span',
      { 21: new Range(200, 300) },
      {},
      'No part matches Operating Temperature Range 200..300 °C: left out',
    ],
    [
      'a clipped interval that then matched nothing with the rest',
      { 21: new Range(-1000, 85) },
      {},
      'No part matches Operating Temperature Range -1000..85 °C: left out',
    ],
    [
      'both at once, a huge bound named as written',
      { 5: new MinValue(1e308), 19: new Range(0, 9) },
      {},
      'No part matches Max. Freq ≥ 1e+308 MHz: left out; Core Voltage 0..9 V reaches past the catalogue: set to 0.76..1.26 V',
    ],
  ])('%s', (_name, asked, got, message) => {
    // Both sides are full criteria lists, so criteria that a case does not mention are equal and
    // add nothing to the message.
    expect(droppedMessage(headerRow, criteriaWith(asked), criteriaWith(got))).toBe(message);
  });
});

describe('zeroReason', () => {
  // The search gets its own copy of the array, so the readonly list passed in cannot be reordered
  // or overwritten by it.
  const count = (criteria: readonly Criterion[]) => surchAvailableMPUs([...criteria], fixtureRows).length;
  const fixtureHeader: Row = headerRow;

  it('names the set criteria that exclude the choice, and only those', () => {
    // QX-F, the only part of family QX9, has no known series and 144 pins.
    const tried = criteriaWith({
      [col.series]: ['S2'],
      [col.pins]: new MinValue(144),
      [col.family]: ['QX9'],
    });
    expect(count(tried)).toBe(0);
    // The bound of 144 pins lets QX-F through, so it is no reason and stays out of the text. S2
    // rules the part out and is named.
    expect(zeroReason(fixtureHeader, tried, defaults, col.family, 'QX9', count)).toBe(
      'No part has QX9 together with S2',
    );
  });

  it('names every set criterion when none excludes the choice alone', () => {
    const tried = criteriaWith({ [col.series]: ['S2'], [col.security]: 'Yes', [col.family]: ['QX9'] });
    expect(zeroReason(fixtureHeader, tried, defaults, col.family, 'QX9', count)).toBe(
      'No part has QX9 together with S2 and Security = Yes',
    );
  });

  // Three criteria are set beside the choice: two are named and the third becomes "1 more".
  it('counts what it does not name past two', () => {
    const tried = criteriaWith({
      [col.series]: ['S2'],
      [col.group]: ['G3'],
      [col.security]: 'Yes',
      [col.family]: ['QX9'],
    });
    expect(zeroReason(fixtureHeader, tried, defaults, col.family, 'QX9', count)).toBe(
      'No part has QX9 together with S2, G3 and 1 more',
    );
  });

  it('with nothing else set, names the choice alone', () => {
    const tried = criteriaWith({ [col.pins]: new MinValue(1000) });
    // The choice is itself a set criterion in tried. Its index is passed along so that it is not
    // listed as a reason against itself.
    expect(zeroReason(fixtureHeader, tried, defaults, col.pins, 'Pin Count ≥ 1000', count)).toBe(
      'No part has Pin Count ≥ 1000',
    );
  });
});
