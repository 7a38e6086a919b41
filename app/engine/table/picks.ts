// The parts picked for comparison: kept in the order picked, told apart by their part numbers,
// so a pick made on one results screen is known again on the next one of the same search.
import { cellText, type Row } from '../catalogue/partListFile';

/** The picked parts, each as the row it was picked from, in the order picked. */
export type Picks = readonly Row[];

export const noPicks: Picks = Object.freeze([]);

/** The compare screen shows at most this many parts side by side... */
export const maxPicks = 6;
/** ...and at least this many. */
export const minCompared = 2;

/** What tells a pick apart: the part number. */
export const pickKey = (row: Row): string => (row[0] === undefined ? '' : cellText(row[0]));

/** The part numbers of the picks, to look rows up in. */
export const pickedKeys = (picks: Picks): ReadonlySet<string> => new Set(picks.map(pickKey));

/**
 * Picks `row`, or takes it back when it is picked already. Gives `full` instead when the row is
 * not picked and `maxPicks` parts are.
 */
export function togglePick(picks: Picks, row: Row): Picks | 'full' {
  const key = pickKey(row);
  const at = picks.findIndex((pick) => pickKey(pick) === key);
  if (at >= 0) return [...picks.slice(0, at), ...picks.slice(at + 1)];
  if (picks.length >= maxPicks) return 'full';
  return [...picks, row];
}

/** How many picks are not among the rows shown (a later search dropped them). */
export function hiddenPicks(picks: Picks, shown: readonly Row[]): number {
  if (picks.length === 0) return 0;
  const keys = new Set<string>();
  for (const row of shown) keys.add(pickKey(row));
  return picks.filter((pick) => !keys.has(pickKey(pick))).length;
}

/** The pick bar's count: "3 picked", and how many of them the results do not show. */
export function pickedText(count: number, hidden: number): string {
  return hidden > 0 ? `${count} picked (${hidden} hidden)` : `${count} picked`;
}

/** The results header's count: "253 parts", "1 part", "0 parts". */
export function partCountText(count: number): string {
  return count === 1 ? '1 part' : `${count.toLocaleString('en-US')} parts`;
}

/** What a pick beyond the last the compare screen can show is told. */
export const picksFullMessage = `Compare takes up to ${maxPicks} parts.`;
