// Saved searches: a name and the search's query form (the one its address carries), kept as a
// list on the device. Plain functions over plain values.

export interface SavedSearchEntry {
  id: string;
  name: string;
  /** The search's query, as `searchQuery` writes it. */
  query: string;
  /** When it was saved, ms since 1970. */
  saved: number;
}

export interface SavedSearchList {
  version: 1;
  searches: SavedSearchEntry[];
}

export const savedSearchesKey = 'saved-searches';
export const savedSetAsideKey = 'saved-searches-set-aside';
export const emptySavedList: SavedSearchList = { version: 1, searches: [] };

/** Longest name kept. */
export const longestName = 120;

/** A name as kept: trimmed, inner runs of blanks made one, cut to `longestName`; undefined if empty. */
export function cleanName(name: string): string | undefined {
  const clean = name.replace(/\s+/g, ' ').trim().slice(0, longestName);
  return clean === '' ? undefined : clean;
}

/** The list the device holds, or undefined when what it holds is not a list of this form. */
export function readSavedList(value: unknown): SavedSearchList | undefined {
  if (value === undefined || value === null) return emptySavedList;
  if (typeof value !== 'object') return undefined;
  const { version, searches } = value as { version?: unknown; searches?: unknown };
  if (version !== 1 || !Array.isArray(searches)) return undefined;
  const kept: SavedSearchEntry[] = [];
  for (const entry of searches) {
    if (!entry || typeof entry !== 'object') return undefined;
    const { id, name, query, saved } = entry as Record<string, unknown>;
    if (
      typeof id !== 'string' ||
      typeof name !== 'string' ||
      typeof query !== 'string' ||
      typeof saved !== 'number'
    )
      return undefined;
    kept.push({ id, name, query, saved });
  }
  return { version: 1, searches: kept };
}

/** The list with a new entry first. */
export function withSaved(list: SavedSearchList, entry: SavedSearchEntry): SavedSearchList {
  return { version: 1, searches: [entry, ...list.searches.filter((e) => e.id !== entry.id)] };
}

/** The list with entry `id` renamed; the same list when the name is empty. */
export function renamed(list: SavedSearchList, id: string, name: string): SavedSearchList {
  const clean = cleanName(name);
  if (clean === undefined) return list;
  return { version: 1, searches: list.searches.map((e) => (e.id === id ? { ...e, name: clean } : e)) };
}

/** The list without entry `id`. */
export function without(list: SavedSearchList, id: string): SavedSearchList {
  return { version: 1, searches: list.searches.filter((e) => e.id !== id) };
}

/** The default name of a search: its chips' labels, or "All parts" for none. */
export function defaultName(labels: readonly string[]): string {
  if (labels.length === 0) return 'All parts';
  return cleanName(labels.join(', ')) ?? 'All parts';
}
