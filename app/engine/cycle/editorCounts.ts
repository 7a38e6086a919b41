// The counts beside the choices of the editors in view: for each check line and each drop-down
// item, how many parts the search would match with that choice taken now. Asked of the session
// only for the editors the user can see, so a change costs nothing for the closed ones.
import { type Criterion, criterionKind } from '../criteria/criteria';
import type { FilterSession } from '../filter/session';
import type { ChoiceTable } from './parametricCycle';

/** The counts beside the choices of each editor in view, by criterion index, aligned with its choices. */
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
 * counts did not change is not redrawn. An editor whose counts raise an error gets none, and the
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
    if (kind !== 'multi' && kind !== 'single') continue;
    const before = previous[index];
    if (kept && before) {
      table[index] = before;
      continue;
    }
    const texts = choices[index] as readonly string[] | undefined;
    if (!texts) continue;
    try {
      const counts = session.choiceCounts(index, texts);
      table[index] = before && sameNumbers(before, counts) ? before : counts;
    } catch (error) {
      onError(error);
    }
  }
  return table;
}
