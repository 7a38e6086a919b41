// "Find a parameter": the editors and groups of the parametric search whose titles match what
// the reader types, best first. Case and accents are ignored; a query matches at the start of
// the title, at the start of any word in it, or anywhere inside it, in that order of merit.
import { distinctTitles } from '../catalogue/columnTitles';
import { cellText, type Row } from '../catalogue/partListFile';
import { type Criterion, criterionKind } from './criteria';
import { criteriaGroups } from './criteriaGroups';

/** A place a reader can be taken to: an editor (with its criterion's index) or a whole group. */
export type Parameter =
  | { readonly kind: 'editor'; readonly index: number; readonly title: string; readonly group: string }
  | { readonly kind: 'group'; readonly title: string; readonly group: string };

/** How many suggestions are shown at most. */
export const mostSuggestions = 8;

/** The kinds of criterion drawn as an editor; the others have none to go to. */
const edited = new Set(['multi', 'single', 'min', 'max', 'range', 'whole']);

/**
 * Every group and every editor of the search, in the order the screen shows them: each group
 * followed by its editors, titled from the part list's header row, namesakes told apart as the
 * table's titles are ("Max. Freq (MHz) · main CPU").
 */
export function parameterList(headerRow: Row, defaults: readonly Criterion[]): Parameter[] {
  const titles = distinctTitles(headerRow.slice(1).map((cell) => cellText(cell).trim()));
  const list: Parameter[] = [];
  for (const { title: group, start, end } of criteriaGroups) {
    list.push({ kind: 'group', title: group, group });
    for (let index = start; index < end; index++) {
      const value = defaults[index];
      if (value === undefined || !edited.has(criterionKind(value))) continue;
      const title = titles[index - 1] ?? '';
      if (title !== '') list.push({ kind: 'editor', index, title, group });
    }
  }
  return list;
}

/** `text` in lower case without accents and with its runs of spaces made one. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const letterOrDigit = /[\p{L}\p{N}]/u;

/**
 * How well `query` (folded) matches `title` (folded): 0 at the title's start, 1 at the start of
 * a later word, 2 inside a word; undefined for no match.
 */
function merit(title: string, query: string): number | undefined {
  let best: number | undefined;
  for (let at = title.indexOf(query); at >= 0; at = title.indexOf(query, at + 1)) {
    if (at === 0) return 0;
    const wordStart = !letterOrDigit.test(title[at - 1]) || !letterOrDigit.test(query[0]);
    best = Math.min(best ?? 2, wordStart ? 1 : 2);
  }
  return best;
}

/**
 * The parameters of `list` that match `query`, at most `mostSuggestions`: those matching at the
 * title's start first, then at a word's start, then inside a word; a group before an editor that
 * matches as well, and otherwise in the screen's order. An empty query matches nothing.
 */
export function findParameter(query: string, list: readonly Parameter[]): Parameter[] {
  const wanted = folded(query);
  if (wanted === '') return [];
  const found: { parameter: Parameter; merit: number; order: number }[] = [];
  list.forEach((parameter, order) => {
    const m = merit(folded(parameter.title), wanted);
    if (m !== undefined) found.push({ parameter, merit: m, order });
  });
  const groupFirst = (p: Parameter) => (p.kind === 'group' ? 0 : 1);
  found.sort(
    (a, b) => a.merit - b.merit || groupFirst(a.parameter) - groupFirst(b.parameter) || a.order - b.order,
  );
  return found.slice(0, mostSuggestions).map(({ parameter }) => parameter);
}
