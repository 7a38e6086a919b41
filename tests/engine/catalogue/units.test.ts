/*
 * Fixes by example how a criterion's index leads to its unit, how a title loses its unit, and how
 * a value gets one. An index without a unit gives undefined, which withUnit takes as it is and
 * then leaves the value bare.
 */
import { describe, expect, it } from 'vitest';
import { titleWithoutUnit, unitOf, withUnit } from '../../../app/engine/catalogue/units';

describe('unitOf', () => {
  it.each([
    [5, 'MHz'],
    [7, 'MHz'],
    [10, 'KB'],
    [15, 'mm'],
    [19, 'V'],
    [20, 'V'],
    [21, '°C'],
    [29, 'ch'],
    [41, 'ch'],
    [42, 'MB'],
    [14, undefined],
    [18, undefined],
    [1, undefined],
    [0, undefined],
    [69, undefined],
  ])('column %i counts in %s', (column, unit) => {
    expect(unitOf(column)).toBe(unit);
  });
});

describe('titleWithoutUnit and withUnit', () => {
  // The blank before the parenthesis goes with the unit, and "Package pitch(mm)" shows that it may
  // be absent. A title without a unit comes back unchanged, trailing blank included.
  it.each([
    ['Max. Freq (MHz)', 'Max. Freq'],
    ['CAN (ch)', 'CAN'],
    ['Package pitch(mm)', 'Package pitch'],
    ['Secondary CPU ', 'Secondary CPU '],
    ['GPIO', 'GPIO'],
  ])('%j without its unit is %j', (title, bare) => {
    expect(titleWithoutUnit(title)).toBe(bare);
  });

  it('puts the unit after a blank, and nothing after an empty text or without a unit', () => {
    expect(withUnit('400', 'MHz')).toBe('400 MHz');
    expect(withUnit('-40', '°C')).toBe('-40 °C');
    expect(withUnit('2', undefined)).toBe('2');
    expect(withUnit('', 'V')).toBe('');
  });
});
