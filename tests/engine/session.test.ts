import { describe, expect, it } from 'vitest';
import { type Criterion, MinValue, newCriteriaList } from '../../app/data';
import { groupSorted, referenceSession } from '../../app/engine/session';
import { FormatError } from '../../app/search-Engine';
import { names, part } from '../fixtures/engine/parts';

const catalogue = [
  part('A1', { 1: 'QX', 10: 1024n, 43: 4n }),
  part('A2', { 1: 'QX', 10: 128n, 43: 2n }),
  part('B1', { 1: 'QXL', 10: 128n, 43: 3n }),
  part('X1', { 1: 'QX', 10: 64n, 43: 1n }),
];

describe('referenceSession', () => {
  it('answers the count, the rows and grouped choices of the last list', () => {
    const session = referenceSession(catalogue);
    expect(session.textChoices(1)).toEqual({ values: [], counts: [] });
    expect(session.update(newCriteriaList())).toBe(3);
    expect(names(session.matchingRows())).toEqual(['A1', 'A2', 'B1']);
    expect(session.textChoices(10)).toEqual({ values: ['1024', '128'], counts: [1, 2] });
    // Column 43's own bound is lifted for its choices, so X1 with one UART is counted.
    expect(session.numberChoices(43)).toEqual({ values: [1, 2, 3, 4], counts: [1, 1, 1, 1] });
  });

  it('gives new copies of the matching rows each time', () => {
    const session = referenceSession(catalogue);
    session.update(newCriteriaList());
    const rows = session.matchingRows();
    rows[0][1] = 'changed';
    expect(session.matchingRows()[0][1]).toBe('QX');
    expect(catalogue[0][1]).toBe('QX');
  });

  it('keeps answering for its last list after a failed update and after changes in place', () => {
    const bad = [...catalogue, part('bad', { 44: 'lots' })];
    const session = referenceSession(bad);
    const live: Criterion[] = newCriteriaList();
    live[1] = ['QXL'];
    live[44] = new MinValue(4);
    expect(session.update(live)).toBe(0);
    (live[1] as string[]).push('QX');
    expect(() => session.update(live)).toThrow(FormatError);
    // Still the list of the last good update: only QXL ticked, so the bad QX row is never read.
    expect(session.matchingRows()).toEqual([]);
    expect(session.textChoices(44)).toEqual({ values: ['3'], counts: [1] });
  });
});

describe('choiceCounts', () => {
  it('counts each choice as the filter would with it chosen: added to a list, or as the single value', () => {
    const session = referenceSession(catalogue);
    expect(session.choiceCounts(1, ['QX'])).toEqual([0]);
    const live: Criterion[] = newCriteriaList();
    live[1] = ['QXL'];
    session.update(live);
    // Adding to a ticked list can only widen: QX adds A1 and A2 to B1; QXL is ticked already.
    expect(session.choiceCounts(1, ['QX', 'QXL', 'none'])).toEqual([3, 1, 1]);
    // In a single-choice column each choice stands as the value; "Not Selected" restricts nothing.
    live[12] = 'Not Selected';
    session.update(live);
    expect(session.choiceCounts(12, ['Not Selected', 'Yes'])).toEqual([1, 0]);
  });
});

describe('groupSorted', () => {
  it('groups repeats, telling NaN, -0 and 0 apart as the choices order them', () => {
    expect(groupSorted([-0, 0, 0, 2, Number.NaN, Number.NaN])).toEqual({
      values: [-0, 0, 2, Number.NaN],
      counts: [1, 2, 1, 2],
    });
    expect(groupSorted(['', '', 'a'])).toEqual({ values: ['', 'a'], counts: [2, 1] });
  });
});
