// The results table's columns as the device remembers them (the device store, as their text
// form): read when results open without columns in their address, written on every change the
// reader makes. A device that keeps nothing shows the fixed order.
import { type ColumnLayout, layoutText, readLayout } from '../../engine/table/columnLayout';
import { log } from '../../platform/log';
import { type StateStore, stateStore } from '../../platform/stateStore';

/** The device store's key of the remembered columns. */
export const columnsKey = 'results-columns';

/** The columns the device remembers; undefined when it remembers none it can read. */
export async function rememberedColumns(store: StateStore = stateStore()): Promise<ColumnLayout | undefined> {
  try {
    const text = await store.get(columnsKey);
    return typeof text === 'string' ? readLayout(text) : undefined;
  } catch (error) {
    log().info(`The remembered columns are left out: the device store failed (${String(error)})`);
    return undefined;
  }
}

/** Remembers `layout` on the device; a store that fails is only logged. */
export function rememberColumns(layout: ColumnLayout, store: StateStore = stateStore()): void {
  store
    .put(columnsKey, layoutText(layout))
    .catch((error) =>
      log().info(`The columns are not remembered: the device store failed (${String(error)})`),
    );
}
