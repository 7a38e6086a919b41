// The screens as they are opened: each route with what its screen needs beyond its address (the
// rows handed to the results, the store a search opened by the start-up runs on). A screen opens
// another by its opening, through the page stack's one screen table (see screenTable.tsx).
import { useCallback } from 'react';
import type { Criterion } from '../data';
import type { OpenBoxes } from '../engine/cycle/openBoxes';
import type { ColumnLayout } from '../engine/table/columnLayout';
import type { PickStore } from '../MPU/results/pickStore';
import type { SavedSearch, SearchStore } from '../MPU/search/searchStore';
import type { ResultsSort } from '../navigation/addresses';
import { type Navigator, type OpenOptions, useNavigator } from '../navigation/PageStack';
import type { Row } from '../partList';

/** Where a table is scrolled to. */
export interface ScrollPosition {
  top: number;
  left: number;
}

export type Opening =
  | {
      screen: 'search';
      criteria: Criterion[];
      /** The store to run on; a new one otherwise, starting from `criteria` when any is set. */
      store?: SearchStore;
      /** The boxes to open once the search stands. */
      boxes?: OpenBoxes;
      /** Say which of `criteria` were left out because no part matched them. */
      tellDropped?: boolean;
      /** The search a Reset put aside, which the new screen offers to bring back. */
      resetFrom?: SavedSearch;
    }
  | {
      screen: 'results';
      criteria: Criterion[];
      sort?: ResultsSort;
      /** The table's columns as the address names them; else as the device keeps them. */
      columns?: ColumnLayout;
      rows: Row[];
      /** Where the picks live: the search's, so they outlive any one results screen. */
      picks?: PickStore;
      scroll?: ScrollPosition;
      /** What the screen says as it arrives: what of its address it could not show. */
      notice?: string;
      /** The search the rows come from, which answers its near misses. */
      store?: SearchStore;
    }
  | { screen: 'compare'; criteria: Criterion[]; picks: string[]; rows: readonly Row[]; notice?: string }
  | { screen: 'find'; query: string }
  /** A product page; without series and group they are looked up by the part number. */
  | { screen: 'part'; partNumber: string; series?: string; group?: string }
  | { screen: 'community' }
  /** A forum in the in-app browser: the one labelled `label`, the first one by default. */
  | { screen: 'forum'; label?: string }
  /** The near misses of one criterion; on `store`'s search, or a search of its own. */
  | { screen: 'near'; criteria: Criterion[]; column: number; store?: SearchStore };

export type OpenScreen = (opening: Opening, options?: OpenOptions) => void;

/** The function that opens a screen on `navigator`'s stack by its opening. */
export const opener =
  (navigator: Navigator): OpenScreen =>
  (opening, options) =>
    navigator.open(opening, options);

/** The function that opens a screen by its opening. */
export function useOpen(): OpenScreen {
  const nav = useNavigator();
  return useCallback<OpenScreen>((opening, options) => nav.open(opening, options), [nav]);
}
