// The marks a saved search's results carry once a new catalogue has come: "New" under the parts
// that match it now and did not before, "Changed" under those whose cells changed.
import { useEffect, useMemo, useState } from 'react';
import { type Criterion, newCriteriaList } from '../../data';
import { searchQuery } from '../../engine/addresses/searchAddress';
import type { SavedSearchNews } from '../../engine/catalogue/catalogueCheck';
import { cellText, type Row } from '../../partList';

export const newNote = 'New';
export const changedNote = 'Changed';

/** The note of each row of results on `criteria`, where a saved search of them has news; else undefined. */
export function useResultMarks(
  criteria: readonly Criterion[] | undefined,
): ((row: Row) => string | undefined) | undefined {
  const [news, setNews] = useState<readonly SavedSearchNews[]>([]);
  useEffect(() => {
    let alive = true;
    void import('./catalogueNews').then(({ keptNews }) =>
      keptNews().then((found) => alive && setNews(found.news ?? [])),
    );
    return () => {
      alive = false;
    };
  }, []);
  return useMemo(() => {
    if (!criteria || news.length === 0) return undefined;
    const query = searchQuery(criteria, newCriteriaList());
    const notes = new Map<string, string>();
    for (const found of news) {
      if (found.query !== query) continue;
      for (const part of found.changedParts) notes.set(part, changedNote);
      for (const part of found.newParts) notes.set(part, newNote);
    }
    return notes.size === 0 ? undefined : (row: Row) => notes.get(cellText(row[0]));
  }, [criteria, news]);
}
