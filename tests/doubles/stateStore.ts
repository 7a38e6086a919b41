import type { StateStore } from '../../app/platform/stateStore';

/** The device's store in memory; values are kept as copies, as the browser keeps them. */
export class MemoryStateStore implements StateStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
