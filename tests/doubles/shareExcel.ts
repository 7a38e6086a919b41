// The export the screens' tests put in place of app/shareExcel: spies that keep what the share
// button asked for and answer as the test says.
import { vi } from 'vitest';
import type { Row } from '../../app/partList';
import type { ExportFile, RowOrder } from '../../app/shareExcel';
import { createStore } from '../../app/store';

/**
 * What `prepare` gives back: the rows, titles and order it was asked to make, with a progress
 * the test sets, and no file until the test gives it one.
 */
const prepared = (rows: readonly Row[], titles: readonly string[], order: RowOrder = 'found') => ({
  rows,
  titles,
  order,
  progress: createStore(0),
  file: undefined as ExportFile | undefined,
});
/** Shares at once, and reaches the share sheet. */
const shared = (_prepared: unknown, _titles: readonly string[]) => Promise.resolve(true);

/**
 * The spies: `prepare` for `prepareExcelMPU`, `share` for `sharePreparedExcel`, whose answer a
 * test may change (`mockImplementation`) to settle when it says so, or to fail. One set per test
 * file; `reset()` in a `beforeEach` forgets the calls and puts the answers above back.
 */
export const exportSpies = {
  prepare: vi.fn(prepared),
  share: vi.fn(shared),
  reset() {
    exportSpies.prepare.mockReset().mockImplementation(prepared);
    exportSpies.share.mockReset().mockImplementation(shared);
  },
};

/**
 * The module the spies stand in for, put in place in a test file with
 * `vi.mock('…/app/shareExcel', () => import('…/doubles/shareExcel').then((m) => m.spiedShareExcel))`.
 */
export const spiedShareExcel = {
  prepareExcelMPU: exportSpies.prepare,
  sharePreparedExcel: exportSpies.share,
};
