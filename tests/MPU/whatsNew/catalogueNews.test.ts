/*
 * Checks how a new part list is noticed: the check compares the current list with a picture kept
 * on the device, stores the new picture with the changes, and publishes them in catalogueNews. The
 * checker is replaced by one that runs here over a list the tests can swap. Withdrawn parts are
 * then looked up from what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureOf } from '../../../app/engine/catalogue/catalogueChanges';
import { type CheckRequest, checkCatalogue as runCheck } from '../../../app/engine/catalogue/catalogueCheck';
import { readCsv } from '../../../app/engine/catalogue/partListFile';
import { catalogueNews, check, withdrawnPart } from '../../../app/MPU/whatsNew/catalogueNews';
import { setCatalogueChecker } from '../../../app/platform/catalogueChecker';
import { setLog } from '../../../app/platform/log';
import { setStateStore } from '../../../app/platform/stateStore';
import { recordingLog } from '../../doubles/log';
import { MemoryStateStore } from '../../doubles/stateStore';

const first = ['Part,Family,Pins', 'P1,QX5,121', 'P2,QX5,144', 'P3,QX7,176'].join('\r\n');
const next = ['Part,Family,Pins', 'P1,QX5,121', 'P3,QX7,208', 'P4,QX5,144'].join('\r\n');

let device: MemoryStateStore;
let list = first;
const asked: CheckRequest[] = [];
const restores: (() => void)[] = [];

beforeEach(() => {
  device = new MemoryStateStore();
  list = first;
  asked.length = 0;
  // This state belongs to the module and outlives a test, so it is emptied by hand.
  catalogueNews.set({});
  restores.push(
    setStateStore(device),
    setLog(recordingLog()),
    setCatalogueChecker(async (request) => {
      asked.push(request);
      // The list is read at the time of the call, so a test can swap it between checks. The clone
      // keeps the check from sharing objects with its caller.
      return runCheck(list, structuredClone(request));
    }),
  );
});
afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

describe('the catalogue check', () => {
  it('keeps the first picture without a word, then offers a new catalogue once', async () => {
    expect(await check()).toBeUndefined();
    expect(device.values.get('catalogue')).toMatchObject({ form: 1, changes: undefined });
    list = next;
    const changes = await check();
    // Rows count from 0 without the header: P3 in row 1 went from 176 to 208 pins, which is column
    // 2, and P4 in row 2 is new.
    expect(changes).toMatchObject({ added: [2], changed: [{ row: 1, columns: [2] }] });
    expect(changes?.withdrawn.map((w) => w.partNumber)).toEqual(['P2']);
    expect(catalogueNews.get().changes).toEqual(changes);
    // Kept with the new picture: the same catalogue again offers nothing, and still tells of it.
    catalogueNews.set({});
    expect(await check()).toBeUndefined();
    expect(catalogueNews.get().changes).toEqual(changes);
    expect(await withdrawnPart('P2')).toEqual({
      partNumber: 'P2',
      titles: ['Part', 'Family', 'Pins'],
      cells: ['P2', 'QX5', '144'],
    });
    expect(await withdrawnPart('P9')).toBeUndefined();
  });

  it('finds a withdrawn part in the kept picture before the check has run', async () => {
    const [head, ...rows] = readCsv(first);
    await device.put('catalogue', { form: 1, picture: pictureOf(head, rows) });
    expect((await withdrawnPart('P2'))?.cells).toEqual(['P2', 'QX5', '144']);
  });

  it('sets an unreadable record aside and starts afresh, offering nothing', async () => {
    await device.put('catalogue', { form: 1, picture: 'broken' });
    list = next;
    expect(await check()).toBeUndefined();
    // The broken picture never reaches the checker, which is asked as if nothing had been kept.
    expect(asked[0].kept).toBeUndefined();
    // The key goes on after this prefix, so the record is found by its beginning; exactly one is
    // expected, with its contents untouched.
    const aside = [...device.values.keys()].filter((key) => key.startsWith('catalogue-set-aside-'));
    expect(aside.map((key) => device.values.get(key))).toEqual([{ form: 1, picture: 'broken' }]);
    expect(device.values.get('catalogue')).toMatchObject({ form: 1 });
  });
});
