/*
 * Checks how text typed into a bound field becomes a value, and how a slider with too many steps
 * moves through the catalogue's values instead. readTyped returns either a problem or a value
 * together with the number typed and the side on which it was clamped. The text functions turn
 * such a reading into a message for the user. Each Accepts object carries the range, the unit and
 * whether a minus sign is allowed, so the same text can read differently per field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type Accepts,
  acceptsText,
  clampedText,
  finePositions,
  positionOf,
  problemText,
  readTyped,
} from '../../../app/engine/criteria/typedValue';

const freq: Accepts = { min: 125, max: 2200, unit: 'MHz', negative: false };
const temperature: Accepts = { min: -40, max: 125, unit: '°C', negative: true };
/**
 * Has no unit, so the messages for it must end after the number.
 */
const pins: Accepts = { min: 121, max: 784, negative: false };

describe('readTyped', () => {
  // A number outside the range is clamped, as 2500 becomes 2200, but one that is far outside is
  // refused as huge. A minus sign where none is allowed is a problem of its own and not clamped to
  // the minimum. One comma counts as the decimal sign, so "1,000.5" and "1,0,0" are no numbers.
  // For "-0" the value loses its sign while typed keeps it, and toEqual tells the two apart.
  it.each<[string, Accepts, ReturnType<typeof readTyped>]>([
    ['400', freq, { value: 400, typed: 400, clamped: null }],
    [' 400 MHz ', freq, { value: 400, typed: 400, clamped: null }],
    ['400mhz', freq, { value: 400, typed: 400, clamped: null }],
    ['333,33', freq, { value: 333.33, typed: 333.33, clamped: null }],
    ['1e3', freq, { value: 1000, typed: 1000, clamped: null }],
    ['.5e3', freq, { value: 500, typed: 500, clamped: null }],
    ['2500', freq, { value: 2200, typed: 2500, clamped: 'above' }],
    ['100', freq, { value: 125, typed: 100, clamped: 'below' }],
    ['-40', temperature, { value: -40, typed: -40, clamped: null }],
    ['-55', temperature, { value: -40, typed: -55, clamped: 'below' }],
    ['-0', temperature, { value: 0, typed: -0, clamped: null }],
    ['', freq, { problem: 'empty' }],
    ['   ', freq, { problem: 'empty' }],
    ['MHz', freq, { problem: 'empty' }],
    ['abc', freq, { problem: 'not a number' }],
    ['0x190', freq, { problem: 'not a number' }],
    ['Infinity', freq, { problem: 'not a number' }],
    ['4 00', freq, { problem: 'not a number' }],
    ['1,000.5', freq, { problem: 'not a number' }],
    ['1,0,0', freq, { problem: 'not a number' }],
    ['-5', freq, { problem: 'negative' }],
    ['-5', pins, { problem: 'negative' }],
    ['1e400', freq, { problem: 'huge' }],
    ['2200000000', freq, { problem: 'huge' }],
    ['-200000', temperature, { problem: 'huge' }],
  ])('%j in %o reads %o', (text, accepts, reading) => {
    expect(readTyped(text, accepts)).toEqual(reading);
  });

  it('never yields a value outside the range, whatever is typed', () => {
    fc.assert(
      fc.property(fc.string(), fc.double({ noNaN: true, min: -1e6, max: 1e6 }), (text, number) => {
        // Random strings are rarely numbers, so each run also tries a number written as text,
        // which reaches the clamping.
        for (const typed of [text, String(number)]) {
          const reading = readTyped(typed, temperature);
          // A reading with a problem has no value to check, so it passes here.
          if ('value' in reading) {
            expect(reading.value).toBeGreaterThanOrEqual(temperature.min);
            expect(reading.value).toBeLessThanOrEqual(temperature.max);
          }
        }
      }),
    );
  });

  it('says what it accepts and what it did', () => {
    expect(acceptsText(freq)).toBe('125 to 2200 MHz');
    expect(acceptsText(pins)).toBe('121 to 784');
    expect(problemText('negative', freq)).toBe('It cannot be negative: type a number from 125 to 2200 MHz');
    expect(problemText('empty', temperature)).toBe('Type a number from -40 to 125 °C');
    expect(clampedText(readTyped('2500', freq), freq)).toBe(
      '2500 MHz is above the largest value: set to 2200 MHz',
    );
    expect(clampedText(readTyped('100', freq), freq)).toBe(
      '100 MHz is below the smallest value: set to 125 MHz',
    );
    // Null means that nothing was clamped and no message is needed.
    expect(clampedText(readTyped('400', freq), freq)).toBeNull();
  });
});

describe('fine steps', () => {
  const scale = { min: 125, max: 2200, step: 1, movable: true };
  // Unsorted, with a repeated 400, a value below the minimum and a NaN: finePositions has to clean
  // up all four.
  const choices = [2200, 150, 400, 400, 1000, 100, Number.NaN];

  it('a slider whose steps are narrower than 4 px moves through the distinct values', () => {
    // 2075 steps over 320 px: 0.15 px a step.
    expect(finePositions(scale, choices, 320)).toEqual([125, 150, 400, 1000, 2200]);
  });

  // Null means that the slider keeps its own steps. In the first case 8 steps over 320 px are 40
  // px each, wide enough to hit.
  it.each([
    ['steps of 4 px or more', { min: 0, max: 8, step: 1, movable: true }, 320],
    ['an unknown width', scale, 0],
    ['a continuous slider', { ...scale, step: null }, 320],
    ['a slider that cannot move', { ...scale, movable: false }, 320],
  ])('keeps its own steps with %s', (_case, own, width) => {
    expect(finePositions(own, choices, width)).toBeNull();
  });

  // Positions are indices into the list, with fractions in between: 275 lies halfway from 150 at 1
  // to 400 at 2, so it stands at 1.5. Values outside the list stop at its ends.
  it.each([
    [125, 0],
    [400, 2],
    [275, 1.5],
    [3000, 4],
    [100, 0],
  ])('a value of %d stands at position %d', (value, position) => {
    expect(positionOf(value, [125, 150, 400, 1000, 2200])).toBeCloseTo(position);
  });
});
