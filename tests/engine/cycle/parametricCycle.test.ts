// The parametric search's change cycle over a small part list, with either session, checked
// against the plain filter and choices.
import { afterEach, describe, expect, it } from 'vitest';
import { type Criterion, criterionKind, MinValue, NOT_SELECTED, newCriteriaList } from '../../../app/data';
import { listedValues } from '../../../app/engine/criteria/choiceItems';
import {
  type ChoiceTable,
  type CycleFailure,
  changeCycle,
  criteriaGroups,
  failureMessage,
  firstState,
  type SearchState,
  type SessionFactory,
  setSessionFactory,
} from '../../../app/engine/cycle/parametricCycle';
import { fastSession } from '../../../app/engine/filter/fastSession';
import { referenceSession } from '../../../app/engine/filter/session';
import { type Row, readCsv } from '../../../app/partList';
import { getParameter, surchAvailableMPUs } from '../../../app/search-Engine';
import { catalogueText, col, fixtureRows } from '../../fixtures/parametric/catalogue';

/**
 * Undo functions handed back by setSessionFactory, which swaps a maker shared by the whole module.
 * They run newest first, so a test that swaps twice unwinds to the maker that stood before it.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  while (restores.length) restores.pop()!();
});

/** The part rows of a catalogue as the cycle reads them. */
const rowsOf = (text: string): Row[] => readCsv(text).slice(1);

/** Every editor's choices under `criteria`, straight from the plain choices function. */
function plainChoices(criteria: readonly Criterion[], rows: readonly Row[]): ChoiceTable {
  // An index outside the criteriaGroups stays a hole in this table; toEqual reads a hole as
  // undefined, so it matches an editor without choices.
  const table: ChoiceTable[number][] = [];
  for (const { start, end } of criteriaGroups) {
    for (let index = start; index < end; index++) {
      const kind = criterionKind(criteria[index]);
      // The Set drops repeats but keeps the order of first appearance, so comparing with this
      // table checks the order of the choices as well as their values.
      if (kind === 'multi') table[index] = [...new Set(getParameter([...criteria], index, rows))];
      else if (kind === 'single')
        table[index] = [...listedValues(getParameter([...criteria], index, rows)), NOT_SELECTED];
      else if (kind === 'min' || kind === 'max')
        table[index] = [...new Set(getParameter([...criteria], index, rows, { num: true }))];
      else table[index] = undefined;
    }
  }
  return table;
}

/** Checks `state` against the plain filter and choices for its own criteria. */
function expectPlain(state: SearchState, rows: readonly Row[]) {
  // Count, rows and choices are each worked out from scratch, so a session whose own bookkeeping
  // drifted over several updates shows up here. The comparison reads `criteria`, not `applied`, so
  // it suits only states whose last filter run went through.
  expect(state.matchCount).toBe(surchAvailableMPUs(state.criteria, rows).length);
  expect(state.session.matchingRows()).toEqual(surchAvailableMPUs(state.criteria, rows));
  expect(state.choices).toEqual(plainChoices(state.criteria, rows));
}

function start(text = catalogueText(), defaults = newCriteriaList()) {
  const first = firstState(text, newCriteriaList(), defaults);
  // Failures are checked before the state, so a broken session shows its own error rather than "No
  // state".
  expect(first.failures).toEqual([]);
  if (!first.state) throw new Error('No state');
  return first.state;
}

/** One cycle that fails nothing. */
function step(state: SearchState, index: number, entry: Criterion, defaults = newCriteriaList()) {
  const next = changeCycle(state, index, entry, defaults);
  expect(next.failures).toEqual([]);
  return next.state;
}

/**
 * A session maker whose sessions throw from `method` on the calls `fails` picks (counted from 1
 * over every session it made); `calls` counts the calls.
 */
function failing(
  base: SessionFactory,
  method: 'update' | 'textChoices' | 'numberChoices',
  fails: (call: number) => boolean,
): { factory: SessionFactory; calls: () => number } {
  let calls = 0;
  const factory: SessionFactory = (rows) => {
    const session = base(rows);
    const guard =
      <A, R>(name: typeof method, real: (arg: A) => R) =>
      (arg: A): R => {
        // Only the chosen method is counted and can throw; the other two guarded methods pass
        // straight through.
        if (name !== method) return real(arg);
        // Counted before the check, so the first call is number 1 and a call that throws is
        // counted too.
        calls += 1;
        if (fails(calls)) throw new Error('Invalid double');
        return real(arg);
      };
    return {
      update: guard('update', (criteria: readonly Criterion[]) => session.update(criteria)),
      matchingRows: () => session.matchingRows(),
      textChoices: guard('textChoices', (index: number) => session.textChoices(index)),
      numberChoices: guard('numberChoices', (index: number) => session.numberChoices(index)),
      choiceCounts: (index, choices) => session.choiceCounts(index, choices),
      histogram: (index, range) => session.histogram(index, range),
    };
  };
  return { factory, calls: () => calls };
}

/**
 * Object.is makes NaN equal to itself and tells 0 from -0, which === would not.
 */
const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

const sessions: [string, SessionFactory][] = [
  ['fast session', fastSession],
  ['reference session', referenceSession],
];

describe.each(sessions)('with the %s', (_name, factory) => {
  // The undo is registered in the same step as the swap, so afterEach puts the earlier maker back
  // even when the test throws halfway.
  const use = (maker: SessionFactory) => restores.push(setSessionFactory(maker));
  const rows = rowsOf(catalogueText());

  it('starts at the defaults with the count and choices of the plain engine', () => {
    use(factory);
    const state = start();
    expect(state.matchCount).toBe(4);
    expect(state.choicesFailed).toBe(false);
    // `applied` is the list that the count, rows and choices belong to. While filtering succeeds
    // it is the same object as `criteria`; the two part only after a filter failure.
    expect(state.applied).toBe(state.criteria);
    expectPlain(state, rows);
  });

  it('a change narrows the count and the choices; the other criteria keep their identity', () => {
    use(factory);
    const state = start();
    const ticked = ['QX1'];
    const next = step(state, col.family, ticked);
    // Of the four parts that match at the defaults, QX-A and QX-B are QX1, QX-C is QX2 and QX-F is
    // QX9, so ticking QX1 leaves 2.
    expect(next.matchCount).toBe(2);
    expect(next.criteria[col.family]).toBe(ticked);
    expect(next.applied).toBe(next.criteria);
    expect(next.lastIndex).toBe(col.family);
    // Compared by identity: one entry may differ, so the untouched arrays and bounds must be
    // carried over and not rebuilt.
    expect(next.criteria.filter((value, i) => value !== state.criteria[i])).toEqual([ticked]);
    expectPlain(next, rows);
  });

  it('choices equal to the previous ones stay the previous objects, the others are new', () => {
    use(factory);
    const state = start();
    const next = step(state, col.family, ['QX2']);
    let kept = 0;
    let renewed = 0;
    next.choices.forEach((choices, index) => {
      const before = state.choices[index];
      if (choices === undefined) return;
      if (before !== undefined && sameList(choices, before)) {
        expect(choices).toBe(before);
        kept++;
      } else renewed++;
    });
    // The family's own choices lift its own criterion: still the same list.
    expect(next.choices[col.family]).toBe(state.choices[col.family]);
    expect(next.choices[col.series]).toEqual(['S2']);
    // Both counters must move, or the loop above could pass without having tested one of its two
    // branches.
    expect(kept).toBeGreaterThan(0);
    expect(renewed).toBeGreaterThan(0);
  });

  it('a change that leaves nothing falls back to a copy of its default', () => {
    use(factory);
    const defaults = newCriteriaList();
    const series = step(start(), col.series, ['S2'], defaults);
    expect(series.matchCount).toBe(1);
    // QX9's part has no known series: its family is on offer, yet ticking it leaves nothing.
    expect(series.choices[col.family]).toContain('QX9');
    // S2 leaves only QX-C, which is QX2, so S2 with QX9 matches nothing. The family goes back to
    // its default, an empty list, and the count is 1 again.
    const next = step(series, col.family, ['QX9'], defaults);
    expect(next.matchCount).toBe(1);
    expect(next.criteria[col.family]).toEqual([]);
    // If the default array itself were put in, a later in-place edit of the criteria would alter
    // the defaults too.
    expect(next.criteria[col.family]).not.toBe(defaults[col.family]);
    expect(next.criteria[col.series]).toEqual(['S2']);
    expectPlain(next, rows);
  });

  it('a fall-back says which criterion excludes the choice and holds the search before it', () => {
    use(factory);
    const defaults = newCriteriaList();
    const series = step(start(), col.series, ['S2'], defaults);
    const cycle = changeCycle(series, col.family, ['QX9'], defaults);
    expect(cycle.failures).toEqual([]);
    expect(cycle.fallBack?.reason).toBe('No part has QX9 together with S2');
    // `before` has the shape restoreCycle takes as a snapshot: a criteria list together with its
    // lastIndex.
    expect(cycle.fallBack?.before).toEqual({ criteria: series.criteria, lastIndex: series.lastIndex });
    // Asking why moved the session; it stands at the list it fell back to again.
    expectPlain(cycle.state, rows);
    // A change that matches something has nothing to say.
    expect(changeCycle(series, col.family, ['QX2'], defaults).fallBack).toBeUndefined();
  });

  it('a slider that leaves nothing snaps back to the default bound', () => {
    use(factory);
    // The highest pin count among the matching parts is QX-C's 256, so 300 leaves nothing. The
    // bound returns to the default 121, not to the nearest value that would match.
    const next = step(start(), col.pins, new MinValue(300));
    expect(next.criteria[col.pins]).toEqual(new MinValue(121));
    expect(next.matchCount).toBe(4);
    expectPlain(next, rows);
  });

  it('stops at 0 when the default leaves nothing either, filtering no more than twice', () => {
    // The predicate never fires; the wrapper serves here only to count the update calls.
    const { factory: counting, calls } = failing(factory, 'update', () => false);
    use(counting);
    const lone = catalogueText([fixtureRows[3]]);
    const state = start(lone);
    expect(state.matchCount).toBe(0);
    expect(calls()).toBe(1);
    const entry = new MinValue(200);
    // Without the reason asked, which filters once more for each other criterion set.
    const cycle = changeCycle(state, col.pins, entry, newCriteriaList(), { explain: false });
    expect(cycle.failures).toEqual([]);
    expect(cycle.fallBack).toBeUndefined();
    const next = cycle.state;
    expect(next.matchCount).toBe(0);
    // Call 1 was the first state, call 2 the list with 200 pins, call 3 the list with the default
    // bound. That one matches 0 parts as well, and the cycle ends there instead of trying further
    // lists.
    expect(calls()).toBe(3);
    expect(next.criteria[col.pins]).toEqual(new MinValue(121));
    expectPlain(next, rowsOf(lone));
    // A criterion at its default already is not filtered a second time.
    const again = step(next, col.family, []);
    expect(again.matchCount).toBe(0);
    expect(calls()).toBe(4);
  });

  it('a filter failure keeps the count, rows and choices of the last list that filtered; the criteria hold the change', () => {
    // The filter fails once: on the change, not on the way back to the last list.
    const { factory: flaky, calls } = failing(factory, 'update', (call) => call === failAt);
    // Declared after the closure that reads it, which works because no update runs before this
    // line. Calls are counted from 1, so 0 means that none fails.
    let failAt = 0;
    use(flaky);
    const state = step(start(), col.series, ['S1']);
    // Armed only after the healthy steps: the next update, the one that filters the change, is the
    // call that throws.
    failAt = calls() + 1;
    const ticked = ['QX1'];
    const failed = changeCycle(state, col.family, ticked, newCriteriaList());
    expect(failed.failures).toEqual([{ kind: 'filter', index: col.family, error: expect.any(Error) }]);
    const after = failed.state;
    expect(after.criteria[col.family]).toBe(ticked);
    expect(after.lastIndex).toBe(col.family);
    // Here the two lists part: `criteria` holds the tick that was not filtered, while `applied`
    // stays the last list that was, and the count and choices go with it.
    expect(after.applied).toBe(state.applied);
    expect(after.matchCount).toBe(state.matchCount);
    expect(after.choices).toBe(state.choices);
    // The session must have been moved back to the applied list after the throw, or its rows would
    // no longer fit the count that was kept.
    expect(after.session.matchingRows()).toEqual(surchAvailableMPUs(state.applied, rows));
    // The next change filters the held change with it.
    const next = step(after, col.security, 'Yes');
    expect(next.criteria[col.family]).toBe(ticked);
    expectPlain(next, rows);
  });

  it('a failure to go back to the last list is reported after the filter failure', () => {
    let filterBreaks = false;
    use(failing(factory, 'update', () => filterBreaks).factory);
    const state = start();
    // From here on update throws each time: first for the change, then for the run meant to put
    // the session back on the last list. The two failures are listed in that order.
    filterBreaks = true;
    const failed = changeCycle(state, col.family, ['QX2'], newCriteriaList());
    expect(failed.failures.map((failure) => failure.kind)).toEqual(['filter', 'resync']);
    // The count comes from the earlier state, so it holds even though the session could not be put
    // back.
    expect(failed.state.matchCount).toBe(4);
  });

  it('choices that cannot be derived are flagged, the count still moves, and a later cycle clears the flag', () => {
    const { factory: flaky } = failing(factory, 'numberChoices', (call) => call === 1);
    use(flaky);
    const first = firstState(catalogueText(), newCriteriaList(), newCriteriaList());
    expect(first.failures).toEqual([{ kind: 'choices', error: expect.any(Error) }]);
    const state = first.state!;
    expect(state.choicesFailed).toBe(true);
    expect(state.matchCount).toBe(4);
    // A first cycle has no earlier table to keep, so the choices are empty. When a later cycle
    // fails to derive them, as in the second half of this test, the previous table stays.
    expect(state.choices).toEqual([]);
    const next = step(state, col.family, ['QX1']);
    expect(next.choicesFailed).toBe(false);
    expectPlain(next, rows);

    let choicesBreak = false;
    restores.push(setSessionFactory(failing(factory, 'textChoices', () => choicesBreak).factory));
    const healthy = start();
    // Set only after the healthy start, so that there is a complete table of choices for the
    // failing cycle to hold on to.
    choicesBreak = true;
    const failed = changeCycle(healthy, col.family, ['QX2'], newCriteriaList());
    expect(failed.failures.map((failure) => failure.kind)).toEqual(['choices']);
    expect(failed.state.choicesFailed).toBe(true);
    // QX2 matches one part: the count is that of the new list, while the choices are still the
    // object of the list before it. `choicesFailed` is what tells a reader that the two do not
    // belong together.
    expect(failed.state.matchCount).toBe(1);
    expect(failed.state.choices).toBe(healthy.choices);
  });
});

describe('firstState', () => {
  it('has no state for a text without rows', () => {
    // A text without rows is no failure: the failures stay empty, so a caller has to test the
    // state itself for null.
    expect(firstState('', newCriteriaList(), newCriteriaList())).toEqual({ state: null, failures: [] });
  });

  it('raises the first filter failure for the screen to report as a failed read', () => {
    restores.push(setSessionFactory(failing(fastSession, 'update', () => true).factory));
    // On the first filter run there is no earlier list to go back to, so the error is thrown
    // instead of being listed in `failures`. A failure in the choices, by contrast, still gives a
    // state.
    expect(() => firstState(catalogueText(), newCriteriaList(), newCriteriaList())).toThrow('Invalid double');
  });
});

describe('failureMessage', () => {
  it.each<[CycleFailure, string]>([
    [{ kind: 'filter', index: 14, error: null }, 'The filter failed after a change of criterion 14'],
    [{ kind: 'resync', error: null }, 'The filter failed again on the previous criteria'],
    [{ kind: 'choices', error: null }, 'Deriving the choices of the editors failed'],
  ])('%o reads "%s"', (failure, message) => {
    // The expected wording depends on the kind and, for a filter failure, on the index; the null
    // errors show that `error` is not needed for it.
    expect(failureMessage(failure)).toBe(message);
  });
});
