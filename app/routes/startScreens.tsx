// The screens the app opens with: those an address names, or those kept from the last run,
// bottom first, each made through the screen table. The pages up to the first results are there
// at once; the results, and what stands on them, follow once the search under them has its
// matching rows (the search the start-up opened them on, so it is the one that hands them on:
// see handedOn.ts).

import type { SearchStore, SearchStoreOptions } from '../MPU/search/searchStore';
import type { Navigator, ScreenTable, StartPage } from '../navigation/PageStack';
import type { PlannedPage } from '../navigation/restore';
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

/** The part numbers kept picked on a results page, in the order picked. */
function keptPicks(memo: unknown): string[] | undefined {
  const picks = (memo as { picks?: unknown } | undefined)?.picks;
  return Array.isArray(picks) ? picks.filter((p): p is string => typeof p === 'string') : undefined;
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

/** The search's code, for the pages that show what a search reads. */
interface SearchCode {
  makeStore: MakeStore;
  openHandedOn: typeof import('./handedOn').openHandedOn;
}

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
  // The search's store comes with the search's code, only when a page needs what it reads; so
  // does the opening of what stands on it.
  const code: SearchCode | undefined =
    rest < 0
      ? undefined
      : await Promise.all([import('../MPU/search/searchStore'), import('./handedOn')]).then(
          ([{ SearchStore }, handedOn]) => ({
            makeStore: (options) => new SearchStore(options),
            openHandedOn: handedOn.openHandedOn,
          }),
        );
  const makeStore = code?.makeStore;
  const above: StartPage[] = [];
  let search: SearchStore | undefined;
  const end = rest < 0 ? planned.length : rest;
  for (let i = 1; i < end; i++) {
    const page = planned[i];
    search = makeStore && handedOn(planned[i + 1]) ? storeFor(page, makeStore) : undefined;
    const opening = openingOf(page, search);
    if (opening) above.push({ element: table(opening), address: page.address });
  }
  if (rest < 0 || !code) return { above };
  const later = planned.slice(rest);
  const first = search;
  return { above, after: (navigator) => void openLater(navigator, later, first, code) };
}

/**
 * Opens `pages` one after the other: each results page, and a comparison over it, once the
 * search under them (`search`) has its matching rows (see `openHandedOn`). It stops at results
 * that cannot be made (no search under them, a search that never stood or was closed).
 */
async function openLater(
  navigator: Navigator,
  pages: readonly PlannedPage[],
  search: SearchStore | undefined,
  { makeStore, openHandedOn }: SearchCode,
): Promise<void> {
  const open = opener(navigator);
  let current = search;
  for (let at = 0; at < pages.length; at++) {
    const page = pages[at];
    const { route } = page;
    // A comparison opens with the results under it (below): one without them has nothing to show.
    if (route.screen === 'compare') return;
    if (route.screen !== 'results') {
      current = handedOn(pages[at + 1]) ? storeFor(page, makeStore) : undefined;
      const opening = openingOf(page, current);
      if (opening) open(opening, { transition: 'none', address: page.address });
      continue;
    }
    if (!current) return;
    const next = pages[at + 1]?.route;
    const compare = next?.screen === 'compare' ? next.picks : undefined;
    if (compare) at += 1;
    const opened = await openHandedOn(open, current, {
      results: route,
      compare,
      scroll: keptScroll(page.memo),
      picks: keptPicks(page.memo),
      transition: 'none',
    });
    if (!opened) return;
  }
}
