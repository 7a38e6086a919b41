/*
 * Checks how a saved search is put back onto a live search state. snapshotOf copies a state's
 * criteria and last index, stillApplies cuts a saved list down to what the part list still offers,
 * and restoreCycle applies a list, going criterion by criterion when the whole of it matches
 * nothing. stillApplies reads what the session offers where it stands, so the tests first bring a
 * session to the defaults with update.
 */
import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  WholeRange,
} from '../../../app/data';
import { changeCycle, firstState, type SearchState } from '../../../app/engine/cycle/parametricCycle';
import { restoreCycle, snapshotOf, stillApplies } from '../../../app/engine/cycle/restoreSearch';
import { referenceSession } from '../../../app/engine/filter/session';
import { type Row, readCsv } from '../../../app/partList';
import { surchAvailableMPUs } from '../../../app/search-Engine';
import { catalogueText, col, fixtureRows } from '../../fixtures/parametric/catalogue';

/**
 * Handed to the cycles and restores of this file as the fall-back list, so no test may change it;
 * a test that edits a list makes its own with newCriteriaList.
 */
const defaults = newCriteriaList();

function start(text = catalogueText()): SearchState {
  const first = firstState(text, newCriteriaList(), defaults);
  if (!first.state) throw new Error('No state');
  return first.state;
}

function changed(state: SearchState, changes: [number, Criterion][]): SearchState {
  // The changes are applied one after another, each to the state the one before it gave, so the
  // last pair decides lastIndex and a change that matches nothing falls back on the way.
  return changes.reduce((s, [index, value]) => changeCycle(s, index, value, defaults).state, state);
}

describe('restoreCycle', () => {
  it('puts a snapshot back exactly, count and choices as a cycle to it would give', () => {
    const set = changed(start(), [
      [col.family, ['QX1']],
      [col.pins, new MinValue(170)],
    ]);
    const before = snapshotOf(set);
    // The snapshot does not follow later changes of the lists it was taken from.
    (set.criteria[col.family] as string[]).push('QX2');
    const later = changed(set, [
      [col.family, ['QX2']],
      [col.security, 'Yes'],
    ]);
    const back = restoreCycle(later, before, defaults);
    expect(back.failures).toEqual([]);
    expect(back.state.criteria[col.family]).toEqual(['QX1']);
    expect(back.state.criteria[col.pins]).toEqual(new MinValue(170));
    // Security was set after the snapshot was taken, so going back has to clear it as well as put
    // the older entries back.
    expect(back.state.criteria[col.security]).toBe(NOT_SELECTED);
    expect(back.state.lastIndex).toBe(col.pins);
    const rows = readCsv(catalogueText()).slice(1);
    expect(back.state.matchCount).toBe(surchAvailableMPUs([...back.state.criteria], rows).length);
    expect(back.state.matchCount).toBe(1);
    expect(back.state.choices).toEqual(set.choices);
    // QX-A and QX-B are the QX1 parts, and of these only QX-B has at least 170 pins.
    expect(back.state.session.matchingRows().map((row) => row[0])).toEqual(['QX-B']);
  });

  it('puts criteria that leave nothing together back one at a time, the one that empties falling back', () => {
    const target = newCriteriaList();
    target[col.series] = ['S2'];
    target[col.family] = ['QX9'];
    const back = restoreCycle(start(), { criteria: target, lastIndex: col.family }, defaults);
    // Family comes first and finds QX-F; series S2 would then leave nothing, so it falls back.
    expect(back.state.criteria[col.family]).toEqual(['QX9']);
    expect(back.state.criteria[col.series]).toEqual([]);
    expect(back.state.matchCount).toBe(1);
    expect(back.state.session.matchingRows().map((row) => row[0])).toEqual(['QX-F']);
  });

  it('keeps the state when the filter fails, and says so', () => {
    const state = start();
    let calls = 0;
    const session = referenceSession(readCsv(catalogueText()).slice(1));
    const failing: SearchState = {
      ...state,
      session: {
        ...session,
        update(criteria) {
          calls += 1;
          // Only the first update throws. The second, which puts the session back where it stood,
          // goes through, so the failures hold "filter" without a "resync" after it.
          if (calls === 1) throw new Error('Invalid double');
          return session.update(criteria);
        },
      },
    };
    const target = newCriteriaList();
    target[col.family] = ['QX1'];
    const back = restoreCycle(failing, { criteria: target, lastIndex: col.family }, defaults);
    // Compared by identity: a restore whose filter fails hands back the very state it was given,
    // with neither the criteria nor lastIndex moved.
    expect(back.state).toBe(failing);
    expect(back.failures.map((f) => f.kind)).toEqual(['filter']);
  });
});

describe('stillApplies', () => {
  it('keeps of a search only what the catalogue read anew still holds', () => {
    // The catalogue read anew has lost QX-C (family QX2, 256 pins) and QX-B ("Yes; No").
    const shrunk: Row[] = fixtureRows.filter((row) => row[0] !== 'QX-C' && row[0] !== 'QX-B');
    const session = referenceSession(shrunk);
    session.update(defaults);
    const saved = newCriteriaList();
    saved[col.family] = ['QX2', 'QX1'];
    saved[col.security] = 'Yes';
    saved[col.pins] = new MinValue(200);
    saved[col.uart] = new MinValue(3);
    saved[21] = new Range(-20, 85);
    saved[20] = new Range(0, 9);
    const kept = stillApplies(session, saved, defaults);
    expect(kept[col.family]).toEqual(['QX1']);
    // "Yes" is still listed by the base part's security; a bound above every part's goes.
    expect(kept[col.security]).toBe('Yes');
    // Without QX-C no part has 200 pins or more. The bound goes back to its default and is not
    // lowered to the highest pin count left.
    expect(kept[col.pins]).toEqual(defaults[col.pins]);
    expect(kept[col.uart]).toEqual(new MinValue(3));
    expect(kept[21]).toEqual(new Range(-20, 85));
    expect(kept[20]).toEqual(defaults[20]);
    // The defaults handed in are never shared with the result.
    expect(kept[col.series]).not.toBe(defaults[col.series]);
  });

  // The default span of the operating temperature is -40..125 °C.
  it.each<[string, Range, Criterion]>([
    ['reaching past both ends, is the whole span', new Range(-1000, 1000), defaults[21]],
    ['reaching past one end, keeps the part inside it', new Range(-1000, 85), new Range(-40, 85)],
    ['touching the span at its end, keeps that point', new Range(125, 300), new Range(125, 125)],
    ['wholly outside the span, falls back to the default', new Range(200, 300), defaults[21]],
    ['of a whole range inside the span, is kept whole', new WholeRange(-20, 85), new WholeRange(-20, 85)],
    [
      'of a whole range past both ends, is a whole range over the span',
      new WholeRange(-1000, 1000),
      new WholeRange(-40, 125),
    ],
    ['of a whole range outside the span, falls back to the default', new WholeRange(200, 300), defaults[21]],
  ])('clips an interval to the default span: one %s', (_name, asked, kept) => {
    // The asked interval is intersected with -40..125: -1000..85 becomes -40..85, and 125..300
    // becomes the single point 125..125. Only when nothing is left, as with 200..300, does the
    // default take its place. A clipped WholeRange stays a WholeRange; toEqual does not compare
    // classes, so that difference has to show in its fields.
    const session = referenceSession(fixtureRows);
    session.update(defaults);
    const saved = newCriteriaList();
    saved[21] = asked;
    expect(stillApplies(session, saved, defaults)[21]).toEqual(kept);
  });

  it('drops a drop-down value no part lists any more', () => {
    // QX-F is the only part left and its security does not list "Yes", so the drop-down has to go
    // back to NOT_SELECTED.
    const session = referenceSession(fixtureRows.filter((row) => row[0] === 'QX-F'));
    session.update(defaults);
    const saved = newCriteriaList();
    saved[col.security] = 'Yes';
    expect(stillApplies(session, saved, defaults)[col.security]).toBe(NOT_SELECTED);
  });
});
