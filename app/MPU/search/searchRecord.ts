// What the parametric search tells the page stack of itself: its address, open boxes and count;
// and the addresses of a search and of its results.
import { useMemo } from 'react';
import type { Criterion } from '../../data';
import type { OpenBoxes } from '../../engine/cycle/openBoxes';
import { addressOf, type ResultsSort } from '../../navigation/addresses';
import { usePageRecord } from '../../navigation/PageStack';

/** The address of a search standing at `criteria`. */
export const searchAddress = (criteria: readonly Criterion[]) =>
  addressOf({ screen: 'search', criteria: [...criteria] });

/** The address of the results of a search standing at `criteria`, sorted by `sort`. */
export const resultsAddress = (criteria: readonly Criterion[], sort?: ResultsSort) =>
  addressOf({ screen: 'results', criteria: [...criteria], sort });

/**
 * The search tells the stack its address, open boxes and count (which Home names as it offers
 * the kept screens); nothing before its part list is read.
 */
export function useSearchRecord(
  criteria: readonly Criterion[] | undefined,
  boxes: OpenBoxes,
  count: number | undefined,
): void {
  const address = useMemo(() => (criteria ? searchAddress(criteria) : undefined), [criteria]);
  const memo = useMemo(() => ({ boxes: [...boxes], count }), [boxes, count]);
  usePageRecord(address, memo);
}
