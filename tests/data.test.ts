/*
 * Checks the values a search is made of: the default list it starts from, held against the packed
 * part list, and the helpers that classify, compare and copy one criterion. A column number
 * indexes a criteria list and a part's row alike, with the part number at 0, so title k of the
 * header belongs to column k + 1. The catalogue is read once and shared, while the tests make
 * their own criteria lists, since some of them change entries in place. The later groups need no
 * catalogue and work on literal values.
 */
import { readFileSync } from 'node:fs';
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
import { namesHeader, readCsv } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { defaultBreaches } from './support/catalogueChecks';

// What the defaults mean, rather than what each one is: a fresh search restricts nothing on the
// packed catalogue, the editors' kinds come out in the counts the screen is laid out for, and
// the list the search falls back to is a twin of the live one that shares no list with it.
describe('newCriteriaList', () => {
  // The first row holds the titles and is dropped here. The path is relative, so the tests have to
  // be started from the project's root folder.
  const [, ...parts] = readCsv(readFileSync('assets/data/mpu-list.csv', 'utf8'));
  // Returns the positions, in ascending order, whose default is of the given kind; the empty array
  // makes flatMap leave the others out.
  const columns = (kind: string) =>
    newCriteriaList().flatMap((value, column) => (criterionKind(value) === kind ? [column] : []));

  it('has one default per column of the part list, in the counts of each kind', () => {
    const list = newCriteriaList();
    // The one extra entry is the part number's, which has no title in namesHeader.
    expect(list).toHaveLength(namesHeader.length + 1);
    const counts: Record<string, number> = {};
    for (const value of list) counts[criterionKind(value)] = (counts[criterionKind(value)] ?? 0) + 1;
    // The counts add up to 69, one per column. A default of a kind not listed here, such as 'max'
    // or 'exact', would add a key and fail the comparison too.
    expect(counts).toEqual({ excluded: 3, multi: 18, single: 19, min: 26, range: 3 });
  });

  it('restricts nothing on the packed catalogue: every part passes each default on its own', () => {
    expect(defaultBreaches(parts)).toEqual([]);
    // Here all defaults apply together in the real search, which must not lose a single part.
    expect(surchAvailableMPUs(newCriteriaList(), parts)).toHaveLength(parts.length);
  });

  it('lets the single and multiple choices start from nothing ticked', () => {
    // Only these two kinds can be asked this way: a bound such as new MinValue(0) is reported as
    // restricting even where it lets every part through.
    for (const column of [...columns('single'), ...columns('multi')])
      expect(restrictsNothing(newCriteriaList()[column]), `column ${column}`).toBe(true);
  });

  it('tests neither the part number nor the package measures', () => {
    expect(
      columns('excluded').map((column) => (column === 0 ? 'part number' : namesHeader[column - 1])),
    ).toEqual(['part number', 'Package dimension(mm)', 'Package pitch(mm)']);
  });

  it('gives a range default to exactly the columns whose cells are intervals', () => {
    // One cell that is a number, or a text without " to ", is enough to keep a column out. The
    // result holds k + 1 because the titles start one column after the part number.
    const intervals = namesHeader.flatMap((_, k) =>
      parts.every((row) => typeof row[k + 1] === 'string' && / to /.test(row[k + 1] as string))
        ? [k + 1]
        : [],
    );
    // Both lists ascend, so this fails for an interval column without a range default as well as
    // for a range default on any other column.
    expect(columns('range')).toEqual(intervals);
  });

  it('gives lower bounds only to columns of numbers', () => {
    for (const column of columns('min')) {
      // A single text cell, for instance 'N/A', makes this list shorter than the parts and fails
      // the column.
      const numbers = parts.filter((row) => typeof row[column] !== 'string');
      expect(numbers, `column ${column}`).toHaveLength(parts.length);
    }
  });

  it('asks the main CPU for 125 MHz, the secondary and the sub CPU for nothing', () => {
    const list = newCriteriaList();
    expect(sameCriterion(list[5], new MinValue(125))).toBe(true);
    expect(sameCriterion(list[7], new MinValue(0))).toBe(true);
    expect(sameCriterion(list[9], new MinValue(0))).toBe(true);
  });

  it('gives a fresh list equal to the default list entry by entry, sharing no list with it', () => {
    const live = newCriteriaList();
    const fallback = newCriteriaList();
    expect(live.every((value, i) => sameCriterion(value, fallback[i]))).toBe(true);
    for (const column of columns('multi')) {
      expect(live[column], `column ${column}`).not.toBe(fallback[column]);
      // Changing the live list in place is what brings sharing to light: if both held the same
      // array, 'QX' would turn up in the fallback as well.
      (live[column] as string[]).push('QX');
      expect(fallback[column], `column ${column}`).toEqual([]);
    }
    // By now 'QX' has been pushed into the lists of the live one, so this also shows that a list
    // made later does not inherit such changes.
    expect(newCriteriaList().every((value, i) => sameCriterion(value, fallback[i]))).toBe(true);
  });

  it('a fallen-back multi-choice criterion ticked later leaves the default list empty', () => {
    const defaults = newCriteriaList();
    const live = newCriteriaList();
    // The copy matters at both fallbacks. With a plain assignment the push of 'CA55' would land in
    // defaults[4], and falling back again would bring 'CA55' back instead of an empty list.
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
      // The cast only gets past the readonly type. The error has to come from the object itself at
      // run time, and modules run in strict mode, where such a write throws instead of being
      // ignored.
      (range as { min: number }).min = 5;
    }).toThrow(TypeError);
    expect([range.min, range.max, new MinValue(3).data, new MaxValue(4).data]).toEqual([1, 2, 3, 4]);
  });
});

describe('criterion kinds', () => {
  // Each case gives a label, the value, its expected kind and whether it restricts nothing. The
  // bigint 5n is an exact match while the number 5 has no kind, so the two must not be mixed up.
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
    // Sharing the bound is fine because it cannot be changed after it is made.
    expect(copyCriterion(bound)).toBe(bound);
  });

  // Bounds are equal by class and content, not by identity, and 5n differs from 5 although ==
  // would call them equal.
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
