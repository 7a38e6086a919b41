import type { PageHistory } from '../../app/platform/pageHistory';

/**
 * The window's session history in memory, kept as browsers keep it: a list of entries and the
 * one shown. `push` drops the entries ahead of the one shown and `replace` changes it, both at
 * once; a step (`go`, or the user's `back` and `forward`) only asks for it: the steps asked for
 * arrive one after the other, each reported through `onPop`, when the test calls `settle()`, as
 * a browser reports them in tasks of their own. A step counts from the entry shown when it
 * arrives; one past either end goes nowhere and reports nothing. States are stored as copies.
 */
export class MemoryHistory implements PageHistory {
  entries: unknown[] = [null];
  /** The address of each entry; a push without one keeps the current entry's. */
  addresses: string[];
  index = 0;
  private steps: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(address = '/') {
    this.addresses = [address];
  }

  /** The address of the entry shown. */
  get address(): string {
    return this.addresses[this.index];
  }

  push(state: unknown, address?: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.addresses = [...this.addresses.slice(0, this.index + 1), address ?? this.addresses[this.index]];
    this.index += 1;
  }

  replace(state: unknown, address?: string): void {
    this.entries[this.index] = structuredClone(state);
    if (address !== undefined) this.addresses[this.index] = address;
  }

  go(delta: number): void {
    this.steps.push(delta);
  }

  length(): number {
    return this.entries.length;
  }

  state(): unknown {
    return structuredClone(this.entries[this.index]);
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user's back button or gesture. */
  back(): void {
    this.go(-1);
  }

  /** The user's forward button. */
  forward(): void {
    this.go(1);
  }

  /** Steps asked for that have not arrived yet. */
  get pending(): number {
    return this.steps.length;
  }

  /** Lets every step asked for arrive, and those they ask for in turn, until none is left. */
  settle(): void {
    let arrived = 0;
    for (let delta = this.steps.shift(); delta !== undefined; delta = this.steps.shift()) {
      if (++arrived > 1000) throw new Error('the history never comes to rest');
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length) continue;
      this.index = to;
      for (const listener of [...this.listeners]) listener(structuredClone(this.entries[to]));
    }
  }
}
