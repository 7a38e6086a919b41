// A comparison opened by its address: the parts its picks name among the results under it, as
// many as the compare screen shows, and what of them is left out. A module of its own, which the
// start-up loads with the search's code: the code that reads every address at start stays free
// of the part list reader that the picks' part numbers need.

import { shorten } from '../addresses/searchAddress';
import type { Row } from '../catalogue/partListFile';
import { maxPicks, minCompared, pickKey } from './picks';

/** The parts a comparison's address picks, as the compare screen can show them. */
export interface ComparedPicks {
  /** The picked rows among the results, in the order picked, as many as the screen shows. */
  rows: Row[];
  /** Their part numbers. */
  picks: string[];
  /** Whether there are enough of them to compare. */
  opens: boolean;
  /** What the address picked that is left out, and why; undefined when nothing is. */
  left?: string;
}

/** Names at most three texts, and counts the rest. */
function fewNamed(texts: readonly string[]): string {
  const shown = texts.slice(0, 3).join(', ');
  return texts.length > 3 ? `${shown} and ${texts.length - 3} more` : shown;
}

/**
 * The parts `picks` (part numbers, in the order picked) name among `rows`, the results they were
 * picked on, within the compare screen's limits: the first `maxPicks` found, opened when there
 * are at least `minCompared`; a part picked twice counts once. A part the results do not hold, a
 * part past the limit and a comparison of too few parts are named in `left`.
 */
export function comparedPicks(rows: readonly Row[], picks: readonly string[]): ComparedPicks {
  const byKey = new Map<string, Row>();
  for (const row of rows) byKey.set(pickKey(row), row);
  const found: Row[] = [];
  const missing: string[] = [];
  for (const pick of new Set(picks)) {
    const row = byKey.get(pick);
    if (row) found.push(row);
    else missing.push(pick);
  }
  const shown = found.slice(0, maxPicks);
  const opens = shown.length >= minCompared;
  const said: string[] = [];
  if (missing.length > 0) said.push(`Not among the results: ${fewNamed(missing.map((p) => shorten(p)))}`);
  if (found.length > shown.length)
    said.push(`Compare takes up to ${maxPicks} parts: ${found.length - shown.length} more left out`);
  if (!opens) said.push(`Compare takes at least ${minCompared} parts`);
  return {
    rows: shown,
    picks: shown.map(pickKey),
    opens,
    left: said.length > 0 ? said.join('; ') : undefined,
  };
}
