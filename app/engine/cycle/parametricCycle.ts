// The parametric search's change cycle: the session the search runs on, and the step from one
// search state to the next (store the change, filter with the fall-back to the default, derive
// every editor's choices anew, and say why when the change fell back). Nothing here logs: what
// fails comes back as a value for the caller to report.

import { type Row, readCsv } from '../catalogue/partListFile';
import { type PartRows, rowsOf } from '../catalogue/readColumns';
import { listedValues } from '../criteria/choiceItems';
import {
  type Criterion,
  copyCriterion,
  criterionKind,
  NOT_SELECTED,
  sameCriterion,
} from '../criteria/criteria';
import { criteriaGroups } from '../criteria/criteriaGroups';
import { triedLabel, zeroReason } from '../criteria/searchSummary';
import { fastSession } from '../filter/fastSession';
import { type FilterSession, snapshotCriteria } from '../filter/session';

export { criteriaGroups } from '../criteria/criteriaGroups';

export type SessionFactory = (partList: readonly Row[]) => FilterSession;

let sessionFactory: SessionFactory = fastSession;

/**
 * The one place where the search gets its engine: a session over the part list. The fast
 * session takes a list as read from its bytes as it is (see `ReadPartList`); another is given
 * its rows.
 */
export function createSession(partList: PartRows): FilterSession {
  return sessionFactory === fastSession ? fastSession(partList) : sessionFactory(rowsOf(partList));
}

/** Puts another session maker in place (tests); returns a function that restores the previous one. */
export function setSessionFactory(factory: SessionFactory): () => void {
  const previous = sessionFactory;
  sessionFactory = factory;
  return () => {
    sessionFactory = previous;
  };
}

/** The choices of one editor: texts, numbers, or none (ranges and criteria without an editor). */
export type EditorChoices = readonly string[] | readonly number[] | undefined;

/** The choices of each editor, by criterion index. */
export type ChoiceTable = readonly EditorChoices[];

/** The search once the part list is read. */
export interface SearchState {
  headerRow: Row;
  session: FilterSession;
  /** The live criteria; a changed entry is a new value, so unchanged entries keep their identity. */
  criteria: readonly Criterion[];
  /** The criteria the count belongs to (the last list the filter ran through). */
  applied: readonly Criterion[];
  matchCount: number;
  lastIndex: number;
  choices: ChoiceTable;
  /** Computing the choices failed: the screen shows its error screen in place of the editors. */
  choicesFailed: boolean;
}

/** Something that failed during a cycle; the cycle went on as far as it could without it. */
export type CycleFailure =
  /** The filter raised an error after the change of criterion `index`. */
  | { kind: 'filter'; index: number; error: unknown }
  /** Bringing the session back to the last list that filtered raised an error as well. */
  | { kind: 'resync'; error: unknown }
  /** Deriving the editors' choices raised an error. */
  | { kind: 'choices'; error: unknown }
  /** Telling why a change left no part raised an error (a plainer reason was given). */
  | { kind: 'reason'; error: unknown };

/** A search as it stood: its criteria and the criterion changed last. */
export interface SearchSnapshot {
  readonly criteria: readonly Criterion[];
  readonly lastIndex: number;
}

/** A snapshot of `state` that later changes of the screen cannot reach. */
export function snapshotOf(state: Pick<SearchState, 'criteria' | 'lastIndex'>): SearchSnapshot {
  return { criteria: snapshotCriteria(state.criteria), lastIndex: state.lastIndex };
}

/** A change that left no part and fell back to its default: why, and the search before it. */
export interface FallBack {
  readonly reason: string;
  readonly before: SearchSnapshot;
}

/** What a cycle leads to, with what failed on the way (usually nothing). */
export interface CycleResult<S> {
  state: S;
  failures: readonly CycleFailure[];
  /** Set when the change fell back to its default because it left no part. */
  fallBack?: FallBack;
}

const noFailures: readonly CycleFailure[] = [];

/** The log line for a failure. */
export function failureMessage(failure: CycleFailure): string {
  switch (failure.kind) {
    case 'filter':
      return `The filter failed after a change of criterion ${failure.index}`;
    case 'resync':
      return 'The filter failed again on the previous criteria';
    case 'choices':
      return 'Deriving the choices of the editors failed';
    case 'reason':
      return 'Unable to tell why a choice leaves no part';
  }
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * The choices of every editor under `criteria` (the session stands at that list). A list equal
 * to the previous one is the previous object, so an editor whose inputs did not change is not
 * redrawn. Raises the choices' errors.
 */
export function editorChoices(
  session: FilterSession,
  criteria: readonly Criterion[],
  previous: ChoiceTable,
): ChoiceTable {
  const table: EditorChoices[] = [];
  for (const { start, end } of criteriaGroups) {
    for (let index = start; index < end; index++) {
      let next: EditorChoices;
      switch (criterionKind(criteria[index])) {
        case 'multi':
          next = session.textChoices(index).values;
          break;
        case 'single':
          next = [...listedValues(session.textChoices(index).values), NOT_SELECTED];
          break;
        case 'min':
        case 'max':
          next = session.numberChoices(index).values;
          break;
        case 'range':
        case 'whole':
        case 'exact':
        case 'excluded':
        case 'none':
          next = undefined;
          break;
      }
      const before = previous[index];
      table[index] = next && before && sameValues(next, before) ? before : next;
    }
  }
  return table;
}

/**
 * Runs the filter over `criteria`. When nothing matches, the criterion at `lastIndex` falls
 * back to a copy of its default and the filter runs once more; when that still leaves nothing
 * (or the criterion already stood at its default), it stops there with a count of 0. Raises the
 * filter's errors.
 */
export function runFilter(
  session: FilterSession,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
  lastIndex: number,
): { criteria: readonly Criterion[]; count: number } {
  const count = session.update(criteria);
  if (count > 0) return { criteria, count };
  const fallback = defaults[lastIndex];
  if (sameCriterion(criteria[lastIndex], fallback)) return { criteria, count };
  const restored = [...criteria];
  restored[lastIndex] = copyCriterion(fallback);
  return { criteria: restored, count: session.update(restored) };
}

/**
 * After a filter run that raised `error`: the session is brought back to `applied`, the last list
 * that filtered, so it answers for that list again. The failures to report.
 */
export function filterFailed(
  session: FilterSession,
  applied: readonly Criterion[],
  index: number,
  error: unknown,
): CycleFailure[] {
  const failures: CycleFailure[] = [{ kind: 'filter', index, error }];
  try {
    session.update(applied);
  } catch (resync) {
    failures.push({ kind: 'resync', error: resync });
  }
  return failures;
}

/** The choices under `criteria`, or the failure that kept them from being derived. */
function deriveChoices(
  session: FilterSession,
  criteria: readonly Criterion[],
  previous: ChoiceTable,
): { choices: ChoiceTable; failure?: CycleFailure } {
  try {
    return { choices: editorChoices(session, criteria, previous) };
  } catch (error) {
    return { choices: previous, failure: { kind: 'choices', error } };
  }
}

/**
 * One change cycle: criterion `index` becomes `entry`, the filter runs (with the fall-back) and
 * the choices are derived anew. When the filter fails, the criteria hold the change while the
 * count, the matching rows and the choices stay those of the last list that filtered. When the
 * change fell back, the result says why (unless `explain` is false) and holds the search before it.
 */
export function changeCycle(
  state: SearchState,
  index: number,
  entry: Criterion,
  defaults: readonly Criterion[],
  { explain = true }: { explain?: boolean } = {},
): CycleResult<SearchState> {
  const changed = [...state.criteria];
  changed[index] = entry;
  let result: { criteria: readonly Criterion[]; count: number };
  try {
    result = runFilter(state.session, changed, defaults, index);
  } catch (error) {
    const failures = filterFailed(state.session, state.applied, index, error);
    return { state: { ...state, criteria: changed, lastIndex: index }, failures };
  }
  const { choices, failure } = deriveChoices(state.session, result.criteria, state.choices);
  const next: SearchState = {
    ...state,
    criteria: result.criteria,
    applied: result.criteria,
    matchCount: result.count,
    lastIndex: index,
    choices,
    choicesFailed: failure !== undefined,
  };
  if (failure) return { state: next, failures: [failure] };
  if (!explain || result.criteria[index] === entry) return { state: next, failures: noFailures };
  const failures: CycleFailure[] = [];
  const fallBack = fallBackOf(state, next, index, entry, defaults, failures);
  return { state: next, failures, fallBack };
}

/**
 * Why the change of criterion `index` to `entry` left no part (with `before` the state it was
 * made on, `after` the state it fell back to), and the search to go back to. Asking moves the
 * session; it is brought back to `after`'s list. What fails on the way goes to `failures`.
 */
function fallBackOf(
  before: SearchState,
  after: SearchState,
  index: number,
  entry: Criterion,
  defaults: readonly Criterion[],
  failures: CycleFailure[],
): FallBack {
  const label = triedLabel(before.headerRow, index, before.criteria[index], entry);
  const tried = [...before.criteria];
  tried[index] = entry;
  let reason: string;
  try {
    reason = zeroReason(before.headerRow, tried, defaults, index, label, (list) =>
      after.session.update(list),
    );
  } catch (error) {
    failures.push({ kind: 'reason', error });
    reason = `No part has ${label} together with the criteria set`;
  }
  try {
    after.session.update(after.applied);
  } catch (error) {
    failures.push({ kind: 'resync', error });
  }
  return { reason, before: snapshotOf(before) };
}

/**
 * The search over the catalogue `headerRow` + `partList`, filtered once over `criteria`; null
 * when the catalogue holds no header row. Raises the filter's errors; a failure of the choices
 * is returned.
 */
export function openState(
  headerRow: Row | undefined,
  partList: PartRows,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
): CycleResult<SearchState | null> {
  if (!headerRow) return { state: null, failures: noFailures };
  const session = createSession(partList);
  const result = runFilter(session, criteria, defaults, 0);
  const { choices, failure } = deriveChoices(session, result.criteria, []);
  return {
    state: {
      headerRow,
      session,
      criteria: result.criteria,
      applied: result.criteria,
      matchCount: result.count,
      lastIndex: 0,
      choices,
      choicesFailed: failure !== undefined,
    },
    failures: failure ? [failure] : noFailures,
  };
}

/**
 * The search over `headerRow` + `partList` standing at the defaults, its editors' choices not yet
 * derived: the start of a search that opens on criteria of its own, whose choices are derived
 * once, for what comes back, rather than first for the defaults too. Null without a header row.
 * Raises the filter's errors.
 */
export function uncountedState(
  headerRow: Row | undefined,
  partList: PartRows,
  defaults: readonly Criterion[],
): SearchState | null {
  if (!headerRow) return null;
  const criteria = defaults.map(copyCriterion);
  const session = createSession(partList);
  // The session stands at the defaults, as the choices of what is to come back are asked under them.
  const matchCount = session.update(criteria);
  return {
    headerRow,
    session,
    criteria,
    applied: criteria,
    matchCount,
    lastIndex: 0,
    choices: [],
    choicesFailed: false,
  };
}

/** Reads the part list text and opens the search on it (see `openState`). */
export function firstState(
  text: string,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
): CycleResult<SearchState | null> {
  const [headerRow, ...partList] = readCsv(text);
  return openState(headerRow, partList, criteria, defaults);
}
