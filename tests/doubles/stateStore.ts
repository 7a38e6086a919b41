import type { StateChange, StateReads, StateSnapshot, StateStore } from '../../app/platform/stateStore';

/**
 * The device's store in memory; values are kept as copies, as the browser keeps them. Every
 * window of a test may share one. A transaction runs whole at once, as no other can come between
 * the reads and the writes of one in the browser. `failWrites` makes every write fail with that
 * error, writing nothing (a device with no room left); `hold` keeps each call waiting until the
 * test lets it go (a slow device).
 */
export class MemoryStateStore implements StateStore {
  readonly values = new Map<string, unknown>();
  failWrites: Error | undefined;
  /** Calls held back while `hold` is set, in the order they came; each runs when its `go` is called. */
  readonly held: { go: () => void }[] = [];
  hold = false;

  get(key: string): Promise<unknown> {
    return this.run(() => {
      const value = this.values.get(key);
      return value === undefined ? undefined : structuredClone(value);
    });
  }

  put(key: string, value: unknown): Promise<void> {
    return this.run(() => this.write(new Map([[key, value]]), new Set()));
  }

  remove(key: string): Promise<void> {
    return this.run(() => this.write(new Map(), new Set([key])));
  }

  read(reads: StateReads): Promise<StateSnapshot> {
    return this.run(() => this.snapshot(reads));
  }

  transact<T>(reads: StateReads, change: (snapshot: StateSnapshot) => StateChange<T>): Promise<T> {
    return this.run(() => {
      const made = change(this.snapshot(reads));
      this.write(made.put, made.remove);
      return made.result;
    });
  }

  /** Writes an error named `name`, as the browser gives one (a DOMException). */
  static error(name: string, message = name): Error {
    return Object.assign(new Error(message), { name });
  }

  private snapshot({ keys, prefix }: StateReads): StateSnapshot {
    const values = new Map<string, unknown>();
    for (const key of keys) if (this.values.has(key)) values.set(key, structuredClone(this.values.get(key)));
    const entries =
      prefix === undefined
        ? []
        : [...this.values.keys()]
            .filter((key) => key.startsWith(prefix))
            .sort()
            .map((key) => [key, structuredClone(this.values.get(key))] as const);
    return { values, entries };
  }

  private write(put: ReadonlyMap<string, unknown>, remove: ReadonlySet<string>): void {
    if ((put.size > 0 || remove.size > 0) && this.failWrites) throw this.failWrites;
    const copies = [...put].map(([key, value]) => [key, structuredClone(value)] as const);
    for (const [key, value] of copies) this.values.set(key, value);
    for (const key of remove) this.values.delete(key);
  }

  private run<T>(work: () => T): Promise<T> {
    if (!this.hold) return Promise.resolve().then(work);
    return new Promise<T>((resolve, reject) => {
      this.held.push({
        go: () => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }
}
