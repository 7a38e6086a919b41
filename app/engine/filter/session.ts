// The one door through which the parametric search screen reaches the engine: a session over
// one part list that is brought to the current criteria list after every change and then
// answers the count, the matching rows and every editor's choices for that list.

import type { Cell, Row } from '../catalogue/partListFile';
import type { Criterion } from '../criteria/criteria';
import { getParameter, surchAvailableMPUs } from './filter';
import { type Histogram, plainHistogram } from './histogram';
import type { NearMissCells, NearMissList } from './nearMisses';

/** Distinct choices, sorted ascending as the choices rule sorts them, with how often each occurs. */
export interface Choices<T> {
  readonly values: readonly T[];
  readonly counts: readonly number[];
}

export interface FilterSession {
  /**
   * Brings the session to `criteria` and returns the number of matching rows. Raises the
   * filter's errors; after an error the session still answers for the list it had before.
   */
  update(criteria: readonly Criterion[]): number;
  /** The matching rows for the last list: new copies, in part list order. */
  matchingRows(): Row[];
  /** The text choices of column `index` under the last list (raises the choices' errors). */
  textChoices(index: number): Choices<string>;
  /** The number choices of column `index` under the last list (raises the choices' errors). */
  numberChoices(index: number): Choices<number>;
  /**
   * For each text of `choices`, the number of rows the filter would match if it were chosen now
   * in column `index`: added to the list of a multi-choice criterion, or standing as the value
   * of a single-choice one. Raises the filter's errors.
   */
  choiceCounts(index: number, choices: readonly string[]): number[];
  /**
   * The rows failing exactly one criterion of the last list, with its column; undefined (or no
   * such method) when the plain functions are to answer.
   */
  nearMisses?(): NearMissList | undefined;
  /**
   * Per column whose criterion near misses fail, how many they are and their distinct cells;
   * undefined (or no such method) when the plain functions are to answer.
   */
  nearMissCells?(): NearMissCells[] | undefined;
  /**
   * The spread of column `index` (read as ranges with `range`, else as bounds) among the rows
   * every other criterion allows, as the filter tests them (see `histogram.ts`). Raises the
   * filter's errors.
   */
  histogram(index: number, range: boolean): Histogram;
}

/**
 * The criteria list with `choice` chosen in column `index`: added to a list (a copy), or in
 * place of any other value.
 */
export function withChoice(criteria: readonly Criterion[], index: number, choice: string): Criterion[] {
  const next = [...criteria];
  const current = criteria[index];
  next[index] = Array.isArray(current) ? [...current, choice] : choice;
  return next;
}

/** `choiceCounts` by running the filter once per choice. */
export function plainChoiceCounts(
  criteria: readonly Criterion[],
  partList: readonly Row[],
  index: number,
  choices: readonly string[],
): number[] {
  return choices.map(
    (choice) => surchAvailableMPUs(withChoice(criteria, index, choice), partList as Row[]).length,
  );
}

/** Groups a sorted list with repeats into distinct values and counts. */
export function groupSorted<T extends Cell>(sorted: readonly T[]): Choices<T> {
  const values: T[] = [];
  const counts: number[] = [];
  for (const value of sorted) {
    const last = values.length - 1;
    if (last >= 0 && Object.is(values[last], value)) counts[last] += 1;
    else {
      values.push(value);
      counts.push(1);
    }
  }
  return { values, counts };
}

/**
 * A copy of a criteria list that later changes of the live list cannot reach: the screen adds
 * to and removes from its multi-choice lists in place.
 */
export function snapshotCriteria(criteria: readonly Criterion[]): Criterion[] {
  return criteria.map((value) => (Array.isArray(value) ? [...value] : value));
}

const noChoices = { values: [], counts: [] };

/**
 * The plain session: every question is a full run of the reference functions. Before the first
 * update it has no list: no matching rows and no choices.
 */
export function referenceSession(partList: readonly Row[]): FilterSession {
  let criteria: Criterion[] | undefined;
  let matches: Row[] = [];
  return {
    update(next) {
      const snapshot = snapshotCriteria(next);
      matches = surchAvailableMPUs(snapshot, partList);
      criteria = snapshot;
      return matches.length;
    },
    matchingRows() {
      return matches.map((row) => [...row]);
    },
    textChoices(index) {
      if (!criteria) return noChoices;
      return groupSorted(getParameter([...criteria], index, partList));
    },
    numberChoices(index) {
      if (!criteria) return noChoices;
      return groupSorted(getParameter([...criteria], index, partList, { num: true }));
    },
    choiceCounts(index, choices) {
      if (!criteria) return choices.map(() => 0);
      return plainChoiceCounts(criteria, partList, index, choices);
    },
    histogram(index, range) {
      return plainHistogram(criteria, partList, index, range);
    },
  };
}
