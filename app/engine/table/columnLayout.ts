// Which parameter columns the comparison table shows after the part names, and in what order:
// every part list column 1 to 68 once, in the order the reader arranged them, some of them
// hidden. The part names are no part of it: they always stand first.
import { namesHeader } from '../catalogue/partListFile';
import { type Criterion, restrictsNothing, sameCriterion } from '../criteria/criteria';

/** The number of parameter columns: part list columns 1 to `parameterColumns`. */
export const parameterColumns = namesHeader.length;

export interface ColumnLayout {
  /** Every parameter column once, in the order they are listed and shown. */
  readonly order: readonly number[];
  /** The columns left out of the table. */
  readonly hidden: ReadonlySet<number>;
}

const fixedOrder: readonly number[] = Object.freeze(
  Array.from({ length: parameterColumns }, (_, k) => k + 1),
);

/** The fixed order of the part list, every column shown. */
export const defaultLayout: ColumnLayout = Object.freeze({ order: fixedOrder, hidden: new Set<number>() });

/** The columns the table shows, in order. */
export function shownColumns(layout: ColumnLayout): number[] {
  return layout.order.filter((column) => !layout.hidden.has(column));
}

/** Whether `layout` is the fixed order with every column shown. */
export function isDefaultLayout(layout: ColumnLayout): boolean {
  return layout.hidden.size === 0 && layout.order.every((column, k) => column === fixedOrder[k]);
}

/** Whether two layouts show the same columns in the same order. */
export function sameShown(a: ColumnLayout, b: ColumnLayout): boolean {
  const [x, y] = [shownColumns(a), shownColumns(b)];
  return x.length === y.length && x.every((column, k) => column === y[k]);
}

/**
 * `column` moved one place up (`by` -1) or down (+1) in the order, hidden or not; the same
 * layout at either end, or for a column it does not hold.
 */
export function moveColumn(layout: ColumnLayout, column: number, by: -1 | 1): ColumnLayout {
  const at = layout.order.indexOf(column);
  const to = at + by;
  if (at < 0 || to < 0 || to >= layout.order.length) return layout;
  const order = [...layout.order];
  [order[at], order[to]] = [order[to], order[at]];
  return { order, hidden: layout.hidden };
}

/** `column` shown or hidden where it stands. */
export function showColumn(layout: ColumnLayout, column: number, shown: boolean): ColumnLayout {
  if (!layout.order.includes(column) || layout.hidden.has(column) !== shown) return layout;
  const hidden = new Set(layout.hidden);
  if (shown) hidden.delete(column);
  else hidden.add(column);
  return { order: layout.order, hidden };
}

/**
 * The columns searched on first, shown: those whose criterion differs from its default and
 * restricts something, in column order, then the column the table is sorted by (`sorted`, a
 * part list column; 0, the part names, or null for none adds nothing). The other columns follow
 * in the order and with the visibility they had.
 */
export function searchedFirst(
  layout: ColumnLayout,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
  sorted: number | null,
): ColumnLayout {
  const first = fixedOrder.filter((column) => {
    const value = criteria[column];
    const fallback = defaults[column];
    return (
      value !== undefined &&
      fallback !== undefined &&
      !sameCriterion(value, fallback) &&
      !restrictsNothing(value)
    );
  });
  if (sorted !== null && fixedOrder.includes(sorted) && !first.includes(sorted)) first.push(sorted);
  const hidden = new Set([...layout.hidden].filter((column) => !first.includes(column)));
  return { order: [...first, ...layout.order.filter((column) => !first.includes(column))], hidden };
}

/**
 * The text form of the shown columns, for an address: their numbers in order, joined by commas,
 * a run of three or more that follow each other written as "first-last" ("21,1-20,22-68").
 * Empty when none is shown.
 */
export function layoutText(layout: ColumnLayout): string {
  const shown = shownColumns(layout);
  const pieces: string[] = [];
  for (let k = 0; k < shown.length; ) {
    let end = k;
    while (end + 1 < shown.length && shown[end + 1] === shown[end] + 1) end++;
    if (end - k >= 2) {
      pieces.push(`${shown[k]}-${shown[end]}`);
      k = end + 1;
    } else {
      pieces.push(String(shown[k]));
      k++;
    }
  }
  return pieces.join(',');
}

/** The longest text the reader looks at; anything beyond is no layout this app wrote. */
const longestLayoutText = 1000;

/**
 * The layout a text form names: the columns it lists, shown in that order, then the others,
 * hidden, in the fixed order. Pieces that name no column, and columns named again, are dropped;
 * a text with pieces of which none can be read gives undefined. The empty text shows none.
 */
export function readLayout(text: string): ColumnLayout | undefined {
  if (text.length > longestLayoutText) return undefined;
  const shown: number[] = [];
  const seen = new Set<number>();
  let read = false;
  for (const piece of text.split(',')) {
    const run = /^\s*(\d{1,3})\s*(?:-\s*(\d{1,3})\s*)?$/.exec(piece);
    if (!run) continue;
    read = true;
    const from = Number(run[1]);
    const to = run[2] === undefined ? from : Number(run[2]);
    for (let column = from; column <= to; column++) {
      if (column >= 1 && column <= parameterColumns && !seen.has(column)) {
        seen.add(column);
        shown.push(column);
      }
    }
  }
  if (!read && text.trim() !== '') return undefined;
  const rest = fixedOrder.filter((column) => !seen.has(column));
  return { order: [...shown, ...rest], hidden: new Set(rest) };
}
