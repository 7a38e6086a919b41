// Column titles that tell apart the columns which share one: the part list heads the clock of
// each CPU with the same "Max. Freq (MHz)", after the column that names the CPU.

/** What stands between a title and what tells it apart from its namesakes. */
export const qualifierSeparator = ' · ';

/** A word with two capitals or a digit (an abbreviation such as "CPU" or "PCIe"), kept as it is. */
const abbreviation = /[A-Z].*[A-Z]|\d/;

/** The qualifier's first word in lower case, unless it is an abbreviation: "Sub CPU" gives "sub CPU". */
function lowerFirstWord(text: string): string {
  const space = text.indexOf(' ');
  const first = space < 0 ? text : text.slice(0, space);
  if (abbreviation.test(first)) return text;
  return first.toLowerCase() + text.slice(first.length);
}

/**
 * The qualifiers of one set of namesakes, from the titles before them. When one of them is the
 * last word of all the others ("CPU" beside "Secondary CPU" and "Sub CPU"), it names the main
 * one and says so ("main CPU").
 */
function qualifiersOf(before: readonly string[]): string[] {
  return before.map((text) => {
    const others = before.filter((other) => other !== text);
    const isTail =
      others.length > 0 && others.every((other) => other.toLowerCase().endsWith(` ${text.toLowerCase()}`));
    return isTail ? `main ${text}` : lowerFirstWord(text);
  });
}

/** A title, and what tells it apart from its namesakes where it has any. */
interface QualifiedTitle {
  title: string;
  qualifier?: string;
}

/**
 * Each title with what tells it apart from those that stand more than once (compared without the
 * blanks at their ends): the title before it, or where the titles before them do not tell them
 * apart (the same, empty, or none at the first place), their number in order.
 */
function qualifiedTitles(titles: readonly string[]): QualifiedTitle[] {
  const places = new Map<string, number[]>();
  titles.forEach((title, k) => {
    const key = title.trim();
    const list = places.get(key);
    if (list) list.push(k);
    else places.set(key, [k]);
  });
  const result: QualifiedTitle[] = titles.map((title) => ({ title }));
  for (const [key, at] of places) {
    if (at.length < 2) continue;
    const before = at.map((k) => (k > 0 ? titles[k - 1].trim() : ''));
    const told = before.every((text) => text !== '') && new Set(before).size === before.length;
    const qualifiers = told ? qualifiersOf(before) : at.map((_, i) => String(i + 1));
    at.forEach((k, i) => {
      result[k] = { title: key, qualifier: qualifiers[i] };
    });
  }
  return result;
}

/**
 * The titles with what tells apart those that stand more than once (compared without the blanks
 * at their ends): each such title gets " · " and the title before it ("Max. Freq (MHz) · main
 * CPU", "Max. Freq (MHz) · secondary CPU"). Where the titles before them do not tell them apart
 * (the same, empty, or none at the first place), they are numbered in order instead ("· 1",
 * "· 2"). Other titles are kept as they are.
 */
export function distinctTitles(titles: readonly string[]): string[] {
  return qualifiedTitles(titles).map(({ title, qualifier }) =>
    qualifier === undefined ? title : `${title}${qualifierSeparator}${qualifier}`,
  );
}

/**
 * The titles of `distinctTitles`, each as the lines a title cell draws it on: what tells a title
 * apart from its namesakes goes on a second line ("Max. Freq (MHz)", "· main CPU"), so that it
 * does not widen the column; any other title is one line, as it stands. The lines joined by a
 * blank give the title of `distinctTitles`.
 */
export function distinctTitleLines(titles: readonly string[]): string[][] {
  const mark = qualifierSeparator.trimStart();
  return qualifiedTitles(titles).map(({ title, qualifier }) =>
    qualifier === undefined ? [title] : [title, `${mark}${qualifier}`],
  );
}
