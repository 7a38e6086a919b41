import { describe, expect, it } from 'vitest';
import {
  cleanName,
  defaultName,
  emptySavedList,
  longestName,
  readSavedList,
  renamed,
  type SavedSearchEntry,
  without,
  withSaved,
} from '../../../app/engine/addresses/savedSearches';

const entry = (id: string, name = id): SavedSearchEntry => ({ id, name, query: `v=1&fam=${id}`, saved: 1 });

describe('saved search lists', () => {
  it('saves new entries first, renames and deletes by id', () => {
    let list = withSaved(withSaved(emptySavedList, entry('a')), entry('b'));
    expect(list.searches.map((e) => e.id)).toEqual(['b', 'a']);
    list = renamed(list, 'a', '  QX5,   CAN ≥ 2  ');
    expect(list.searches[1].name).toBe('QX5, CAN ≥ 2');
    expect(renamed(list, 'a', '   ')).toBe(list);
    expect(without(list, 'b').searches.map((e) => e.id)).toEqual(['a']);
  });

  it.each([
    [undefined, emptySavedList],
    [
      { version: 1, searches: [entry('a')] },
      { version: 1, searches: [entry('a')] },
    ],
    [{ version: 2, searches: [] }, undefined],
    [{ version: 1, searches: [{ id: 'a', name: 'x' }] }, undefined],
    ['{"version":1', undefined],
    [{ version: 1 }, undefined],
  ])('reads %j', (value, read) => {
    expect(readSavedList(value)).toEqual(read);
  });

  it.each([
    [[], 'All parts'],
    [
      ['QX5', 'CAN ≥ 2 ch', 'Operating Temperature Range -40..105 °C'],
      'QX5, CAN ≥ 2 ch, Operating Temperature Range -40..105 °C',
    ],
  ])('names %j by default %j', (labels, name) => {
    expect(defaultName(labels)).toBe(name);
  });

  it('cuts a long name', () => {
    expect(cleanName('x'.repeat(500))).toHaveLength(longestName);
    expect(cleanName(' \n ')).toBeUndefined();
  });
});
