/*
 * Checks how saved searches are worked out from what the device holds. `settled` turns a snapshot
 * into a change: the list to show, with the keys to put and to remove. `withSaved`, `renamed` and
 * `without` each take such a change and give back the next one, so calls can be chained before
 * anything is written. `written` plays the device, so a test can settle again on the result as a
 * later read would.
 */
import { describe, expect, it } from 'vitest';
import { newCriteriaList, Range, WholeRange } from '../../../app/data';
import {
  cleanName,
  defaultName,
  longestName,
  recordKey,
  recordOf,
  renamed,
  type SavedChange,
  type SavedSearchEntry,
  type SavedSnapshot,
  savedMovedKey,
  savedSearchesKey,
  savedSetAsideKey,
  settled,
  without,
  withSaved,
} from '../../../app/engine/addresses/savedSearches';
import { readSearchQuery, searchQuery } from '../../../app/engine/addresses/searchAddress';

/**
 * A higher `saved` comes earlier in the settled list, so tests set the order with it: `entry('b',
 * 2)` is listed before `entry('a', 1)`.
 */
const entry = (id: string, saved = 1, name = id): SavedSearchEntry => ({
  id,
  name,
  query: `v=1&fam=${id}`,
  saved,
});
const records = (...entries: SavedSearchEntry[]) =>
  entries.map((e) => [recordKey(e.id), recordOf(e)] as const);
/**
 * `part` is spread last so that it wins over the empty fields; `snapshot({})` is a device with
 * nothing saved.
 */
const snapshot = (part: Partial<SavedSnapshot>): SavedSnapshot => ({
  list: undefined,
  moved: undefined,
  records: [],
  ...part,
});
const ids = (change: SavedChange) => change.searches.map((e) => e.id);
/**
 * Fixed, because the keys of values set aside contain the time and the tests spell those keys out.
 */
const now = 1000;

/** The device after `change` is written over `before`. */
function written(before: SavedSnapshot, change: SavedChange): SavedSnapshot {
  // Works on a new map, so `before` stays as it was for later comparison. Removals run after the
  // puts: a key in both ends up gone.
  const values = new Map<string, unknown>(before.records);
  if (before.list !== undefined) values.set(savedSearchesKey, before.list);
  if (before.moved !== undefined) values.set(savedMovedKey, before.moved);
  for (const [key, value] of change.put) values.set(key, value);
  for (const key of change.remove) values.delete(key);
  // Keys other than the two named and those with the record prefix are dropped here, so a later
  // `settled` can't learn from them.
  return {
    list: values.get(savedSearchesKey),
    moved: values.get(savedMovedKey),
    records: [...values].filter(([key]) => key.startsWith('saved-search:')),
  };
}

describe('saved searches, one record each', () => {
  it('saves new entries first, renames and deletes by id, each writing its own record', () => {
    // Both saves gather in one change: the puts keep the order of the calls (a, b) while the list
    // shows the newest first (b, a).
    let change = withSaved(withSaved(settled(snapshot({}), now), entry('a', 1)), entry('b', 2));
    expect(ids(change)).toEqual(['b', 'a']);
    expect([...change.put.keys()]).toEqual([recordKey('a'), recordKey('b')]);

    const base = settled(snapshot({ records: records(entry('a', 1), entry('b', 2)) }), now);
    expect(base.put.size + base.remove.size).toBe(0);
    change = renamed(base, 'a', '  QX5,   CAN ≥ 2  ')!;
    expect(change.searches[1].name).toBe('QX5, CAN ≥ 2');
    expect([...change.put]).toEqual([[recordKey('a'), { ...recordOf(entry('a', 1)), name: 'QX5, CAN ≥ 2' }]]);
    // A blank name gives back the very same change, so nothing is added to write.
    expect(renamed(base, 'a', '   ')).toBe(base);
    change = without(base, 'b');
    expect(ids(change)).toEqual(['a']);
    expect([...change.remove]).toEqual([recordKey('b')]);
  });

  it('does not rename a search no longer stored: another window deleted it', () => {
    const base = settled(snapshot({ records: records(entry('a')) }), now);
    // Undefined tells a search that is gone from a blank name, which gives the change back.
    // Deleting a missing search has nothing left to do, so it returns its input.
    expect(renamed(base, 'x', 'New name')).toBeUndefined();
    expect(without(base, 'x')).toBe(base);
  });

  it.each([
    ['not an object', 'QX5'],
    ['no form number', { name: 'x', query: 'v=1', saved: 1 }],
    ['a field of the wrong kind', { version: 1, name: 7, query: 'v=1', saved: 1 }],
    ['no time', { version: 1, name: 'x', query: 'v=1' }],
  ])('sets aside a record with %s on its own, and lists the rest', (_, bad) => {
    const change = settled(
      snapshot({ records: [...records(entry('a'), entry('c')), [recordKey('b'), bad]] }),
      now,
    );
    expect(ids(change)).toEqual(['a', 'c']);
    expect(change.setAside).toBe(1);
    // The bad value moves rather than vanishes: its own key is removed and the value is put
    // unchanged under a key ending in `-1000-b`.
    expect([...change.remove]).toEqual([recordKey('b')]);
    expect([...change.put]).toEqual([[`${savedSetAsideKey}-${now}-b`, bad]]);
  });

  it('leaves a record of a newer version as it is, and counts it', () => {
    // This record also lacks the fields of version 1, yet it isn't set aside: a higher version
    // number counts before the fields do.
    const change = settled(
      snapshot({ records: [...records(entry('a')), [recordKey('b'), { version: 2, title: 'x' }]] }),
      now,
    );
    expect(ids(change)).toEqual(['a']);
    expect(change).toMatchObject({ newer: 1, setAside: 0 });
    expect(change.put.size + change.remove.size).toBe(0);
  });
});

describe('a saved search with a whole range', () => {
  it('comes back from its record as a whole range, and a search saved before as an overlap range', () => {
    const defaults = newCriteriaList();
    const criteria = newCriteriaList();
    criteria[21] = new WholeRange(-40, 105);
    const saved = { ...entry('w', 2), query: searchQuery(criteria, defaults) };
    const older = { ...entry('o', 1), query: 'v=1&temp=-40..105' };
    // The new search arrives as a record and the older one in the list of the form before, so a
    // single `settled` has to read both.
    const device = written(
      snapshot({ list: { version: 1, searches: [older] } }),
      withSaved(settled(snapshot({}), now), saved),
    );
    const read = settled(device, now).searches;
    const temperature = (id: string) =>
      readSearchQuery(read.find((e) => e.id === id)!.query, defaults).criteria[21];
    expect(temperature('w')).toEqual(new WholeRange(-40, 105));
    expect(temperature('o')).toEqual(new Range(-40, 105));
  });
});

describe('the list kept in the form before', () => {
  const oldList = (...searches: unknown[]) => ({ version: 1, searches });

  it('is moved to records once, and left in place for the versions that read it', () => {
    const before = snapshot({ list: oldList(entry('a', 1), entry('b', 2)) });
    const first = settled(before, now);
    expect(ids(first)).toEqual(['b', 'a']);
    expect(first.remove.size).toBe(0);
    expect(first.put.get(recordKey('a'))).toEqual(recordOf(entry('a', 1)));

    // Read again, nothing is moved twice; a search deleted since does not come back.
    const moved = written(before, first);
    // The list still holds 'a' after this deletion and no record does, so only the value under
    // `savedMovedKey` can keep 'a' from being moved again.
    const after = written(moved, without(settled(moved, now), 'a'));
    const again = settled(after, now);
    expect(ids(again)).toEqual(['b']);
    expect(again.put.size + again.remove.size).toBe(0);
    expect(after.list).toBe(before.list);
  });

  it('moves what an older version adds to it later, and only that', () => {
    const before = snapshot({ list: oldList(entry('a', 1)) });
    let device = written(before, without(settled(before, now), 'a'));
    // The older version writes its whole list back, with the deleted search and a new one.
    device = { ...device, list: oldList(entry('n', 5), entry('a', 1)) };
    const change = settled(device, now);
    expect(ids(change)).toEqual(['n']);
    // The change may also put keys that aren't records, hence the filter.
    expect([...change.put.keys()].filter((k) => k.startsWith('saved-search:'))).toEqual([recordKey('n')]);
  });

  it('keeps a record already made for an entry, such as one renamed since', () => {
    // The same id is in both places. The record wins, and putting 'a' again from the list would
    // undo the new name.
    const change = settled(
      snapshot({ list: oldList(entry('a', 1)), records: records(entry('a', 1, 'Renamed')) }),
      now,
    );
    expect(change.searches).toEqual([entry('a', 1, 'Renamed')]);
    expect(change.put.has(recordKey('a'))).toBe(false);
  });

  it('sets aside one unreadable entry among 299 on its own, once, and lists the rest', () => {
    const searches: unknown[] = Array.from({ length: 299 }, (_, i) => entry(`s${i}`, i));
    searches[7] = { id: 's7', name: 7 };
    const before = snapshot({ list: oldList(...searches) });
    const change = settled(before, now);
    expect(change.searches).toHaveLength(298);
    expect(change.setAside).toBe(1);
    // An entry of the list is set aside under its position, here 7, not under its id.
    expect(change.put.get(`${savedSetAsideKey}-${now}-list-7`)).toEqual({ id: 's7', name: 7 });
    // The unreadable entry is still in the list, and `written` doesn't carry the copy set aside,
    // so the value under `savedMovedKey` has to remember it. The later time would give a second
    // copy a new key.
    expect(settled(written(before, change), now + 1).setAside).toBe(0);
  });

  it.each([
    ['a newer version', { version: 2, searches: [{ id: 'z', label: 'x' }] }],
    ['a newer version, of another shape', { version: 3, items: 'x' }],
  ])('written by %s is left where it is, untouched, and said', (_, list) => {
    // Neither list can be read as version 1, and the second has no `searches` at all, but the
    // higher version keeps both from being set aside. Records are still listed beside them.
    const change = settled(snapshot({ list, records: records(entry('a')) }), now);
    expect(ids(change)).toEqual(['a']);
    expect(change.newerList).toBe(true);
    expect(change.put.size + change.remove.size).toBe(0);
  });

  it.each([
    ['broken text', '{"version":1'],
    ['no list', { version: 1 }],
    ['no form number', { searches: [] }],
  ])('with %s is set aside whole', (_, list) => {
    const change = settled(snapshot({ list }), now);
    expect(change.searches).toEqual([]);
    expect(change.setAside).toBe(1);
    // Unlike a readable list, which stays for older versions, a broken one is removed from its
    // key. It counts as one, and its copy's key ends at the time, with no id or position.
    expect([...change.remove]).toEqual([savedSearchesKey]);
    expect(change.put.get(`${savedSetAsideKey}-${now}`)).toEqual(list);
  });
});

describe('names', () => {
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
    // A name that is too long is shortened to exactly the limit, not refused; one of white space
    // alone, line breaks included, gives no name.
    expect(cleanName('x'.repeat(500))).toHaveLength(longestName);
    expect(cleanName(' \n ')).toBeUndefined();
  });
});
