// The search as its store sees it: one interface whether the session runs on the page's own
// thread (here) or in a worker (sessionProtocol.ts, a thin message adapter over this one). Each
// step comes back as the view to draw (the criteria after any fall-back, the count, every
// editor's choices and the counts beside the choices of the editors in view), what failed on
// the way, and, when a change left no part and fell back to its default, why.

import type { Row } from '../catalogue/partListFile';
import { type PartRows, rowsOf } from '../catalogue/readColumns';
import type { Criterion } from '../criteria/criteria';
import { groupedIndices } from '../criteria/criteriaGroups';
import { describedNearMisses, type NearMissGroup, nearMissesOf } from '../filter/nearMisses';
import { type CountTable, countTable, noCounts } from './editorCounts';
import {
  type ChoiceTable,
  type CycleFailure,
  type CycleResult,
  changeCycle,
  type FallBack,
  openState,
  type SearchSnapshot,
  type SearchState,
  uncountedState,
} from './parametricCycle';
import { bringBackCycle } from './restoreSearch';

/** What the screen draws of the search after a step. */
export interface SearchView {
  readonly headerRow: Row;
  /** The live criteria; an unchanged entry keeps its identity from one view to the next. */
  readonly criteria: readonly Criterion[];
  /** The criteria the count belongs to (the last list the filter ran through). */
  readonly applied: readonly Criterion[];
  readonly matchCount: number;
  /** The criterion changed last. */
  readonly lastIndex: number;
  /** Every editor's choices; an editor whose choices did not change keeps the same list. */
  readonly choices: ChoiceTable;
  /** Deriving the choices failed: the screen shows its error screen in place of the editors. */
  readonly choicesFailed: boolean;
  /** The counts beside the choices of the editors in view. */
  readonly counts: CountTable;
}

/** Something that failed during a step: the cycle's own failures, the counts, or a search brought back. */
export type SearchFailure =
  CycleFailure | { kind: 'counts'; error: unknown } | { kind: 'bringBack'; error: unknown };

/** What a step leads to. */
export interface SearchOutcome {
  readonly view: SearchView;
  readonly failures: readonly SearchFailure[];
  /** Set when a change left no part and fell back to its default. */
  readonly fallBack?: FallBack;
}

/**
 * An answer of a session: at once (a value) from the session on the page's own thread, later
 * (a promise) from one in a worker. `answered` treats both alike.
 */
export type Answer<T> = T | PromiseLike<T>;

function isPromiseLike<T>(answer: Answer<T>): answer is PromiseLike<T> {
  return typeof (answer as PromiseLike<T> | null)?.then === 'function';
}

/**
 * Asks `ask` and hands its answer to `then` at once when it is a value, or once it comes when it
 * is a promise; what `ask` or `then` raises, or a promise that rejects, goes to `failed`.
 */
export function answered<T>(
  ask: () => Answer<T>,
  then: (value: T) => void,
  failed: (error: unknown) => void,
): void {
  try {
    const answer = ask();
    if (isPromiseLike(answer))
      answer.then((value) => {
        try {
          then(value);
        } catch (error) {
          failed(error);
        }
      }, failed);
    else then(answer);
  } catch (error) {
    failed(error);
  }
}

/** The answer as a promise, for callers that wait for it anyway. */
export const promised = <T>(answer: Answer<T>): Promise<T> => Promise.resolve(answer);

/** The editors whose counts are wanted: those listed, or every editor with null. */
export type InView = readonly number[] | null;

export interface SearchSession {
  /**
   * Opens the search over the part list: at the defaults, or at what of `start` still applies to
   * it (the criteria put in one at a time when together they leave nothing). Counts beside the
   * choices of the editors `inView`. Null when the part list holds no row; raises or rejects
   * when it cannot be read or its first filter run fails.
   */
  open(start: SearchSnapshot | undefined, inView: InView): Answer<SearchOutcome | null>;
  /**
   * Criterion `index` becomes `value`: one change cycle, with the fall-back to the default when
   * nothing matches. Null when a later change of the same criterion took its place before this
   * one was run (a slider drag's steps).
   */
  change(index: number, value: Criterion): Answer<SearchOutcome | null>;
  /** Puts `target` back: exactly as it stood, or (not `exact`) what of it still applies. */
  restore(target: SearchSnapshot, exact: boolean): Answer<SearchOutcome>;
  /** From now on the counts of the editors `inView` are wanted; the view with them. */
  look(inView: InView): Answer<SearchOutcome>;
  /** The matching rows of the last list that filtered: new copies, in part list order. */
  matchingRows(): Answer<Row[]>;
  /**
   * The parts of the last list that filtered that fail exactly one of its criteria, grouped by
   * that criterion: biggest group first. Asked for apart from the change cycle, which never
   * computes them.
   */
  nearMisses(): Answer<NearMissGroup[]>;
  /** The rows of the near-miss group of column `column` (new copies, in part list order; none when no such group). */
  nearMissRows(column: number): Answer<Row[]>;
  /** Ends the session; what still waits on it fails. */
  close(): void;
}

/** The part list a session on the page's own thread searches. */
export interface PartListRows {
  /** Undefined when the file holds no row at all. */
  readonly headerRow: Row | undefined;
  /** As rows, or as read from the file's bytes (its rows made when a question needs them). */
  readonly partList: PartRows;
}

const everyEditor = groupedIndices();

/** The search on the page's own thread: every step answered at once. */
export class LocalSession implements SearchSession {
  private readonly rows: PartListRows;
  private readonly defaults: readonly Criterion[];
  private state: SearchState | null = null;
  private counts: CountTable = noCounts;
  private inView: readonly number[] = everyEditor;

  constructor(rows: PartListRows, defaults: readonly Criterion[]) {
    this.rows = rows;
    this.defaults = defaults;
  }

  open(start: SearchSnapshot | undefined, inView: InView): SearchOutcome | null {
    this.inView = inView ?? everyEditor;
    this.counts = noCounts;
    const { headerRow, partList } = this.rows;
    const failures: SearchFailure[] = [];
    let opened: CycleResult<SearchState | null> | undefined;
    if (start) {
      const uncounted = uncountedState(headerRow, partList, this.defaults);
      if (!uncounted) return null;
      try {
        opened = bringBackCycle(uncounted, start, false, this.defaults);
      } catch (error) {
        failures.push({ kind: 'bringBack', error });
      }
    }
    opened ??= openState(headerRow, partList, this.defaults, this.defaults);
    if (!opened.state) return null;
    return this.settle(opened.state, [...failures, ...opened.failures]);
  }

  change(index: number, value: Criterion): SearchOutcome {
    const cycle = changeCycle(this.current(), index, value, this.defaults);
    return this.settle(cycle.state, cycle.failures, cycle.fallBack);
  }

  restore(target: SearchSnapshot, exact: boolean): SearchOutcome {
    const cycle = bringBackCycle(this.current(), target, exact, this.defaults);
    return this.settle(cycle.state, cycle.failures);
  }

  look(inView: InView): SearchOutcome {
    this.inView = inView ?? everyEditor;
    const state = this.current();
    return this.settle(state, [], undefined, true);
  }

  matchingRows(): Row[] {
    return this.state ? this.state.session.matchingRows() : [];
  }

  nearMisses(): NearMissGroup[] {
    const { session, applied } = this.current();
    return describedNearMisses(session, applied, rowsOf(this.rows.partList));
  }

  nearMissRows(column: number): Row[] {
    const partList = rowsOf(this.rows.partList);
    const { session, applied } = this.current();
    const group = nearMissesOf(session, applied, partList).find((g) => g.column === column);
    return group ? group.rows.map((r) => [...partList[r]]) : [];
  }

  close(): void {
    this.state = null;
  }

  private current(): SearchState {
    if (!this.state) throw new Error('No part list is loaded');
    return this.state;
  }

  /** Takes `state` as the session's own, counts what is in view, and gives the view of it. */
  private settle(
    state: SearchState,
    failures: readonly SearchFailure[],
    fallBack?: FallBack,
    onlyView = false,
  ): SearchOutcome {
    this.state = state;
    const all = [...failures];
    this.counts = countTable(
      state.session,
      state.applied,
      state.choices,
      this.inView,
      this.counts,
      onlyView,
      (error) => all.push({ kind: 'counts', error }),
    );
    return { view: viewOf(state, this.counts), failures: all, fallBack };
  }
}

/** The view of `state` with `counts`. */
function viewOf(state: SearchState, counts: CountTable): SearchView {
  return {
    headerRow: state.headerRow,
    criteria: state.criteria,
    applied: state.applied,
    matchCount: state.matchCount,
    lastIndex: state.lastIndex,
    choices: state.choices,
    choicesFailed: state.choicesFailed,
    counts,
  };
}
