/*
 * Checks a holder of one replaceable implementation: get reads the current one, while set swaps it
 * and returns a function that undoes the swap.
 */
import { describe, expect, it } from 'vitest';
import { facility } from '../../app/platform/facility';

describe('facility', () => {
  it('gives the web implementation until another is put in its place', () => {
    // Taken apart, as the platform modules export them.
    const { get, set } = facility('web');
    expect(get()).toBe('web');
    const restore = set('fake');
    expect(get()).toBe('fake');
    restore();
    expect(get()).toBe('web');
  });

  it('restores, step by step, the implementation each replacement found', () => {
    const clock = facility('web');
    const restoreFirst = clock.set('first');
    const restoreSecond = clock.set('second');
    // Each undo puts back what its own set found, so this one yields 'first' rather than 'web';
    // undoing goes newest first.
    restoreSecond();
    expect(clock.get()).toBe('first');
    restoreFirst();
    expect(clock.get()).toBe('web');
  });

  it('keeps each facility to itself', () => {
    const one = facility('one');
    const other = facility('other');
    one.set('replaced');
    expect(other.get()).toBe('other');
  });
});
