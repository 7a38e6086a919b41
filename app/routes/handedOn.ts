// Results, and a comparison over them, opened on a search that is still reading its part list:
// by the start-up (a kept stack, an address) and by the in-app browser (a forum page that leads
// to an address of the app). They show what the search stands at once it has read the list, and
// their addresses say so: the search itself says what of its criteria it left out, a comparison
// what of its picks. Loaded with the search's code, so the start-up's own code stays free of the
// part list reader that the picks' part numbers need.

import { comparedPicks } from '../engine/table/comparedPicks';
import { maxPicks, pickKey } from '../engine/table/picks';
import type { SearchStore } from '../MPU/search/searchStore';
import { addressOf } from '../navigation/addresses';
import type { OpenOptions } from '../navigation/PageStack';
import type { Route } from '../navigation/paths';
import type { Row } from '../partList';
import type { OpenScreen, ScrollPosition } from './openings';

type ResultsRoute = Extract<Route, { screen: 'results' }>;

/** The rows `picks` name among `rows`, in the order picked, as many as can be picked. */
function keptPicks(rows: readonly Row[], picks: readonly string[]): Row[] {
  const byKey = new Map(rows.map((row) => [pickKey(row), row]));
  const found: Row[] = [];
  for (const pick of new Set(picks)) {
    const row = byKey.get(pick);
    if (row) found.push(row);
  }
  return found.slice(0, maxPicks);
}

export interface HandedOn {
  /** The results to open. */
  results: ResultsRoute;
  /** The picks of a comparison to open over them. */
  compare?: readonly string[];
  /** Where the results' table was scrolled to. */
  scroll?: ScrollPosition;
  /** The parts the results had picked (part numbers); a comparison's picks come before them. */
  picks?: readonly string[];
  transition?: OpenOptions['transition'];
  /** Whether the search is still where it was; the person may have left it while it read. */
  stillThere?: () => boolean;
}

/**
 * Opens `results` over `search` once it has its matching rows, on the criteria it stands at,
 * and a comparison over them with the picks `compare` names that they hold, when there are
 * enough to compare (the results say what was left out otherwise). Resolves to whether the
 * results opened: not when the search never stood, or was left.
 */
export async function openHandedOn(
  open: OpenScreen,
  search: SearchStore,
  { results: route, compare, scroll, picks, transition, stillThere = () => true }: HandedOn,
): Promise<boolean> {
  const rows = await search.rowsWhenReady();
  if (!rows || !stillThere()) return false;
  const criteria = [...(search.get().view?.criteria ?? route.criteria)];
  const compared = compare ? comparedPicks(rows, compare) : undefined;
  if (compared && compared.rows.length > 0) search.picks.set(compared.rows);
  else if (picks && picks.length > 0) search.picks.set(keptPicks(rows, picks));
  const results = { ...route, criteria };
  open(
    {
      ...results,
      rows,
      picks: search.picks,
      store: search,
      scroll,
      notice: compared?.opens ? undefined : compared?.left,
    },
    { transition, address: addressOf(results) },
  );
  if (compared?.opens) {
    const comparison = { screen: 'compare' as const, criteria, picks: compared.picks };
    open(
      { ...comparison, rows: compared.rows, notice: compared.left },
      { transition, address: addressOf(comparison) },
    );
  }
  return true;
}
