// The counts beside the choices of the editors in view: for each check line and each drop-down
// item, how many parts the search would match with that choice taken now; for each slider, the
// histogram above it (how many of the parts the other criteria allow have each reading of its
// column, see `histogram.ts`). Asked of the session only for the editors the user can see, so a
// change costs nothing for the closed ones.
import { type Criterion, criterionKind } from '../criteria/criteria';
import type { FilterSession } from '../filter/session';
import type { ChoiceTable } from './parametricCycle';

/**
 * The counts of each editor in view, by criterion index: for a check box list or a drop-down,
 * aligned with its choices; for a slider, its histogram.
 */
export type CountTable = readonly (readonly number[] | undefined)[];

export const noCounts: CountTable = [];

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The counts of the editors `inView` under `criteria` (the session stands at that list). An
 * editor whose choices are texts gets one count per choice; the others get none. With `kept`, the
 * counts of `previous` still stand for the criteria (only the view changed) and are taken as they
 * are; otherwise a list equal to the previous one is the previous object, so an editor whose
 * counts did not change is not redrawn. A slider (bounds and ranges) gets its histogram. An editor whose counts raise an error gets none, and the
 * error is passed to `onError`.
 */
export function countTable(
  session: FilterSession,
  criteria: readonly Criterion[],
  choices: ChoiceTable,
  inView: readonly number[],
  previous: CountTable,
  kept: boolean,
  onError: (error: unknown) => void = () => {},
): CountTable {
  const table: (readonly number[] | undefined)[] = [];
  for (const index of inView) {
    const kind = criterionKind(criteria[index]);
    const slider = kind === 'min' || kind === 'max' || kind === 'range' || kind === 'whole';
    if (kind !== 'multi' && kind !== 'single' && !slider) continue;
    const before = previous[index];
    if (kept && before) {
      table[index] = before;
      continue;
    }
    const texts = choices[index] as readonly string[] | undefined;
    if (!texts && !slider) continue;
    try {
      const counts = slider
        ? session.histogram(index, kind === 'range' || kind === 'whole')
        : session.choiceCounts(index, texts ?? []);
      table[index] = before && sameNumbers(before, counts) ? before : counts;
    } catch (error) {
      onError(error);
    }
  }
  return table;
}
