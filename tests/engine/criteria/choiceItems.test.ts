/*
 * Pins how catalogue cells become the items of a drop-down, then runs the packed catalogue through
 * the search to show that each non-empty item leads to at least one part. The second half feeds
 * the values from getParameter to listedValues and each resulting item back into the search.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { newCriteriaList } from '../../../app/data';
import { listedValues } from '../../../app/engine/criteria/choiceItems';
import { readCsv } from '../../../app/partList';
import { getParameter, surchAvailableMPUs } from '../../../app/search-Engine';
import { singleChoiceColumns } from '../../support/catalogueChecks';

describe('listedValues', () => {
  // Items are distinct and sorted by character code, not by alphabet: "B" comes before "a", and
  // "a" before "b".
  test.each([
    { cells: [], items: [] },
    { cells: ['Yes', 'No', 'Yes'], items: ['No', 'Yes'] },
    {
      cells: ['Secure Boot; TRNG', 'TRNG', 'Crypto Engine; Secure Boot'],
      items: ['Crypto Engine', 'Secure Boot', 'TRNG'],
    },
    // Only "; " separates values: a bare semicolon stays inside the value.
    { cells: ['A;B', 'A; B'], items: ['A', 'A;B', 'B'] },
    { cells: ['', 'x'], items: ['', 'x'] },
    { cells: ['b', 'B', 'a'], items: ['B', 'a', 'b'] },
  ])('$cells gives $items', ({ cells, items }) => {
    expect(listedValues(cells)).toEqual(items);
  });
});

test('every drop-down item of the packed catalogue matches some part under the defaults', () => {
  const [, ...parts] = readCsv(readFileSync('assets/data/mpu-list.csv', 'utf8'));
  const dead: string[] = [];
  for (const column of singleChoiceColumns) {
    const items = listedValues(getParameter(newCriteriaList(), column, parts) as string[]);
    for (const item of items) {
      if (item === '') continue;
      // A fresh list per item keeps every other criterion at its default, so an earlier item
      // cannot narrow this search.
      const criteria = newCriteriaList();
      criteria[column] = item;
      if (surchAvailableMPUs(criteria, parts).length === 0) dead.push(`${column}: ${item}`);
    }
  }
  expect(dead).toEqual([]);
});
