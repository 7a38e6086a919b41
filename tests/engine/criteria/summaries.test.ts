/*
 * Fixes the texts and number rules of the criteria editors: title lines, bubbles, slider scales
 * and the narrowest interval a range accepts. The functions take plain values and return texts,
 * numbers or scale objects, so every case is a direct call without setup. Rounding and the ends of
 * a scale get the most attention, because an error there shows a wrong bound or leaves a slider
 * that moves nowhere.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsRange,
  checkBoxTitle,
  continuousStep,
  dropDownTitle,
  fixed,
  maxSliderBubble,
  maxSliderScale,
  maxSliderTitle,
  minimumRangeWidth,
  minSliderBubble,
  minSliderScale,
  minSliderTitle,
  rangeTitle,
} from '../../../app/engine/criteria/summaries';

describe('title lines', () => {
  // The calls run while the table is built, so an exception in one of them stops the whole file
  // from loading instead of failing a single case.
  it.each([
    ['nothing ticked', checkBoxTitle('Family', []), 'Family: '],
    ['ticks in the order ticked', checkBoxTitle('Family', ['QX2', 'QX1']), 'Family: QX2, QX1'],
    ['a repeated tick shown once', checkBoxTitle('Family', ['A', 'B', 'A']), 'Family: A, B'],
    ['an empty tick keeps its place', checkBoxTitle('SATA', ['', 'x']), 'SATA: , x'],
    ['lower bound without decimals', minSliderTitle('Pin Count', 121), 'Pin Count: 121'],
    ['lower bound rounds to the nearest', minSliderTitle('Max. Freq (MHz)', 125.6), 'Max. Freq (MHz): 126'],
    ['upper bound with a dollar and one decimal', maxSliderTitle('Price', 12.34), 'Price: $12.3'],
    ['drop-down names its value', dropDownTitle('Security', 'Not Selected'), 'Security: Not Selected'],
    ['range 0.76 reads 0.8', rangeTitle('Core Voltage', 0.76, 1.26), 'Core Voltage: 0.8 to 1.3'],
    ['negative range end', rangeTitle('Temp', -40, 125), 'Temp: -40.0 to 125.0'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('number formats', () => {
  // Rounding to zero drops the minus sign: -0.04 reads "0.0", not "-0.0".
  it.each([
    [125, 0, '125'],
    [0.76, 1, '0.8'],
    [1.25, 1, '1.3'],
    [-0.04, 1, '0.0'],
    [-0.4, 0, '0'],
    [3.36, 1, '3.4'],
  ])('fixed(%s, %s) is %s', (value, decimals, expected) => {
    expect(fixed(value, decimals)).toBe(expected);
  });

  // Math.round would turn -2.5 into -2, so half away from zero needs its own handling of the sign.
  // The dollar stands before the minus, and -0.4 gives "$0" without one.
  it.each([
    [2.5, '$3'],
    [-2.5, '$-3'],
    [2.4, '$2'],
    [-0.4, '$0'],
  ])('the upper-bound bubble rounds %s half away from zero to %s', (value, expected) => {
    expect(maxSliderBubble(value)).toBe(expected);
  });

  it('the lower-bound bubble has no decimals', () => {
    expect(minSliderBubble(63.5)).toBe('64');
  });
});

describe('lower-bound slider scale', () => {
  // The scale runs from the bound to the largest finite choice, wherever that stands in the list.
  // The span is divided by its whole part, but at least by one: 2.5 has two steps of 1.25, and 0.5
  // has one step of 0.5. This way the last step lands exactly on the maximum.
  it.each([
    ['whole numbers step by one', 125, [200, 1000, 400], { min: 125, max: 1000, step: 1 }],
    ['a span under one has a single step', 2, [2, 2.5], { min: 2, max: 2.5, step: 0.5 }],
    ['a fractional span truncates the steps', 0, [2.5], { min: 0, max: 2.5, step: 1.25 }],
    ['non-finite choices are left out', 0, [Number.NaN, 8], { min: 0, max: 8, step: 1 }],
  ])('%s', (_case, bound, choices, expected) => {
    expect(minSliderScale(bound, choices)).toEqual({ ...expected, movable: true });
  });

  // A choice equal to the bound does not count as above it, so [10, 64] leaves the slider nowhere
  // to go.
  it.each([
    ['no choices', 64, []],
    ['no choice above the bound', 64, [10, 64]],
  ])('%s: it stands at its bound and cannot move', (_case, bound, choices) => {
    expect(minSliderScale(bound, choices)).toMatchObject({ min: bound, movable: false });
  });
});

describe('upper-bound slider scale', () => {
  // Here the bound is the upper end and the choices supply only the lower one. A null step means
  // that the slider is continuous.
  it('runs continuously from the smallest choice up to the bound', () => {
    expect(maxSliderScale(100, [40, 10, 90])).toEqual({
      min: 10,
      max: 100,
      step: null,
      movable: true,
    });
  });

  it.each([
    ['no choices', []],
    ['no choice below the bound', [100, 120]],
  ])('%s: it cannot move', (_case, choices) => {
    expect(maxSliderScale(100, choices).movable).toBe(false);
  });
});

describe('interval width accepted', () => {
  // The required width is a tenth of the span, capped at 1.0. For 0.76 to 1.26 that is 0.05. In
  // floating point 0.95 - 0.9 comes out slightly below 0.05, so an exact comparison would refuse
  // the accepted case.
  it.each([
    ['wide span: 1.0 wide is enough', 85, 86, -40, 125, true],
    ['wide span: narrower than 1.0 is refused', 85, 85.9, -40, 125, false],
    ['core voltage span 0.5: a tenth of it is enough', 0.9, 0.95, 0.76, 1.26, true],
    ['core voltage span 0.5: under a tenth is refused', 0.9, 0.94, 0.76, 1.26, false],
    ['core voltage: the full span is accepted', 0.76, 1.26, 0.76, 1.26, true],
    ['span of exactly 10 needs 1.0', 0, 0.9, 0, 10, false],
    ['thumbs on one spot are refused', 1, 1, 0.76, 1.26, false],
  ])('%s', (_case, low, high, min, max, expected) => {
    expect(acceptsRange(low, high, min, max)).toBe(expected);
  });

  it.each([
    [-40, 125, 1],
    [1.8, 3.36, 0.156],
    [0.76, 1.26, 0.05],
  ])('minimum width over %s to %s is %s', (min, max, expected) => {
    expect(minimumRangeWidth(min, max)).toBeCloseTo(expected, 12);
  });
});

describe('continuous step', () => {
  // The step is the power of ten three places below the span's leading digit: 165 starts in the
  // hundreds and gives 0.1. A span of 0 has no leading digit and gives 1.
  it.each([
    [165, 0.1],
    [0.5, 0.0001],
    [1.56, 0.001],
    [0, 1],
  ])('over a span of %s it is %s', (span, expected) => {
    expect(continuousStep(span)).toBeCloseTo(expected, 12);
  });
});
