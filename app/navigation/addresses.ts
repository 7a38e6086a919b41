// The address of every screen, and the screens an address stands for. Plain functions over plain
// values: no React, no browser. A screen's address names what it shows; the stack under it is the
// one a person would have walked to reach it (Home under a search under its results).
import { type Criterion, newCriteriaList } from '../data';
import {
  joinList,
  longestList,
  longestText,
  partNumberOfPiece,
  queryOf,
  queryPairs,
  queryVersion,
  readSearchQuery,
  searchPairs,
  shorten,
  splitList,
  versionKey,
} from '../engine/addresses/searchAddress';
import { type ColumnLayout, isDefaultLayout, layoutText, readLayout } from '../engine/table/columnLayout';

import { findName, pathOf, type ResultsSort, type Route } from './paths';

export type { ResultsSort, Route } from './paths';

export const sortName = 'sort';
export const directionName = 'dir';
export const pickName = 'pick';
export const nearName = 'col';
/** The results table's columns, when they are not the fixed order (see `layoutText`). */
export const columnsName = 'cols';
export { findName } from './paths';

/** The number of columns of the results table, the part names included. */
const tableColumns = 69;

function searchPart(criteria: readonly Criterion[], extra: [string, string][] = []): string {
  const pairs = [...searchPairs(criteria, newCriteriaList()), ...extra];
  return pairs.length === 0 ? '' : `?${queryOf([[versionKey, String(queryVersion)], ...pairs])}`;
}

/** The address of a screen: its path and, where the screen has any, a query. */
export function addressOf(route: Route): string {
  switch (route.screen) {
    case 'search':
      return `${pathOf(route)}${searchPart(route.criteria)}`;
    case 'results': {
      const extra: [string, string][] = route.sort
        ? [
            [sortName, String(route.sort.column)],
            [directionName, route.sort.direction],
          ]
        : [];
      if (route.columns && !isDefaultLayout(route.columns))
        extra.push([columnsName, layoutText(route.columns)]);
      return `${pathOf(route)}${searchPart(route.criteria, extra)}`;
    }
    case 'compare':
      return `${pathOf(route)}${searchPart(route.criteria, [[pickName, joinList(route.picks)]])}`;
    case 'near':
      return `${pathOf(route)}${searchPart(route.criteria, [[nearName, String(route.column)]])}`;
    default:
      return pathOf(route);
  }
}

/** The screens an address opens, bottom first (Home always), and what of it was left out. */
export interface OpenedAddress {
  stack: Route[];
  ignored: string[];
}

function readSort(extras: Map<string, string>, ignored: string[]): ResultsSort | undefined {
  const column = extras.get(sortName);
  const direction = extras.get(directionName);
  if (column === undefined && direction === undefined) return undefined;
  const index = column !== undefined && /^\d{1,2}$/.test(column) ? Number(column) : -1;
  if (index < 0 || index >= tableColumns || (direction !== 'down' && direction !== 'up')) {
    ignored.push('the sort of the results');
    return undefined;
  }
  return { column: index, direction };
}

/** The column of a near-miss group's address: one that has a criterion (1 to 68). */
function readColumn(text: string | undefined): number | undefined {
  const column = text !== undefined && /^\d{1,2}$/.test(text) ? Number(text) : 0;
  return column >= 1 && column < tableColumns ? column : undefined;
}

function readColumns(extras: Map<string, string>, ignored: string[]): ColumnLayout | undefined {
  const text = extras.get(columnsName);
  if (text === undefined) return undefined;
  const layout = readLayout(text);
  if (!layout) ignored.push('the columns of the results');
  return layout;
}

function readPicks(extras: Map<string, string>, ignored: string[]): string[] {
  const text = extras.get(pickName);
  if (text === undefined || text === '') return [];
  const picks = [...new Set(splitList(text).filter((t) => t !== '' && t.length <= longestText))];
  if (picks.length > longestList) {
    ignored.push('some of the picked parts');
    return picks.slice(0, longestList);
  }
  return picks;
}

/**
 * The screens that `pathname` and `search` stand for. A path the app does not know opens the
 * nearest screen it does (its longest known beginning, else Home) and names the rest.
 */
export function openAddress(pathname: string, search: string): OpenedAddress {
  const ignored: string[] = [];
  const home: Route = { screen: 'home' };
  const segments = pathname.split('/').filter((s) => s !== '');
  const stack: Route[] = [home];
  const unknown = (from: number) => {
    if (from < segments.length) ignored.push(`"${shorten(`/${segments.slice(from).join('/')}`)}"`);
  };
  const first = segments[0];
  if (first === undefined) return { stack, ignored };

  if (first === 'search') {
    const read = readSearchQuery(search, newCriteriaList(), [
      sortName,
      directionName,
      pickName,
      nearName,
      columnsName,
    ]);
    ignored.push(...read.ignored);
    const criteria = read.criteria;
    stack.push({ screen: 'search', criteria });
    if (segments[1] === 'results') {
      const columns = readColumns(read.extras, ignored);
      stack.push({
        screen: 'results',
        criteria,
        sort: readSort(read.extras, ignored),
        ...(columns && { columns }),
      });
      if (segments[2] === 'compare') {
        const picks = readPicks(read.extras, ignored);
        if (picks.length > 0) stack.push({ screen: 'compare', criteria, picks });
        else ignored.push('a comparison without parts');
        unknown(3);
      } else unknown(2);
    } else if (segments[1] === 'near') {
      const column = readColumn(read.extras.get(nearName));
      if (column === undefined) ignored.push('the near misses of no criterion');
      else stack.push({ screen: 'near', criteria, column });
      unknown(2);
    } else unknown(1);
    return { stack, ignored };
  }
  if (first === 'find') {
    const { pairs, ignored: bad } = queryPairs(search);
    ignored.push(...bad);
    const query = pairs.find(([name]) => name === findName)?.[1] ?? '';
    stack.push({ screen: 'find', query: query.slice(0, longestText).toUpperCase() });
    unknown(1);
    return { stack, ignored };
  }
  if (first === 'part') {
    // A part number may hold an encoded "/": the whole rest of the path is the piece.
    const piece = pathname.replace(/^\/+part\/*/, '');
    const partNumber = piece === '' ? undefined : partNumberOfPiece(piece);
    if (partNumber === undefined || partNumber.trim() === '' || partNumber.length > longestText) {
      if (piece !== '') ignored.push(`the part "${shorten(piece)}"`);
      stack.push({ screen: 'find', query: '' });
      return { stack, ignored };
    }
    stack.push({ screen: 'find', query: partNumber }, { screen: 'part', partNumber });
    return { stack, ignored };
  }
  if (first === 'community') {
    stack.push({ screen: 'community' });
    if (segments[1] === 'forum') {
      stack.push({ screen: 'forum' });
      unknown(2);
    } else unknown(1);
    return { stack, ignored };
  }
  unknown(0);
  return { stack, ignored };
}

/** The message that names what an opened address (or `place`) left out; undefined when nothing was. */
export function ignoredMessage(ignored: readonly string[], place = 'the address'): string | undefined {
  if (ignored.length === 0) return undefined;
  const named = [...new Set(ignored)];
  const shown = named.slice(0, 3).join(', ');
  return named.length > 3
    ? `Ignored in ${place}: ${shown} and ${named.length - 3} more`
    : `Ignored in ${place}: ${shown}`;
}
