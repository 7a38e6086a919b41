import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  copyCriterion,
  criterionKind,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  restrictsNothing,
  sameCriterion,
} from '../app/data';

describe('newCriteriaList', () => {
  it('has 69 entries with the counts of each kind', () => {
    const list = newCriteriaList();
    expect(list).toHaveLength(69);
    const counts: Record<string, number> = {};
    for (const value of list) counts[criterionKind(value)] = (counts[criterionKind(value)] ?? 0) + 1;
    expect(counts).toEqual({ excluded: 3, multi: 18, single: 19, min: 26, range: 3 });
  });

  // index -> default value
  const defaults: [number, Criterion][] = [
    [0, 'EX'],
    [1, []],
    [5, new MinValue(125)],
    [7, new MinValue(0)],
    [9, new MinValue(0)],
    [12, NOT_SELECTED],
    [14, new MinValue(121)],
    [15, 'EX'],
    [16, 'EX'],
    [17, new MinValue(64)],
    [18, new MinValue(64)],
    [19, new Range(0.76, 1.26)],
    [20, new Range(1.8, 3.36)],
    [21, new Range(-40, 125)],
    [27, new MinValue(1)],
    [31, new MinValue(1)],
    [43, new MinValue(2)],
    [44, new MinValue(2)],
    [45, new MinValue(2)],
    [65, NOT_SELECTED],
    [68, []],
  ];
  it.each(defaults)('entry %i defaults to %o', (index, value) => {
    expect(sameCriterion(newCriteriaList()[index], value)).toBe(true);
  });

  it('gives equal lists that share no multi-choice list', () => {
    const live = newCriteriaList();
    const fallback = newCriteriaList();
    expect(live.every((value, i) => sameCriterion(value, fallback[i]))).toBe(true);
    (live[1] as string[]).push('QX');
    expect(fallback[1]).toEqual([]);
    expect(newCriteriaList()[1]).toEqual([]);
  });

  it('a fallen-back multi-choice criterion ticked later leaves the default list empty', () => {
    const defaults = newCriteriaList();
    const live = newCriteriaList();
    live[4] = copyCriterion(defaults[4]);
    (live[4] as string[]).push('CA55');
    live[4] = copyCriterion(defaults[4]);
    expect(live[4]).toEqual([]);
    expect(defaults[4]).toEqual([]);
  });
});

describe('value classes', () => {
  it('are immutable records', () => {
    const range = new Range(1, 2);
    expect(() => {
      (range as { min: number }).min = 5;
    }).toThrow(TypeError);
    expect([range.min, range.max, new MinValue(3).data, new MaxValue(4).data]).toEqual([1, 2, 3, 4]);
  });
});

describe('criterion kinds', () => {
  const cases: [string, Criterion, string, boolean][] = [
    ['excluded', 'EX', 'excluded', true],
    ['empty list', [], 'multi', true],
    ['list with a text', ['128'], 'multi', false],
    ['Not Selected', NOT_SELECTED, 'single', true],
    ['empty text', '', 'single', true],
    ['chosen text', 'Yes', 'single', false],
    ['text "ex" is a choice, not excluded', 'ex', 'single', false],
    ['lower bound', new MinValue(0), 'min', false],
    ['upper bound', new MaxValue(0), 'max', false],
    ['range', new Range(0, 1), 'range', false],
    ['whole number', 5n, 'exact', false],
    ['real number alone', 5, 'none', true],
  ];
  it.each(cases)('%s', (_name, value, kind, nothing) => {
    expect(criterionKind(value)).toBe(kind);
    expect(restrictsNothing(value)).toBe(nothing);
  });
});

describe('copyCriterion and sameCriterion', () => {
  it('copies a list into a new list and shares immutable values', () => {
    const list = ['a', 'b'];
    const copy = copyCriterion(list);
    expect(copy).not.toBe(list);
    expect(copy).toEqual(list);
    const bound = new MinValue(2);
    expect(copyCriterion(bound)).toBe(bound);
  });

  const pairs: [Criterion, Criterion, boolean][] = [
    [['a'], ['a'], true],
    [['a'], ['a', 'b'], false],
    [[], 'EX', false],
    [new MinValue(2), new MinValue(2), true],
    [new MinValue(2), new MaxValue(2), false],
    [new Range(0, 1), new Range(0, 2), false],
    [5n, 5, false],
    [5n, 5n, true],
  ];
  it.each(pairs)('%o vs %o is %s', (a, b, same) => {
    expect(sameCriterion(a, b)).toBe(same);
  });
});
