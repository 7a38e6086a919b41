// The one table from a route to its screen. Given the screens' components (the app's come in
// chunks of their own, see screens.ts; tests give them at hand), it makes the element of every
// opening; the page stack opens each screen through it.
import type { ComponentType } from 'react';
import { forumAddress, forumLabels } from '../Community/forums';
import type { ParametricSearchProps } from '../MPU/parametric_search-MPU';
import type { MPUScreenProps } from '../MPU/product-screen-MPU';
import type { CompareScreenProps } from '../MPU/results/CompareScreen';
import type { NearMissScreenProps } from '../MPU/results/NearMissScreen';
import type { ResultsProps } from '../MPU/results-MPU';
import type { ScreenTable } from '../navigation/PageStack';
import type { Opening } from './openings';

/** The components the table draws. */
export interface ScreenParts {
  ParametricSearch: ComponentType<ParametricSearchProps>;
  Results: ComponentType<ResultsProps>;
  CompareScreen: ComponentType<CompareScreenProps>;
  PartNumberSearch: ComponentType<{ initialQuery?: string }>;
  MPUScreen: ComponentType<MPUScreenProps>;
  PartByNumber: ComponentType<{ partNumber: string }>;
  CommunitySelection: ComponentType;
  Browser: ComponentType<{ url: string }>;
  NearMissScreen: ComponentType<NearMissScreenProps>;
}

export function screenTable(parts: ScreenParts): ScreenTable {
  const { ParametricSearch, Results, CompareScreen, PartNumberSearch, MPUScreen, PartByNumber } = parts;
  const { CommunitySelection, Browser, NearMissScreen } = parts;
  return (route) => {
    // Every opening is a route; the route the stack is given here is always one of them.
    const opening = route as Opening;
    switch (opening.screen) {
      case 'search': {
        // No criteria at all: a new search at the defaults.
        const { criteria, store, boxes, tellDropped, resetFrom } = opening;
        const fresh = store !== undefined || (criteria.length === 0 && boxes === undefined);
        const initial = fresh
          ? undefined
          : { search: { criteria, lastIndex: 0 }, boxes: boxes ?? new Set<string>() };
        return (
          <ParametricSearch store={store} initial={initial} tellDropped={tellDropped} resetFrom={resetFrom} />
        );
      }
      case 'results':
        return (
          <Results
            rows={opening.rows}
            picks={opening.picks}
            criteria={opening.criteria}
            sort={opening.sort}
            columns={opening.columns}
            scroll={opening.scroll}
            notice={opening.notice}
            store={opening.store}
          />
        );
      case 'compare':
        return <CompareScreen rows={opening.rows} notice={opening.notice} />;
      case 'find':
        return <PartNumberSearch initialQuery={opening.query} />;
      case 'part': {
        const { partNumber, series, group } = opening;
        if (series === undefined || group === undefined) return <PartByNumber partNumber={partNumber} />;
        return <MPUScreen partName={partNumber} series={series} group={group} />;
      }
      case 'community':
        return <CommunitySelection />;
      case 'forum':
        return <Browser url={forumAddress(opening.label ?? forumLabels[0])} />;
      case 'near':
        return <NearMissScreen criteria={opening.criteria} column={opening.column} store={opening.store} />;
    }
  };
}
