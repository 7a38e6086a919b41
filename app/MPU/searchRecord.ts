// What the parametric search and its results tell the page stack of themselves: their
// addresses, the open boxes, the results' sort and scroll, and the message after a search that
// was opened with criteria no part matches.
import { useMemo } from 'react';
import { type Criterion, newCriteriaList, sameCriterion } from '../data';
import type { OpenBoxes } from '../engine/openBoxes';
import { chipLabel, setCriteria } from '../engine/searchSummary';
import { addressOf, type ResultsSort } from '../navigation/addresses';
import { usePageRecord } from '../navigation/PageStack';
import type { Row } from '../partList';

const defaults = newCriteriaList();

/** The address of a search standing at `criteria`. */
export const searchAddress = (criteria: readonly Criterion[]) =>
  addressOf({ screen: 'search', criteria: [...criteria] });

/** The address of the results of a search standing at `criteria`, sorted by `sort`. */
export const resultsAddress = (criteria: readonly Criterion[], sort?: ResultsSort) =>
  addressOf({ screen: 'results', criteria: [...criteria], sort });

/** The search tells the stack its address and open boxes; nothing before its part list is read. */
export function useSearchRecord(criteria: readonly Criterion[] | undefined, boxes: OpenBoxes): void {
  const address = useMemo(() => (criteria ? searchAddress(criteria) : undefined), [criteria]);
  const memo = useMemo(() => ({ boxes: [...boxes] }), [boxes]);
  usePageRecord(address, memo);
}

/**
 * The message after a search was opened with `asked` and came to `got`: the criteria asked for
 * that no part matched (or that the catalogue does not offer) fell back to their defaults.
 */
export function droppedMessage(
  headerRow: Row,
  asked: readonly Criterion[],
  got: readonly Criterion[],
): string | undefined {
  const dropped = setCriteria(asked, defaults).filter((index) => !sameCriterion(asked[index], got[index]));
  if (dropped.length === 0) return undefined;
  const labels = dropped.map((index) => chipLabel(headerRow, index, asked[index]));
  const shown =
    labels.length > 3 ? `${labels.slice(0, 3).join(', ')} and ${labels.length - 3} more` : labels.join(', ');
  return `No part matches ${shown}: left out`;
}
