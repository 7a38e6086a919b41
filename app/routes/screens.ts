// The app's screens, each in a chunk of its own apart from Home's, fetched when first drawn or
// ahead of time (`preload`), and the screen table over them. A screen's code is ready once the
// code of the screens it opens is in too (so a tap on them never waits for the network, and
// works offline); the code of a screen it opens only now and then follows in idle time.
import type { ComponentType } from 'react';
import type { ParametricSearchProps } from '../MPU/parametric_search-MPU';
import type { MPUScreenProps } from '../MPU/product-screen-MPU';
import type { CompareScreenProps } from '../MPU/results/CompareScreen';
import type { NearMissScreenProps } from '../MPU/results/NearMissScreen';
import type { ResultsProps } from '../MPU/results-MPU';
import { idle } from '../platform/idle';
import { type LazyComponent, lazyComponent } from '../shell/lazyComponent';
import { type ScreenParts, screenTable } from './screenTable';

type Preloadable = { preload(): Promise<void> };

/**
 * A screen's component from its chunk, ready once the screens of `together` are ready as well;
 * those of `later` are fetched in idle time after it.
 */
function screen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  together: () => readonly Preloadable[] = () => [],
  later: () => readonly Preloadable[] = () => [],
): LazyComponent<P> {
  return lazyComponent(async () => {
    const [component] = await Promise.all([load(), ...together().map((next) => next.preload())]);
    for (const next of later()) idle().schedule(() => void next.preload().catch(() => {}));
    return component;
  });
}

const ParametricSearch: LazyComponent<ParametricSearchProps> = screen(
  () => import('../MPU/parametric_search-MPU').then((m) => m.ParametricSearch),
  () => [Results, PartByNumber],
);
const Results: LazyComponent<ResultsProps> = screen(
  () => import('../MPU/results-MPU').then((m) => m.Results),
  () => [CompareScreen, MPUScreen, NearMissScreen],
);
const CompareScreen: LazyComponent<CompareScreenProps> = screen(
  () => import('../MPU/results/CompareScreen').then((m) => m.CompareScreen),
  () => [MPUScreen],
);
const PartNumberSearch: LazyComponent<{ initialQuery?: string }> = screen(
  () => import('../MPU/partnumber-search').then((m) => m.PartNumberSearch),
  () => [MPUScreen],
);
// "Find similar" opens a search: its code comes later, never waited for (the search waits for this one).
const MPUScreen: LazyComponent<MPUScreenProps> = screen(
  () => import('../MPU/product-screen-MPU').then((m) => m.MPUScreen),
  () => [],
  () => [ParametricSearch],
);
const PartByNumber: LazyComponent<{ partNumber: string }> = screen(
  () => import('../MPU/product/PartByNumber').then((m) => m.PartByNumber),
  () => [MPUScreen],
);
const CommunitySelection: LazyComponent<object> = screen(
  () => import('../Community/communitySelection').then((m) => m.CommunitySelection),
  () => [Browser],
);
const Browser: LazyComponent<{ url: string }> = screen(() =>
  import('../Community/Webbrowser').then((m) => m.Browser),
);

const NearMissScreen: LazyComponent<NearMissScreenProps> = screen(
  () => import('../MPU/results/NearMissScreen').then((m) => m.NearMissScreen),
  () => [MPUScreen],
);

export const screenParts: ScreenParts = {
  ParametricSearch,
  Results,
  CompareScreen,
  PartNumberSearch,
  MPUScreen,
  PartByNumber,
  CommunitySelection,
  Browser,
  NearMissScreen,
};

/** The screens Home opens, to fetch ahead of a tap. */
export const homeScreens = { ParametricSearch, PartNumberSearch, CommunitySelection };

export const appScreens = screenTable(screenParts);
