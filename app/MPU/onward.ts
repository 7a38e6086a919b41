import type { Navigator } from '../navigation/PageStack';
import type { Row } from '../partList';
import type { PickStore } from './pickStore';

/** What a page hands the pages above it as the app opens: the search's matching rows and its picks. */
export interface Handed {
  rows: Row[];
  picks: PickStore;
  /** The part number of a row. */
  partNumber(row: Row): string;
}

/** Called by a page once it has what the pages above it need; opens them. */
export type Onward = (nav: Navigator, handed: Handed) => void;
