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

/** A part list text longer than this (about 9,500 parts) is searched on the session's own thread. */
export const ownThreadSize = 4 * 1024 * 1024;

let threshold = ownThreadSize;

/** Whether the part list `text` is large enough to be searched on the session's own thread. */
export function searchesApart(text: string): boolean {
  return text.length > threshold;
}

/** Puts another size limit in place (tests); returns the function that restores the one before. */
export function setOwnThreadSize(size: number): () => void {
  const previous = threshold;
  threshold = size;
  return () => {
    threshold = previous;
  };
}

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
  /** The number of the latest change or restore sent; an older reply is outdone by it. */
  private latest = 0;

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
    store.set(state);
    counts.set(loaded.view.counts);
    return state;
  }

  /**
   * Criterion `index` becomes `value`: shown at once, filtered over there. Resolves to what to
   * say when the change left no part and fell back to the default (undefined otherwise).
   */
  async change(
    index: number,
    value: Criterion,
  ): Promise<{ text: string; before: SearchSnapshot } | undefined> {
    const { client, store, report } = this.options;
    const before = store.get();
    if (!before) return undefined;
    const live = [...before.criteria];
    live[index] = value;
    store.set({ ...before, criteria: live, lastIndex: index });
    const turn = ++this.latest;
    const result = await client.update(live, index);
    if (!result || turn !== this.latest) return undefined;
    report(result.failures);
    this.show(result.criteria, index, result.view);
    if (result.failures.length > 0 || sameCriterion(result.criteria[index], value)) return undefined;
    const label = triedLabel(before.headerRow, index, before.criteria[index], value);
    let text: string;
    try {
      text = await client.reason(live, index, label);
    } catch {
      text = `No part has ${label} together with the criteria set`;
    }
    return { text, before: { criteria: before.criteria, lastIndex: before.lastIndex } };
  }

  /** Puts `target` back: exactly, or what of it still applies to the part list as read now. */
  async restore(target: SearchSnapshot, exact: boolean): Promise<void> {
    const { client, report } = this.options;
    const turn = ++this.latest;
    const result = await client.restore(target.criteria, target.lastIndex, exact);
    if (turn !== this.latest) return;
    report(result.failures);
    this.show(result.criteria, result.lastIndex, result.view);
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
    // An entry that holds what it held keeps its identity, so its editor is not drawn again.
    const kept = criteria.map((entry, i) =>
      sameCriterion(entry, current.criteria[i]) ? current.criteria[i] : entry,
    );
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
