// The screens the app opens with: those an address names, or those kept from the last run, built
// bottom first. A page that needs what the one under it has read (the results need the search's
// matching rows, the comparison the picked rows) is pushed by that one once it has them.
import type { ReactNode } from 'react';
import { Home } from './Home';
import { lazyComponent } from './lazyComponent';
import type { Handed, Onward } from './MPU/onward';
import type { ParametricSearchProps } from './MPU/parametric_search-MPU';
import type { ResultsSort } from './navigation/addresses';
import type { Navigator, StartPage } from './navigation/PageStack';
import type { PlannedPage } from './navigation/restore';

const ParametricSearch = lazyComponent<ParametricSearchProps>(() =>
  import('./MPU/parametric_search-MPU').then((m) => m.ParametricSearch),
);
const Results = lazyComponent(() => import('./MPU/parametric_search-MPU').then((m) => m.Results));
const CompareScreen = lazyComponent(() => import('./MPU/parametric_search-MPU').then((m) => m.CompareScreen));
const PartNumberSearch = lazyComponent<{ initialQuery?: string }>(() =>
  import('./MPU/partnumber-search').then((m) => m.PartNumberSearch),
);
const PartByNumber = lazyComponent(() => import('./MPU/parametric_search-MPU').then((m) => m.PartByNumber));
const CommunitySelection = lazyComponent(() =>
  import('./Community/communitySelection').then((m) => m.CommunitySelection),
);
const ForumBrowser = lazyComponent(() =>
  import('./Community/communitySelection').then((m) => m.ForumBrowser),
);

/** Open boxes as kept: a list of box keys. */
function keptBoxes(memo: unknown): ReadonlySet<string> {
  const boxes = (memo as { boxes?: unknown } | undefined)?.boxes;
  return new Set(Array.isArray(boxes) ? boxes.filter((b): b is string => typeof b === 'string') : []);
}

function keptScroll(memo: unknown): { top: number; left: number } | undefined {
  const scroll = (memo as { scroll?: unknown } | undefined)?.scroll;
  if (!scroll || typeof scroll !== 'object') return undefined;
  const { top, left } = scroll as { top?: unknown; left?: unknown };
  return typeof top === 'number' && typeof left === 'number' && top >= 0 && left >= 0
    ? { top, left }
    : undefined;
}

/**
 * The element of `page`, or undefined for one that needs what the page under it hands on (the
 * results, the comparison). `onward` goes to a page that hands something on.
 */
function elementOf(page: PlannedPage, onward: Onward | undefined, handed?: Handed): ReactNode | undefined {
  const { route, memo } = page;
  switch (route.screen) {
    case 'home':
      return <Home />;
    case 'search':
      return (
        <ParametricSearch
          initial={{ search: { criteria: route.criteria, lastIndex: 0 }, boxes: keptBoxes(memo) }}
          tellDropped
          onward={onward}
        />
      );
    case 'results':
      if (!handed) return undefined;
      return (
        <Results
          rows={handed.rows}
          picks={handed.picks}
          criteria={route.criteria}
          sort={route.sort as ResultsSort | undefined}
          scroll={keptScroll(memo)}
          onward={onward}
        />
      );
    case 'compare': {
      if (!handed) return undefined;
      const wanted = new Set(route.picks);
      const rows = handed.rows.filter((row) => wanted.has(handed.partNumber(row)));
      if (rows.length === 0) return undefined;
      handed.picks.set(rows);
      return <CompareScreen rows={rows} />;
    }
    case 'find':
      return <PartNumberSearch initialQuery={route.query} />;
    case 'part':
      return <PartByNumber partNumber={route.partNumber} />;
    case 'community':
      return <CommunitySelection />;
    case 'forum':
      return <ForumBrowser />;
  }
}

/** Whether `page` is one that the page under it has to hand something to. */
const needsHanded = (page: PlannedPage) => page.route.screen === 'results' || page.route.screen === 'compare';

/** The pages from `at` on, pushed by the page under them once it hands on `handed`. */
function onwardFrom(pages: readonly PlannedPage[], at: number): Onward | undefined {
  if (at >= pages.length) return undefined;
  return (nav, handed) => pushFrom(nav, pages, at, handed);
}

function pushFrom(nav: Navigator, pages: readonly PlannedPage[], at: number, handed: Handed) {
  for (let i = at; i < pages.length; i++) {
    const page = pages[i];
    // A page that hands on (the results) pushes the rest itself.
    const next = needsHanded(page) && page.route.screen === 'results' ? onwardFrom(pages, i + 1) : undefined;
    const element = elementOf(page, next, handed);
    if (element === undefined) return;
    nav.push(element, { transition: 'none', address: page.address });
    if (next) return;
  }
}

/**
 * The pages the stack starts with above Home: every page up to the first one that needs what
 * the page under it hands on; that one and those above it come later, from the page under it.
 */
export function startPages(planned: readonly PlannedPage[]): StartPage[] {
  const pages: StartPage[] = [];
  for (let i = 1; i < planned.length; i++) {
    const page = planned[i];
    if (needsHanded(page)) break;
    const onward =
      page.route.screen === 'search' && planned[i + 1] && needsHanded(planned[i + 1])
        ? onwardFrom(planned, i + 1)
        : undefined;
    const element = elementOf(page, onward);
    if (element === undefined) break;
    pages.push({ element, address: page.address });
    if (onward) break;
  }
  return pages;
}
