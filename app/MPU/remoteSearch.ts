// The parametric search of a large part list, run on the search session's own thread: the screen
// keeps its state in the same stores as on its own thread, while reading the file, building the
// session, every filter run with its fall-back, the choices and the counts beside them are
// answered over there. A change shows at once in its editor's title line; the count, the choices
// and the counts follow with the reply.
import { type Criterion, sameCriterion } from '../data';
import type { CountTable } from '../engine/editorCounts';
import type { CycleFailure, SearchState } from '../engine/parametricCycle';
import type { SearchSnapshot } from '../engine/restoreSearch';
import { triedLabel } from '../engine/searchSummary';
import type { SearchSession } from '../engine/session';
import type { RemoteFailure, SearchView, SessionClient } from '../engine/sessionProtocol';
import type { Row } from '../partList';
import type { Store } from '../store';

export { ownThreadSize, searchesApart, setOwnThreadSize } from '../catalogue';

/** Stands in the state for the session that lives on the other thread; it is never asked. */
const elsewhere: SearchSession = {
  update: away,
  matchingRows: away,
  textChoices: away,
  numberChoices: away,
  choiceCounts: away,
};

function away(): never {
  throw new Error('The search session runs on its own thread');
}

export interface RemoteSearchOptions {
  client: SessionClient;
  store: Store<SearchState | null>;
  counts: Store<CountTable>;
  defaults: readonly Criterion[];
  /** Told what failed in a cycle (the counts beside the choices included). */
  report: (failures: readonly RemoteFailure[]) => void;
}

/** The search of one screen on the session's thread. */
export class RemoteSearch {
  private readonly options: RemoteSearchOptions;
  /**
   * The criteria as the other thread last settled them (after its fall-backs): each change is
   * sent as this list with its own criterion changed, one at a time, so a change never carries a
   * value an earlier change fell back from.
   */
  private settled: readonly Criterion[] = [];
  /** The values changed on screen and not yet settled over there, by criterion. */
  private readonly unsettled = new Map<number, Criterion>();
  /** The changes and restores in the order asked; each is sent once the one before is settled. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: RemoteSearchOptions) {
    this.options = options;
  }

  /**
   * Reads `text` and runs the first filter over `criteria`, with the counts of the editors
   * `inView`; null when the text holds no row.
   */
  async load(
    text: string,
    criteria: readonly Criterion[],
    inView: readonly number[],
  ): Promise<SearchState | null> {
    const { client, store, counts, defaults, report } = this.options;
    const loaded = await client.load(text, criteria, defaults, { inView });
    if (!loaded) return null;
    report(loaded.failures);
    const state: SearchState = {
      headerRow: loaded.headerRow,
      session: elsewhere,
      criteria: loaded.view.applied,
      lastIndex: 0,
      ...viewOf(loaded.view),
    };
    this.settled = state.criteria;
    store.set(state);
    counts.set(loaded.view.counts);
    return state;
  }

  /**
   * Criterion `index` becomes `value`: shown at once, filtered over there. Resolves to what to
   * say when the change left no part and fell back to the default (undefined otherwise, and
   * for a change that a later one of the same criterion took the place of before it was sent).
   */
  change(index: number, value: Criterion): Promise<{ text: string; before: SearchSnapshot } | undefined> {
    const { store } = this.options;
    const current = store.get();
    if (!current) return Promise.resolve(undefined);
    this.unsettled.set(index, value);
    const live = [...current.criteria];
    live[index] = value;
    store.set({ ...current, criteria: live, lastIndex: index });
    return this.inTurn(() => this.send(index, value));
  }

  private async send(index: number, value: Criterion) {
    if (this.unsettled.get(index) !== value) return undefined;
    const { client, store, report } = this.options;
    const before = store.get();
    if (!before) return undefined;
    const from = this.settled;
    const live = [...from];
    live[index] = value;
    const result = await client.update(live, index);
    if (this.unsettled.get(index) === value) this.unsettled.delete(index);
    if (!result) return undefined;
    report(result.failures);
    this.settled = result.criteria;
    this.show(result.criteria, index, result.view);
    if (result.failures.length > 0 || sameCriterion(result.criteria[index], value)) return undefined;
    const label = triedLabel(before.headerRow, index, from[index], value);
    let text: string;
    try {
      text = await client.reason(live, index, label);
    } catch {
      text = `No part has ${label} together with the criteria set`;
    }
    return { text, before: { criteria: from, lastIndex: before.lastIndex } };
  }

  /** Puts `target` back: exactly, or what of it still applies to the part list as read now. */
  restore(target: SearchSnapshot, exact: boolean): Promise<void> {
    const { client, report } = this.options;
    // What the screen changed before is taken over by the search put back.
    this.unsettled.clear();
    return this.inTurn(async () => {
      const result = await client.restore(target.criteria, target.lastIndex, exact);
      report(result.failures);
      this.settled = result.criteria;
      this.show(result.criteria, result.lastIndex, result.view);
    });
  }

  /** Runs `step` once every step asked before it has ended, whatever their outcome. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The editors `inView` came into view (or left it): their counts are asked for. */
  async look(inView: readonly number[]): Promise<void> {
    const { client, counts, report } = this.options;
    const { view, failures } = await client.look(inView);
    report(failures);
    counts.set(view.counts);
  }

  /** The matching rows of the last list that filtered. */
  matchingRows(): Promise<Row[]> {
    return this.options.client.matchingRows();
  }

  close(): void {
    this.options.client.close();
  }

  private show(criteria: readonly Criterion[], lastIndex: number, view: SearchView) {
    const { store, counts } = this.options;
    const current = store.get();
    if (!current) return;
    // A change still on its way keeps showing; an entry that holds what it held keeps its
    // identity, so its editor is not drawn again.
    const kept = criteria.map((entry, i) => {
      const shown = this.unsettled.get(i) ?? entry;
      return sameCriterion(shown, current.criteria[i]) ? current.criteria[i] : shown;
    });
    store.set({ ...current, criteria: kept, lastIndex, ...viewOf(view) });
    counts.set(view.counts);
  }
}

function viewOf(view: SearchView): Pick<SearchState, 'applied' | 'matchCount' | 'choices' | 'choicesFailed'> {
  return {
    applied: view.applied,
    matchCount: view.matchCount,
    choices: view.choices,
    choicesFailed: view.choicesFailed,
  };
}

/** The failures of a cycle as the screen's own cycle names them, and those of the counts apart. */
export function splitFailures(failures: readonly RemoteFailure[]): {
  cycle: CycleFailure[];
  counts: unknown[];
} {
  const cycle: CycleFailure[] = [];
  const counts: unknown[] = [];
  for (const failure of failures) {
    if (failure.kind === 'counts') counts.push(failure.error);
    else cycle.push(failure);
  }
  return { cycle, counts };
}
