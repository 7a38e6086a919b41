import { describe, expect, it } from 'vitest';
import { type Criterion, MinValue, newCriteriaList } from '../../../app/data';
import { fastSession } from '../../../app/engine/filter/fastSession';
import { groupSorted, referenceSession } from '../../../app/engine/filter/session';
import { FormatError } from '../../../app/search-Engine';
import { names, part } from '../../fixtures/engine/parts';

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

describe.each([
  ['plain session', referenceSession],
  ['fast session', fastSession],
])('choiceCounts of the %s', (_name, makeSession) => {
  it('counts each choice as the filter would with it chosen: added to a list, or as the single value', () => {
    const session = makeSession(catalogue);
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

  it('tests the choice as the filter does, not as the choices do', () => {
    // "N/A" cells pass the choices of other columns but fail the filter's test of their own.
    const parts = [
      part('A', { 1: 'QX', 12: 'Secure boot; TRNG', 36: 'TSN' }),
      part('B', { 1: 'QX', 12: 'TRNG', 36: 'N/A' }),
      part('C', { 1: 'QXL', 12: 'N/A', 36: 'TSN' }),
      part('D', { 1: 'QXL', 12: 'Secure boot', 36: 'N/A' }),
    ];
    const session = makeSession(parts);
    const live: Criterion[] = newCriteriaList();
    live[36] = ['TSN'];
    expect(session.update(live)).toBe(2);
    // Family: A and C have TSN; B and D would pass the choices' test of column 36 but not the filter's.
    expect(session.textChoices(1)).toEqual({ values: ['QX', 'QXL'], counts: [2, 2] });
    expect(session.choiceCounts(1, ['QX', 'QXL', 'N/A'])).toEqual([1, 1, 0]);
    // Each listed value of a drop-down on its own; "", "Not Selected" and "EX" restrict nothing.
    expect(session.choiceCounts(12, ['TRNG', 'Secure boot', 'Secure boot; TRNG', 'N/A'])).toEqual([
      1, 1, 0, 1,
    ]);
    expect(session.choiceCounts(12, ['', 'Not Selected', 'EX'])).toEqual([2, 2, 2]);
    // Added to the ticked list: "N/A" brings in the rows whose cell is that text.
    expect(session.choiceCounts(36, ['TSN', 'N/A', 'none'])).toEqual([2, 4, 2]);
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
