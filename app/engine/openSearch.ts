// A search that opens on criteria of its own (an address, a kept or saved search): the part
// list read into a session standing at the defaults, whose editors' choices are derived once,
// for the criteria brought back, rather than first for the defaults too.
import { type Criterion, copyCriterion } from '../data';
import { readCsv } from '../partList';
import { createSession, type SearchState } from './parametricCycle';

/**
 * The search over `text` at the defaults, its editors' choices not yet derived; null when the
 * part list holds no row. Raises the filter's errors.
 */
export function uncountedState(text: string, defaults: readonly Criterion[]): SearchState | null {
  const rows = readCsv(text);
  if (rows.length === 0) return null;
  const [headerRow, ...partList] = rows;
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
