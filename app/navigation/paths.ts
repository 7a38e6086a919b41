// The path of each screen's address, without the query that a search, its results and its
// comparison carry: what the page stack writes as a screen is opened, until the screen tells its
// whole address (and what an opener that knows it hands over at once). Small on purpose: the
// code that writes a search's query comes with the screens that have one.
import type { Criterion } from '../data';
import { encodeQueryPart, partPathPiece } from '../engine/addresses/queryText';
import type { ColumnLayout } from '../engine/table/columnLayout';

/** How the results table is sorted: the column (0 the part names) and the direction. */
export interface ResultsSort {
  column: number;
  direction: 'down' | 'up';
}

/** One screen, as an address names it. */
export type Route =
  | { screen: 'home' }
  | { screen: 'search'; criteria: Criterion[] }
  | { screen: 'results'; criteria: Criterion[]; sort?: ResultsSort; columns?: ColumnLayout }
  | { screen: 'compare'; criteria: Criterion[]; picks: string[] }
  | { screen: 'find'; query: string }
  | { screen: 'part'; partNumber: string }
  | { screen: 'community' }
  | { screen: 'forum' }
  | { screen: 'near'; criteria: Criterion[]; column: number };

export const findName = 'q';

/** The path of `route`'s address; for a screen without a search, its whole address. */
export function pathOf(route: Route): string {
  switch (route.screen) {
    case 'home':
      return '/';
    case 'search':
      return '/search';
    case 'results':
      return '/search/results';
    case 'compare':
      return '/search/results/compare';
    case 'find':
      return route.query === '' ? '/find' : `/find?${findName}=${encodeQueryPart(route.query)}`;
    case 'part':
      return `/part/${partPathPiece(route.partNumber)}`;
    case 'community':
      return '/community';
    case 'forum':
      return '/community/forum';
    case 'near':
      return '/search/near';
  }
}
