/*
 * Drives the store of saved searches against an in-memory device and a hub that stands for the
 * other windows. Each test opens one or two sheets, acts through a store, then compares three
 * things: the names it lists, the messages it told, and the records the device really holds. The
 * device can be made to refuse writes or hold its answers. Everything replaced on the platform is
 * pushed to a shared list and undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  recordKey,
  recordOf,
  type SavedSearchEntry,
  savedSearchesKey,
} from '../../../app/engine/addresses/savedSearches';
import {
  goneMessage,
  newerMessage,
  SavedSearchesStore,
  savedMessage,
  setAsideMessage,
  slowAnswer,
  slowText,
  stillMessage,
} from '../../../app/MPU/search/savedSearchesStore';
import { setLog } from '../../../app/platform/log';
import { setOtherWindows } from '../../../app/platform/otherWindows';
import { type StateStore, StorageUnavailable, setStateStore } from '../../../app/platform/stateStore';
import { recordingLog } from '../../doubles/log';
import { WindowHub } from '../../doubles/otherWindows';
import { MemoryStateStore } from '../../doubles/stateStore';

let device: MemoryStateStore;
let hub: WindowHub;
const restores: (() => void)[] = [];

beforeEach(() => {
  device = new MemoryStateStore();
  hub = new WindowHub();
  restores.push(setStateStore(device), setLog(recordingLog()));
});

afterEach(() => {
  // The slow-device test runs on fake timers; real ones come back here even if it failed halfway.
  vi.useRealTimers();
  // Last in, first out: a test may replace the same service twice, as two sheets do with the
  // windows, and only the reverse order ends at the original.
  while (restores.length) restores.pop()!();
});

/** A window with the sheet open: its store and what it said. */
function sheet({ deaf = false } = {}) {
  const told: string[] = [];
  // Put in place before the store is made and opened, so this store finds its own window of the
  // hub and not that of an earlier sheet.
  restores.push(setOtherWindows(hub.window({ deaf })));
  const store = new SavedSearchesStore((text) => told.push(text));
  store.open();
  // Pushed after the window's restore and so run before it: the store closes while its window is
  // still in place.
  restores.push(() => store.close());
  // Gives undefined until the list has been read, which keeps "not read yet" apart from an empty
  // list.
  const names = () => store.state.get().searches?.map((e) => e.name);
  return {
    store,
    told,
    names,
    entry: (name: string) => store.state.get().searches!.find((e) => e.name === name)!,
  };
}

/**
 * Reads the device directly, past any store, so a list that shows more than was written is caught.
 * Sorted, so the order of writing does not matter.
 */
const stored = () =>
  [...device.values]
    .filter(([key]) => key.startsWith('saved-search:'))
    .map(([, value]) => (value as { name: string }).name)
    .sort();

/**
 * The saved number sets the place in the list, latest first: Y saved at 2 stands before X saved at
 * 1.
 */
const entry = (id: string, saved: number, name = id): SavedSearchEntry => ({
  id,
  name,
  query: `v=1&fam=${id}`,
  saved,
});

describe('two windows', () => {
  it('keep both their saves, and each shows the other’s as soon as it is told', async () => {
    const a = sheet();
    const b = sheet();
    // B must have read its empty list first; otherwise its first read could find the new search
    // and the test would pass without B being told.
    await vi.waitFor(() => expect(b.names()).toEqual([]));
    await a.store.save('From A', 'v=1&fam=QX5');
    await vi.waitFor(() => expect(b.names()).toEqual(['From A']));
    await b.store.save('From B', 'v=1&fam=QX7');
    await vi.waitFor(() => expect(a.names()?.sort()).toEqual(['From A', 'From B']));
    expect(stored()).toEqual(['From A', 'From B']);
    expect(a.told).toEqual([savedMessage('From A')]);
  });

  it('a search deleted in one stays deleted when the other, not told yet, renames another', async () => {
    for (const e of [entry('x', 1, 'X'), entry('y', 2, 'Y')]) device.values.set(recordKey(e.id), recordOf(e));
    const a = sheet({ deaf: true });
    const b = sheet();
    await vi.waitFor(() => expect(a.names()).toEqual(['Y', 'X']));
    await vi.waitFor(() => expect(b.names()).toEqual(['Y', 'X']));
    await b.store.remove(b.entry('X'));
    // The deaf window heard nothing of the delete, so A still lists X, which the device no longer
    // holds.
    expect(a.names()).toEqual(['Y', 'X']);

    // The rename may write only Y's record. Writing back the whole list A shows would bring X
    // back.
    await a.store.rename(a.entry('Y'), 'Y renamed');
    expect(stored()).toEqual(['Y renamed']);
    expect(a.names()).toEqual(['Y renamed']);

    // What A still showed of X, before its rename brought the list up to date.
    await a.store.rename(entry('x', 1, 'X'), 'X renamed');
    // The one message is about X, so the rename of Y that worked said nothing.
    expect(a.told).toEqual([goneMessage('X')]);
    expect(stored()).toEqual(['Y renamed']);
  });
});

describe('a device that will not keep a write', () => {
  // The kind of error decides the words: this one gives "no room left", the plain Error further
  // down "could not store it".
  const noRoom = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it.each([
    [
      'save',
      (s: SavedSearchesStore) => s.save('QX5', 'v=1&fam=QX5'),
      'Not saved: the device has no room left',
    ],
    [
      'rename',
      (s: SavedSearchesStore) => s.rename(entry('y', 2, 'Y'), 'Z'),
      'Not renamed: the device has no room left',
    ],
    [
      'delete',
      (s: SavedSearchesStore) => s.remove(entry('y', 2, 'Y')),
      'Not deleted: the device has no room left',
    ],
  ])('does not confirm a %s it could not make, and lists only what is stored', async (_, act, message) => {
    device.values.set(recordKey('y'), recordOf(entry('y', 2, 'Y')));
    const a = sheet();
    await vi.waitFor(() => expect(a.names()).toEqual(['Y']));
    // Set only after the first read, so the list is already in view when the write fails.
    device.failWrites = noRoom;
    await act(a.store);
    expect(a.told).toEqual([message]);
    expect(a.names()).toEqual(['Y']);
    expect(stored()).toEqual(['Y']);
    expect(a.store.state.get().saving).toBe(false);
  });

  it('that another write failed says so in plain words', async () => {
    const a = sheet();
    device.failWrites = new Error('Internal error opening backing store');
    await a.store.save('QX5', 'v=1&fam=QX5');
    expect(a.told).toEqual(['Not saved: the device could not store it']);
  });

  it('still shows an old list it could not move, and sets nothing aside', async () => {
    // One entry is whole and the other has only an id, so one is listed and one is counted as
    // unreadable.
    device.values.set(savedSearchesKey, { version: 1, searches: [entry('a', 1, 'A'), { id: 'b' }] });
    device.failWrites = noRoom;
    const a = sheet();
    await vi.waitFor(() => expect(a.names()).toEqual(['A']));
    // With false the text ends after the count, without the "set aside" part, since nothing could
    // be written.
    expect(a.told).toEqual([setAsideMessage(1, false)]);
    expect(a.told[0]).toBe('1 saved search could not be read');
  });
});

describe('reading', () => {
  it('tells how many searches it set aside and how many a newer version keeps, once', async () => {
    // Four records: a is readable, b is no record at all, c lacks its query and date, and d has a
    // higher version. So two are unreadable and one is newer.
    device.values.set(recordKey('a'), recordOf(entry('a', 1, 'A')));
    device.values.set(recordKey('b'), 'unreadable');
    device.values.set(recordKey('c'), { version: 1, name: 'C' });
    device.values.set(recordKey('d'), { version: 2, label: 'D' });
    const a = sheet();
    await vi.waitFor(() => expect(a.names()).toEqual(['A']));
    expect(a.told).toEqual(['2 saved searches could not be read; they were set aside', newerMessage(1)]);
    expect(newerMessage(1)).toBe('1 saved search is from a newer version of Partwise and kept for it');
    await a.store.save('New', 'v=1');
    // The save adds just its own message; the counts told at opening are not told again.
    expect(a.told.slice(2)).toEqual([savedMessage('New')]);
    expect(device.values.get(recordKey('d'))).toEqual({ version: 2, label: 'D' });
  });

  it('on a device that keeps no data says why, and tries no write', async () => {
    const missing = () => Promise.reject(new StorageUnavailable('This browser keeps no data for web pages.'));
    const none: StateStore = {
      get: missing,
      put: missing,
      remove: missing,
      read: missing,
      transact: missing,
    };
    restores.push(setStateStore(none));
    const a = sheet();
    await vi.waitFor(() =>
      expect(a.store.state.get().unavailable).toBe('This browser keeps no data for web pages.'),
    );
    expect(a.store.state.get().searches).toBeUndefined();
    expect(a.told).toEqual([]);
  });

  it('says a slow device is slow, never waits without a word, and takes its answers when they come', async () => {
    vi.useFakeTimers();
    device.values.set(recordKey('a'), recordOf(entry('a', 1, 'A')));
    device.hold = true;
    const a = sheet();
    // Not awaited yet: while the device holds its answers this promise cannot settle.
    const saving = a.store.save('QX5', 'v=1&fam=QX5');
    expect(a.store.state.get()).toMatchObject({ slow: false, saving: true });
    await vi.advanceTimersByTimeAsync(slowAnswer);
    expect(a.store.state.get()).toMatchObject({ slow: true, saving: true });
    expect(a.told).toEqual([stillMessage('saving', 'QX5')]);
    expect(slowText).toMatch(/slow/);

    // The hold ends before the held calls go, so calls that follow from them are answered at once.
    // splice empties the list while handing over its entries.
    device.hold = false;
    for (const call of device.held.splice(0)) call.go();
    await saving;
    expect(a.told).toEqual([stillMessage('saving', 'QX5'), savedMessage('QX5')]);
    expect(a.store.state.get()).toMatchObject({ slow: false, saving: false });
    expect(a.names()).toEqual(['QX5', 'A']);
  });
});
