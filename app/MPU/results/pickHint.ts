// The hint that a long press on a part name picks it: said once per device, the first time a
// results table shows, and remembered in the device's store. A device that keeps nothing (a
// private window that refuses storage) is not told at all rather than told on every visit.
import { log } from '../../platform/log';
import { type StateStore, stateStore } from '../../platform/stateStore';

/** The device store's key that says the hint has been given. */
export const pickHintKey = 'hint-long-press-pick';

export const pickHintText = 'Tip: long press a part name to pick it';

/**
 * Whether the hint is due: true once per device, the hint then counted as given in the same
 * transaction, so two windows opening results at once say it once between them.
 */
export async function pickHintDue(store: StateStore = stateStore()): Promise<boolean> {
  try {
    return await store.transact({ keys: [pickHintKey] }, ({ values }) =>
      values.has(pickHintKey)
        ? { put: new Map(), remove: new Set(), result: false }
        : { put: new Map([[pickHintKey, true]]), remove: new Set(), result: true },
    );
  } catch (error) {
    log().info(`The pick hint is left out: the device store failed (${String(error)})`);
    return false;
  }
}
