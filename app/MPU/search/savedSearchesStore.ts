// The saved searches' sheet's store: one while the sheet is open. It reads the searches the device
// holds now, and reads them again whenever another window says it changed them. Each save, rename
// and delete is one transaction over the searches as they are stored at that moment (never over
// the list the sheet shows), and is confirmed only once it is on the device; the list shown is
// always what the last transaction found, so a write that failed shows nothing it did not keep.

import {
  renamed,
  type SavedChange,
  type SavedSearchEntry,
  type SavedSnapshot,
  savedMovedKey,
  savedReads,
  savedSearchesKey,
  settled,
  without,
  withSaved,
} from '../../engine/addresses/savedSearches';
import { log } from '../../platform/log';
import { otherWindows } from '../../platform/otherWindows';
import { isNoRoom, type StateSnapshot, StorageUnavailable, stateStore } from '../../platform/stateStore';
import { createStore, type Store } from '../../store';

/** What the sheet draws. */
export interface SavedSearchesState {
  /** The searches stored, newest first; undefined until they are read. */
  readonly searches?: readonly SavedSearchEntry[];
  /** Why searches cannot be kept on this device; undefined where they can. */
  readonly unavailable?: string;
  /** The searches could not be read. */
  readonly readFailed: boolean;
  /** The device has taken long to answer the first read; it is still waited for. */
  readonly slow: boolean;
  /** A save is under way. */
  readonly saving: boolean;
}

/** The topic the windows tell each other when they have changed the saved searches. */
export const savedSearchesTopic = 'saved-searches';
/** After this long without an answer, the device is said to be slow; the answer is still taken. */
export const slowAnswer = 3000;

export const savedMessage = (name: string) => `Saved as "${name}"`;
export const unavailableTitle = 'Searches cannot be saved on this device';
export const readFailedText = 'The saved searches could not be read';
export const slowText = 'The device is slow to answer: still reading the saved searches';
export const goneMessage = (name: string) => `Not renamed: "${name}" was deleted in another window`;
export const stillMessage = (doing: string, name: string) => `Still ${doing} "${name}": the device is slow`;

const plural = (n: number, one: string, more: string) => (n === 1 ? `1 ${one}` : `${n} ${more}`);

/** What the sheet says of searches it could not read, set aside (or, from a read-only look, not). */
export const setAsideMessage = (n: number, setAside = true) =>
  `${plural(n, 'saved search', 'saved searches')} could not be read${setAside ? `; ${n === 1 ? 'it was' : 'they were'} set aside` : ''}`;
/** What the sheet says of searches a newer version wrote, which it leaves as they are. */
export const newerMessage = (n: number) =>
  n === 0
    ? 'Saved searches from a newer version of Partwise are kept for it'
    : `${plural(n, 'saved search is', 'saved searches are')} from a newer version of Partwise and kept for it`;

/** Why a write was not made, in words. */
export function failureReason(error: unknown): string {
  if (isNoRoom(error)) return 'the device has no room left';
  if (error instanceof StorageUnavailable) return 'this device keeps no data for the page';
  return 'the device could not store it';
}

const snapshotOf = ({ values, entries }: StateSnapshot): SavedSnapshot => ({
  list: values.get(savedSearchesKey),
  moved: values.get(savedMovedKey),
  records: entries,
});

const writesOf = (change: SavedChange) => ({ put: change.put, remove: change.remove, result: change });

type Verb = { done: 'saved' | 'renamed' | 'deleted'; doing: string };

export class SavedSearchesStore {
  readonly state: Store<SavedSearchesState> = createStore<SavedSearchesState>({
    readFailed: false,
    slow: false,
    saving: false,
  });
  private readonly tell: (text: string) => void;
  /** Transactions started, and the number of the one whose list is shown. */
  private started = 0;
  private shown = 0;
  /** This window's word with the others, as it was when the sheet opened. */
  private readonly windows = otherWindows();
  private stopListening: (() => void) | undefined;
  private closed = false;

  constructor(tell: (text: string) => void) {
    this.tell = tell;
  }

  /** Reads the searches, and reads them again whenever another window changes them. */
  open(): void {
    this.closed = false;
    this.stopListening = this.windows.listen(savedSearchesTopic, () => void this.read(false));
    void this.read(true);
  }

  close(): void {
    this.closed = true;
    this.stopListening?.();
  }

  /** Saves a search under `name` (already clean); says so once it is stored, or why it is not. */
  async save(name: string, query: string): Promise<void> {
    const saved = Date.now();
    const entry = {
      id: `${saved.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      name,
      query,
      saved,
    };
    this.update({ saving: true });
    const done = await this.write({ done: 'saved', doing: 'saving' }, name, (c) => withSaved(c, entry));
    this.update({ saving: false });
    if (done) this.tell(savedMessage(name));
  }

  async rename(entry: SavedSearchEntry, name: string): Promise<void> {
    const done = await this.write({ done: 'renamed', doing: 'renaming' }, entry.name, (c) =>
      renamed(c, entry.id, name),
    );
    if (done === false) this.tell(goneMessage(entry.name));
  }

  async remove(entry: SavedSearchEntry): Promise<void> {
    await this.write({ done: 'deleted', doing: 'deleting' }, entry.name, (c) => without(c, entry.id));
  }

  private update(part: Partial<SavedSearchesState>): void {
    if (!this.closed) this.state.set({ ...this.state.get(), ...part });
  }

  /** Shows the searches a transaction found, unless a later one has been shown already. */
  private show(number: number, change: SavedChange, setAside = true): void {
    if (change.setAside > 0) this.tell(setAsideMessage(change.setAside, setAside));
    if (number < this.shown) return;
    this.shown = number;
    this.update({ searches: change.searches, readFailed: false, slow: false, unavailable: undefined });
  }

  /**
   * One transaction: the searches as stored, settled, changed by `apply` (undefined when what it
   * changes is no longer stored). True once written, undefined when it failed (and said so),
   * false when `apply` found nothing to change.
   */
  private async write(
    verb: Verb,
    name: string,
    apply: (change: SavedChange) => SavedChange | undefined,
  ): Promise<boolean | undefined> {
    const number = ++this.started;
    const slow = setTimeout(() => this.tell(stillMessage(verb.doing, name)), slowAnswer);
    try {
      const { change, found } = await stateStore().transact(savedReads, (snapshot) => {
        const base = settled(snapshotOf(snapshot), Date.now());
        const next = apply(base);
        return { ...writesOf(next ?? base), result: { change: next ?? base, found: next !== undefined } };
      });
      this.show(number, change);
      this.windows.tell(savedSearchesTopic);
      return found;
    } catch (error) {
      log().error(`Unable to keep the saved searches (${verb.done})`, error);
      this.tell(`Not ${verb.done}: ${failureReason(error)}`);
      // The list shows what is stored, whatever the failed write had in mind.
      void this.read(false);
      return undefined;
    } finally {
      clearTimeout(slow);
    }
  }

  /** Reads (and settles) the searches; `first` tells of those a newer version keeps. */
  private async read(first: boolean): Promise<void> {
    const number = ++this.started;
    const slow = first ? setTimeout(() => this.update({ slow: true }), slowAnswer) : undefined;
    try {
      const change = await this.settledNow();
      this.show(number, change.change, change.written);
      if (first && (change.change.newer > 0 || change.change.newerList))
        this.tell(newerMessage(change.change.newerList ? 0 : change.change.newer));
    } catch (error) {
      if (this.closed) return;
      if (error instanceof StorageUnavailable) {
        this.update({ unavailable: error.message, slow: false });
        return;
      }
      log().error('Unable to read the saved searches', error);
      if (number >= this.shown) this.update({ readFailed: true, slow: false });
    } finally {
      clearTimeout(slow);
    }
  }

  /**
   * The searches settled in a transaction; where the device will not take its writes (no room
   * left), what a read-only look finds, with nothing set aside or moved.
   */
  private async settledNow(): Promise<{ change: SavedChange; written: boolean }> {
    try {
      const change = await stateStore().transact(savedReads, (snapshot) =>
        writesOf(settled(snapshotOf(snapshot), Date.now())),
      );
      return { change, written: true };
    } catch (error) {
      if (error instanceof StorageUnavailable) throw error;
      log().error('Unable to settle the saved searches', error);
      const snapshot = await stateStore().read(savedReads);
      return { change: settled(snapshotOf(snapshot), Date.now()), written: false };
    }
  }
}
