/*
 * Checks that the state uncountedState builds from rows already read can stand in for the one
 * firstState builds from the text. Each case lays its changes over a default list, cuts that list
 * to what the session still offers, and restores it onto both states; the criteria, match count
 * and choices must then agree. An empty text must give no state at all.
 */
import { describe, expect, it } from 'vitest';
import { type Criterion, MinValue, newCriteriaList } from '../../../app/data';
import { firstState, uncountedState as uncountedOf } from '../../../app/engine/cycle/parametricCycle';
import { restoreCycle, stillApplies } from '../../../app/engine/cycle/restoreSearch';
import { readCsv } from '../../../app/partList';
import { catalogueText, col } from '../../fixtures/parametric/catalogue';

const defaults = newCriteriaList();

const uncountedState = (text: string, defaults: readonly Criterion[]) => {
  const [headerRow, ...partList] = readCsv(text);
  return uncountedOf(headerRow, partList, defaults);
};

const cases: [string, [number, Criterion][]][] = [
  [
    'a search that matches',
    [
      [col.family, ['QX1']],
      [col.pins, new MinValue(170)],
    ],
  ],
  [
    'a search that matches nothing, which falls back',
    [
      [col.family, ['QX1']],
      [col.pins, new MinValue(100000)],
    ],
  ],
  ['the defaults', []],
];

describe('uncountedState', () => {
  it.each(cases)('brings back %s as the state at the defaults would', (_name, changes) => {
    const target = newCriteriaList();
    for (const [index, value] of changes) target[index] = value;
    const fresh = firstState(catalogueText(), newCriteriaList(), defaults).state;
    const from = uncountedState(catalogueText(), defaults);
    if (!fresh || !from) throw new Error('No state');
    expect(from.matchCount).toBe(fresh.matchCount);
    // Both restores get this same snapshot, so a difference in their results can come only from
    // the starting state. It is worked out before either restore moves a session.
    const snapshot = { criteria: stillApplies(from.session, target, defaults), lastIndex: 0 };
    const viaFresh = restoreCycle(fresh, snapshot, defaults).state;
    const viaUncounted = restoreCycle(from, snapshot, defaults).state;
    expect(viaUncounted.criteria).toEqual(viaFresh.criteria);
    expect(viaUncounted.matchCount).toBe(viaFresh.matchCount);
    expect(viaUncounted.choices).toEqual(viaFresh.choices);
  });

  it('has no state for an empty part list', () => {
    expect(uncountedState('', defaults)).toBeNull();
  });
});
