// A single-choice criterion matches a part when its value is one of the cell's values listed
// with "; " between them. So the drop-down offers each listed value on its own: the whole text of
// a cell such as "Secure Boot; TRNG" would match no part at all.

const listSeparator = '; ';

/** The distinct values the cells list, sorted by code units as the choices are. */
export function listedValues(cellTexts: readonly string[]): string[] {
  const values = new Set<string>();
  for (const text of cellTexts) {
    for (const value of text.split(listSeparator)) values.add(value);
  }
  return [...values].sort();
}
