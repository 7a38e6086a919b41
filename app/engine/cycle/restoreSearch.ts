// Putting a whole criteria list back at once: the undo of a Reset, of a cleared chip and of a
// fall-back to the default, and a search handed to a new screen. On the catalogue it was made on
// the list comes back exactly; on a catalogue read anew only what still applies comes back.

import { listedValues } from '../criteria/choiceItems';
import { type Criterion, copyCriterion, NOT_SELECTED, typedCriterion } from '../criteria/criteria';
import { clippedRange, setCriteria } from '../criteria/searchSummary';
import type { FilterSession } from '../filter/session';
import { snapshotCriteria } from '../filter/session';
import {
  type CycleFailure,
  type CycleResult,
  changeCycle,
  editorChoices,
  filterFailed,
  type SearchSnapshot,
  type SearchState,
} from './parametricCycle';

export { type SearchSnapshot, snapshotOf } from './parametricCycle';

/**
 * What of `target` still applies to the catalogue the session reads, which stands at `defaults`:
 * the ticked texts the column still offers, a drop-down value some part still lists, a lower
 * bound no higher than the column's largest number and an upper bound no lower than its smallest
 * (a bound past them would leave nothing), and an interval (overlap or whole range) clipped to
 * the default span. What no longer applies falls back to its default. A criterion of another
 * kind than its default (a list made for another layout) is left at the default too.
 */
export function stillApplies(
  session: FilterSession,
  target: readonly Criterion[],
  defaults: readonly Criterion[],
): Criterion[] {
  const result = defaults.map(copyCriterion);
  for (const index of setCriteria(target, defaults)) {
    const value = target[index];
    const typed = typedCriterion(value);
    const fallback = typedCriterion(defaults[index]);
    // A whole range is set on an interval editor, whose default is an overlap range.
    const sameEditor = typed.kind === fallback.kind || (typed.kind === 'whole' && fallback.kind === 'range');
    if (!sameEditor) continue;
    switch (typed.kind) {
      case 'multi': {
        const offered = new Set(session.textChoices(index).values);
        result[index] = typed.value.filter((text) => offered.has(text));
        break;
      }
      case 'single': {
        const text = typed.value;
        if (text === NOT_SELECTED || listedValues(session.textChoices(index).values).includes(text))
          result[index] = text;
        break;
      }
      case 'min': {
        const numbers = session.numberChoices(index).values.filter(Number.isFinite);
        if (numbers.length > 0 && typed.value.data <= Math.max(...numbers)) result[index] = value;
        break;
      }
      case 'max': {
        const numbers = session.numberChoices(index).values.filter(Number.isFinite);
        if (numbers.length > 0 && typed.value.data >= Math.min(...numbers)) result[index] = value;
        break;
      }
      case 'range':
      case 'whole': {
        const clipped = fallback.kind === 'range' ? clippedRange(typed.value, fallback.value) : undefined;
        if (clipped) result[index] = clipped;
        break;
      }
      case 'excluded':
      case 'exact':
      case 'none':
        break;
    }
  }
  return result;
}

/** The state standing at `criteria`, which the session has just counted `count` parts for. */
function standing(
  state: SearchState,
  criteria: readonly Criterion[],
  count: number,
  lastIndex: number,
): CycleResult<SearchState> {
  const next = { ...state, criteria, applied: criteria, matchCount: count, lastIndex };
  try {
    return {
      state: {
        ...next,
        choices: editorChoices(state.session, criteria, state.choices),
        choicesFailed: false,
      },
      failures: [],
    };
  } catch (error) {
    return { state: { ...next, choicesFailed: true }, failures: [{ kind: 'choices', error }] };
  }
}

/** Runs the filter over `criteria`; a failure brings the session back to the state's own list. */
function counted(
  state: SearchState,
  criteria: readonly Criterion[],
  index: number,
): { count: number } | { failures: CycleFailure[] } {
  try {
    return { count: state.session.update(criteria) };
  } catch (error) {
    return { failures: filterFailed(state.session, state.applied, index, error) };
  }
}

/**
 * Brings the search to the criteria of `target` in one cycle. When they leave no part (a
 * catalogue read anew may hold other parts), the search starts from the defaults and they are
 * put in one at a time, in index order, each through the change cycle, so one that would leave
 * nothing falls back to its default and the rest still come back. A filter that fails keeps the
 * state as it was.
 */
export function restoreCycle(
  state: SearchState,
  target: SearchSnapshot,
  defaults: readonly Criterion[],
): CycleResult<SearchState> {
  const criteria = snapshotCriteria(target.criteria);
  const whole = counted(state, criteria, target.lastIndex);
  if ('failures' in whole) return { state, failures: whole.failures };
  if (whole.count > 0) return standing(state, criteria, whole.count, target.lastIndex);
  const base = defaults.map(copyCriterion);
  const fresh = counted(state, base, 0);
  if ('failures' in fresh) return { state, failures: fresh.failures };
  let { state: current, failures } = standing(state, base, fresh.count, 0);
  for (const index of setCriteria(criteria, defaults)) {
    const next = changeCycle(current, index, copyCriterion(criteria[index]), defaults, { explain: false });
    failures = [...failures, ...next.failures];
    current = next.state;
  }
  return { state: { ...current, lastIndex: target.lastIndex }, failures };
}

/**
 * Brings the search to `target`: exactly as it stood (a step back on the catalogue it was made
 * on), or, not `exact`, only what of it still applies to the catalogue the session reads (a
 * search kept, saved or handed on). Raises the errors of `stillApplies`.
 */
export function bringBackCycle(
  state: SearchState,
  target: SearchSnapshot,
  exact: boolean,
  defaults: readonly Criterion[],
): CycleResult<SearchState> {
  const criteria = exact ? target.criteria : stillApplies(state.session, target.criteria, defaults);
  return restoreCycle(state, { criteria, lastIndex: target.lastIndex }, defaults);
}
