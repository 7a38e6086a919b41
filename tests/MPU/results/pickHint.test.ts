/*
 * Checks that the hint is granted once per device, with the store as its memory and the log as the
 * place where a failed write is told.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { pickHintDue, pickHintKey } from '../../../app/MPU/results/pickHint';
import { setLog } from '../../../app/platform/log';
import { recordingLog } from '../../doubles/log';
import { MemoryStateStore } from '../../doubles/stateStore';

let restoreLog: () => void;
let logged: ReturnType<typeof recordingLog>;
beforeEach(() => {
  logged = recordingLog();
  restoreLog = setLog(logged);
});
afterEach(() => restoreLog());

it('is due once per device, and counted as given in the store', async () => {
  const device = new MemoryStateStore();
  expect(await pickHintDue(device)).toBe(true);
  expect(device.values.get(pickHintKey)).toBe(true);
  expect(await pickHintDue(device)).toBe(false);
});

it('is due once between two windows asking at the same moment', async () => {
  const device = new MemoryStateStore();
  // The second call starts before the first has settled. Reading the mark and writing it as two
  // separate steps would let both windows see it unset and answer true.
  expect(await Promise.all([pickHintDue(device), pickHintDue(device)])).toEqual([true, false]);
});

it('is not given on a device that keeps nothing, and the log says why', async () => {
  const device = new MemoryStateStore();
  device.failWrites = new Error('no room');
  expect(await pickHintDue(device)).toBe(false);
  // A failed write is not remembered: asking again tries again, and logs again.
  expect(await pickHintDue(device)).toBe(false);
  expect(logged.infos).toEqual([expect.stringContaining('no room'), expect.stringContaining('no room')]);
});
