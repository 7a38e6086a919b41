// The parametric search's change cycle: the criteria groups, the session the search runs on,
// and the step from one search state to the next (store the change, filter with the fall-back
// to the default, derive every editor's choices anew). Nothing here logs: what fails comes back
// as a value for the screen to report.
import { type Criterion, copyCriterion, criterionKind, NOT_SELECTED, sameCriterion } from '../data';
import { type Row, readCsv } from '../partList';
import { listedValues } from './choiceItems';
import { fastSession } from './fastSession';
import type { SearchSession } from './session';

/** The seven groups and the criteria each shows (`start` to `end` − 1). */
export const criteriaGroups: readonly { title: string; start: number; end: number }[] = [
  { title: 'General', start: 1, end: 22 },
  { title: 'System', start: 22, end: 29 },
  { title: 'Timers', start: 29, end: 34 },
  { title: 'Analog', start: 34, end: 35 },
  { title: 'Communication', start: 35, end: 41 },
  { title: 'Network', start: 41, end: 60 },
  { title: 'HMI', start: 60, end: 68 },
];

export type SessionFactory = (partList: readonly Row[]) => SearchSession;

let sessionFactory: SessionFactory = fastSession;

/** The one place where the search gets its engine: a session over the part list. */
export function createSession(partList: readonly Row[]): SearchSession {
  return sessionFactory(partList);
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
  session: SearchSession;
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
  | { kind: 'choices'; error: unknown };

/** What a cycle leads to, with what failed on the way (usually nothing). */
export interface CycleResult<S> {
  state: S;
  failures: readonly CycleFailure[];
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
  session: SearchSession,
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
        default:
          next = undefined;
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
  session: SearchSession,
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

/** The choices under `criteria`, or the failure that kept them from being derived. */
function deriveChoices(
  session: SearchSession,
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
 * count, the matching rows and the choices stay those of the last list that filtered.
 */
export function changeCycle(
  state: SearchState,
  index: number,
  entry: Criterion,
  defaults: readonly Criterion[],
): CycleResult<SearchState> {
  const changed = [...state.criteria];
  changed[index] = entry;
  let result: { criteria: readonly Criterion[]; count: number };
  try {
    result = runFilter(state.session, changed, defaults, index);
  } catch (error) {
    const failures: CycleFailure[] = [{ kind: 'filter', index, error }];
    try {
      state.session.update(state.applied);
    } catch (resync) {
      failures.push({ kind: 'resync', error: resync });
    }
    return { state: { ...state, criteria: changed, lastIndex: index }, failures };
  }
  const { choices, failure } = deriveChoices(state.session, result.criteria, state.choices);
  return {
    state: {
      ...state,
      criteria: result.criteria,
      applied: result.criteria,
      matchCount: result.count,
      lastIndex: index,
      choices,
      choicesFailed: failure !== undefined,
    },
    failures: failure ? [failure] : noFailures,
  };
}

/**
 * Reads the part list text and runs the first filter over `criteria`; the state is null when
 * the text holds no row. Raises the reader's and the filter's errors; a failure of the choices
 * is returned.
 */
export function firstState(
  text: string,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
): CycleResult<SearchState | null> {
  const rows = readCsv(text);
  if (rows.length === 0) return { state: null, failures: noFailures };
  const [headerRow, ...partList] = rows;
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
