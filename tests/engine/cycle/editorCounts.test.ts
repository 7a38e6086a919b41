// The counts beside the choices of the editors in view, over random changes of a random
// synthetic catalogue, against the plain filter run with each choice taken (and the sliders'
// histograms against the plain filter's).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Criterion, criterionKind, MinValue, newCriteriaList } from '../../../app/data';
import { countTable, noCounts } from '../../../app/engine/cycle/editorCounts';
import {
  changeCycle,
  criteriaGroups,
  firstState,
  type SearchState,
} from '../../../app/engine/cycle/parametricCycle';
import { plainHistogram } from '../../../app/engine/filter/histogram';
import { referenceSession, withChoice } from '../../../app/engine/filter/session';
import { type Row, readCsv } from '../../../app/partList';
import { surchAvailableMPUs } from '../../../app/search-Engine';
import { syntheticCsv } from '../../../tools/synthetic';
import { catalogueText, col } from '../../fixtures/parametric/catalogue';

/**
 * A group's end is exclusive, so start 1 and end 4 would give 1, 2 and 3.
 */
const editorIndices = criteriaGroups.flatMap(({ start, end }) =>
  Array.from({ length: end - start }, (_, k) => start + k),
);

/**
 * Begins with default criteria. The throw ends a test at once if no state comes back, and narrows
 * the type for the callers.
 */
function start(text: string): SearchState {
  const first = firstState(text, newCriteriaList(), newCriteriaList());
  if (!first.state) throw new Error('No state');
  return first.state;
}

/** A change the user could make now: a choice of an editor, a tick, an untick or a bound step. */
function changeFrom(
  state: SearchState,
  pick: number,
  at: number,
): { index: number; value: Criterion } | null {
  // The remainder maps any natural number onto an existing editor, so fast-check can generate and
  // shrink the steps without knowing the catalogue.
  const index = editorIndices[pick % editorIndices.length];
  const value = state.criteria[index];
  const choices = state.choices[index];
  const kind = criterionKind(value);
  if (kind === 'multi' && choices && choices.length > 0) {
    const text = choices[at % choices.length] as string;
    const list = value as string[];
    // Builds a new list either way, because the old one still belongs to the state. A newly ticked
    // text goes to the end.
    return { index, value: list.includes(text) ? list.filter((t) => t !== text) : [...list, text] };
  }
  if (kind === 'single' && choices && choices.length > 0)
    return { index, value: choices[at % choices.length] };
  if (kind === 'min' && choices && choices.length > 0)
    return { index, value: new MinValue(choices[at % choices.length] as number) };
  // Upper bounds, ranges and editors without choices are not changed here; the caller skips such a
  // step.
  return null;
}

describe('countTable', () => {
  it('gives every editor in view the count the plain filter finds with each of its choices taken', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1000 }),
        fc.array(fc.tuple(fc.nat(), fc.nat()), { minLength: 1, maxLength: 8 }),
        fc.subarray(editorIndices, { minLength: 1 }),
        (seed, steps, inView) => {
          const text = syntheticCsv(60, seed);
          // The header row is dropped, since the plain filter would otherwise treat it as a part.
          const rows: Row[] = readCsv(text).slice(1);
          let state = start(text);
          // The last argument says whether the earlier counts still stand. There are none yet, so
          // everything in view is counted.
          let counts = countTable(state.session, state.applied, state.choices, inView, noCounts, false);
          for (const [pick, at] of steps) {
            const change = changeFrom(state, pick, at);
            if (!change) continue;
            state = changeCycle(state, change.index, change.value, newCriteriaList()).state;
            // The criteria may have changed, so the earlier counts are handed over but not
            // declared valid. A list reused wrongly would show up in the comparison below.
            counts = countTable(state.session, state.applied, state.choices, inView, counts, false);
            // Goes through all editors and not just those in view, so that counts left over for a
            // closed editor are found too.
            for (const index of editorIndices) {
              const kind = criterionKind(state.applied[index]);
              const texts = state.choices[index] as readonly string[] | undefined;
              // Sliders get a histogram instead of one count per choice. The last argument of
              // plainHistogram marks a range.
              if (inView.includes(index) && (kind === 'min' || kind === 'max' || kind === 'range')) {
                expect(counts[index]).toEqual(plainHistogram(state.applied, rows, index, kind === 'range'));
                continue;
              }
              // No entry is expected for an editor out of view, or for one without a list of
              // choices.
              if (!inView.includes(index) || (kind !== 'multi' && kind !== 'single') || !texts) {
                expect(counts[index]).toBeUndefined();
                continue;
              }
              // The reference replaces only this editor's criterion and filters all rows anew. It
              // starts from state.applied, the same criteria countTable was given, because
              // state.criteria may differ from them.
              const plain = texts.map(
                (choice) => surchAvailableMPUs(withChoice(state.applied, index, choice), rows).length,
              );
              expect(counts[index]).toEqual(plain);
            }
          }
        },
      ),
      { numRuns: 25 },
    );
    // Each run filters the plain way once per choice of every editor: seconds on a busy machine.
  }, 120_000);

  it('keeps the counts that still stand, and the same list for counts that did not change', () => {
    const state = start(catalogueText());
    const first = countTable(state.session, state.applied, state.choices, [col.family], noCounts, false);
    expect(state.choices[col.family]).toEqual(['QX1', 'QX2', 'QX9']);
    // The counts stand in the order of the choices above: two parts for QX1, one each for QX2 and
    // QX9.
    expect(first[col.family]).toEqual([2, 1, 1]);
    // Only the view changed: the family's counts are taken as they are, the series' are made.
    const wider = countTable(
      state.session,
      state.applied,
      state.choices,
      [col.family, col.series],
      first,
      true,
    );
    // toBe asks for the same array, not an equal one: with the flag true, the family's list must
    // be carried over untouched.
    expect(wider[col.family]).toBe(first[col.family]);
    expect(wider[col.series]).toBeDefined();
    // Counted again, equal counts give the very same list, so the editor is not redrawn.
    const again = countTable(
      state.session,
      state.applied,
      state.choices,
      [col.family, col.series],
      wider,
      false,
    );
    expect(again[col.family]).toBe(first[col.family]);
    // Out of view, the counts are dropped.
    expect(
      countTable(state.session, state.applied, state.choices, [col.series], again, true)[col.family],
    ).toBeUndefined();
  });

  it('gives no counts to an editor whose counting fails, and tells the error', () => {
    const state = start(catalogueText());
    // The two counting methods come after the spread and so replace the session's own. The family
    // is a list and reaches choiceCounts; the pin count is a slider and reaches histogram.
    const failing = {
      ...referenceSession([]),
      choiceCounts: () => {
        throw new Error('Invalid double');
      },
      histogram: () => {
        throw new Error('Invalid double');
      },
    };
    const errors: unknown[] = [];
    const table = countTable(
      failing,
      state.applied,
      state.choices,
      [col.family, col.pins],
      noCounts,
      false,
      (e) => errors.push(e),
    );
    expect(table[col.family]).toBeUndefined();
    expect(table[col.pins]).toBeUndefined();
    // Two errors show that each editor's failure is caught separately: the first does not keep the
    // second from being tried.
    expect(errors).toHaveLength(2);
  });
});
