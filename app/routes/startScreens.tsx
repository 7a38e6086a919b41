// The screens the app opens with: those an address names, or those kept from the last run,
// bottom first, each made through the screen table. The pages up to the first results are there
// at once; the results, and what stands on them, follow once the search under them has its
// matching rows (the search the start-up opened them on, so it is the one that hands them on).

import type { SearchStore, SearchStoreOptions } from '../MPU/search/searchStore';
import type { Navigator, ScreenTable, StartPage } from '../navigation/PageStack';
import type { PlannedPage } from '../navigation/restore';
import type { Row } from '../partList';
import { cellText } from '../partList';
import { type Opening, opener, type ScrollPosition } from './openings';

/** Open boxes as kept: a list of box keys. */
function keptBoxes(memo: unknown): ReadonlySet<string> {
  const boxes = (memo as { boxes?: unknown } | undefined)?.boxes;
  return new Set(Array.isArray(boxes) ? boxes.filter((b): b is string => typeof b === 'string') : []);
}

function keptScroll(memo: unknown): ScrollPosition | undefined {
  const scroll = (memo as { scroll?: unknown } | undefined)?.scroll;
  if (!scroll || typeof scroll !== 'object') return undefined;
  const { top, left } = scroll as { top?: unknown; left?: unknown };
  return typeof top === 'number' && typeof left === 'number' && top >= 0 && left >= 0
    ? { top, left }
    : undefined;
}

/** Whether `page` shows what a search under it has read. */
const handedOn = (page: PlannedPage | undefined) =>
  page?.route.screen === 'results' || page?.route.screen === 'compare';

/** The opening of a page that needs nothing handed on; undefined for one that does. */
function openingOf(page: PlannedPage, store?: SearchStore): Opening | undefined {
  const { route, memo } = page;
  switch (route.screen) {
    case 'home':
    case 'results':
    case 'compare':
      return undefined;
    case 'search':
      return { ...route, store, boxes: keptBoxes(memo), tellDropped: true };
    default:
      return route;
  }
}

export interface StartScreens {
  /** The pages the stack starts with over Home, bottom first. */
  above: StartPage[];
  /** Opens the pages that follow once the search under them has read its part list. */
  after?: (navigator: Navigator) => void;
}

type MakeStore = (options: SearchStoreOptions) => SearchStore;

/** The store of a search opened at start on `page`'s criteria. */
const storeFor = (page: PlannedPage, makeStore: MakeStore) =>
  page.route.screen === 'search'
    ? makeStore({
        initial: { search: { criteria: page.route.criteria, lastIndex: 0 }, boxes: keptBoxes(page.memo) },
        tellDropped: true,
      })
    : undefined;

/** The screens to start with for the planned pages (Home first, which the stack has already). */
export async function startScreens(
  planned: readonly PlannedPage[],
  table: ScreenTable,
): Promise<StartScreens> {
  const rest = planned.findIndex(handedOn);
  // The search's store comes with the search's code, only when a page needs what it reads.
  const makeStore: MakeStore | undefined =
    rest < 0
      ? undefined
      : await import('../MPU/search/searchStore').then(
          ({ SearchStore }) =>
            (options) =>
              new SearchStore(options),
        );
  const above: StartPage[] = [];
  let search: SearchStore | undefined;
  const end = rest < 0 ? planned.length : rest;
  for (let i = 1; i < end; i++) {
    const page = planned[i];
    search = makeStore && handedOn(planned[i + 1]) ? storeFor(page, makeStore) : undefined;
    const opening = openingOf(page, search);
    if (opening) above.push({ element: table(opening), address: page.address });
  }
  if (rest < 0 || !makeStore) return { above };
  const later = planned.slice(rest);
  const first = search;
  return { above, after: (navigator) => void openLater(navigator, later, first, makeStore) };
}

/**
 * Opens `pages` one after the other: each results page once the search under it (`search`) has
 * its matching rows, a comparison over them with the picks it names. It stops at a page that
 * cannot be made (no search under it, a search that never stood or was closed, no pick found).
 */
async function openLater(
  navigator: Navigator,
  pages: readonly PlannedPage[],
  search: SearchStore | undefined,
  makeStore: MakeStore,
): Promise<void> {
  const open = opener(navigator);
  let current = search;
  let rows: Row[] | null = null;
  for (const [at, page] of pages.entries()) {
    const { route } = page;
    if (route.screen === 'results') {
      rows = current ? await current.rowsWhenReady() : null;
      if (!current || !rows) return;
      const scroll = keptScroll(page.memo);
      open({ ...route, rows, picks: current.picks, scroll }, { transition: 'none', address: page.address });
    } else if (route.screen === 'compare') {
      if (!current || !rows) return;
      const wanted = new Set(route.picks);
      const picked = rows.filter((row) => wanted.has(cellText(row[0])));
      if (picked.length === 0) return;
      current.picks.set(picked);
      open({ ...route, rows: picked }, { transition: 'none', address: page.address });
    } else {
      current = handedOn(pages[at + 1]) ? storeFor(page, makeStore) : undefined;
      rows = null;
      const opening = openingOf(page, current);
      if (opening) open(opening, { transition: 'none', address: page.address });
    }
  }
}
