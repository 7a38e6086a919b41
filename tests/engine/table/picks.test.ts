/*
 * Covers picking parts in the result table and the texts that count them. togglePick takes the
 * picks so far and a row, and gives a new list with the part added or taken back, or 'full' when
 * no more fit. The list passed in stays as it was, so callers must go on with the returned one.
 */
import { describe, expect, it } from 'vitest';
import {
  hiddenPicks,
  maxPicks,
  noPicks,
  type Picks,
  partCountText,
  pickedText,
  togglePick,
} from '../../../app/engine/table/picks';
import type { Row } from '../../../app/partList';

const row = (name: string, family = 'QX3'): Row => [name, family, 'S', 'G'];

describe('togglePick', () => {
  it('adds in the order picked and takes back a part picked already, told apart by part number', () => {
    let picks: Picks = noPicks;
    // The cast rules out 'full', so this loop needs maxPicks to be at least 3.
    for (const name of ['B', 'A', 'C']) picks = togglePick(picks, row(name)) as Picks;
    expect(picks.map((r) => r[0])).toEqual(['B', 'A', 'C']);
    // The same part number from a later search's copy of the row.
    const without = togglePick(picks, row('A', 'other copy')) as Picks;
    expect(without.map((r) => r[0])).toEqual(['B', 'C']);
    expect(picks).toHaveLength(3);
  });

  it(`refuses a pick beyond ${maxPicks}, and still takes one back then`, () => {
    let picks: Picks = noPicks;
    for (let k = 0; k < maxPicks; k++) picks = togglePick(picks, row(`P${k}`)) as Picks;
    // P9 must not be among the picks already, or it would be taken back and not refused; names
    // from P0 on keep it free for a maxPicks of up to 9.
    expect(togglePick(picks, row('P9'))).toBe('full');
    expect((togglePick(picks, row('P2')) as Picks).map((r) => r[0])).not.toContain('P2');
  });
});

describe('the counts', () => {
  it('counts the picks that the rows shown lack', () => {
    const picks = [row('A'), row('B'), row('C')];
    // A and C are missing from the rows shown, which makes 2; X is shown but not picked and does
    // not count.
    expect(hiddenPicks(picks, [row('B'), row('X')])).toBe(2);
    expect(hiddenPicks(picks, picks)).toBe(0);
    expect(hiddenPicks(noPicks, [])).toBe(0);
  });

  it.each([
    [pickedText(3, 0), '3 picked'],
    [pickedText(3, 1), '3 picked (1 hidden)'],
    [partCountText(253), '253 parts'],
    [partCountText(1), '1 part'],
    [partCountText(0), '0 parts'],
    [partCountText(10000), '10,000 parts'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
