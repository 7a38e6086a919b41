// What a parametric search has set, in short: which criteria differ from their defaults, the
// label of each as its chip shows it ("QX5", "CAN ≥ 2 ch", "Operating Temperature Range
// -40..105 °C"), how many each group holds, and why a choice leaves no part at all.

import { cellText, type Row } from '../catalogue/partListFile';
import { titleWithoutUnit, unitOf, withUnit } from '../catalogue/units';
import {
  type Criterion,
  copyCriterion,
  criterionKind,
  MaxValue,
  MinValue,
  newCriteriaList,
  Range,
  sameCriterion,
  sameKindRange,
  WholeRange,
} from './criteria';
import { criteriaGroups } from './criteriaGroups';
import { distinct } from './summaries';

/** Whether a criterion of this default has an editor, so the user can set it and put it back. */
function editable(value: Criterion): boolean {
  switch (criterionKind(value)) {
    case 'multi':
    case 'single':
    case 'min':
    case 'max':
    case 'range':
    case 'whole':
      return true;
    case 'excluded':
    case 'exact':
    case 'none':
      return false;
  }
}

/**
 * The criteria that have an editor (their default's kind has one) and whose value differs from
 * the default, in index order.
 */
export function setCriteria(criteria: readonly Criterion[], defaults: readonly Criterion[]): number[] {
  const indices: number[] = [];
  for (const { start, end } of criteriaGroups) {
    for (let index = start; index < end; index++) {
      const value = criteria[index];
      const fallback = defaults[index];
      if (value === undefined || fallback === undefined || !editable(fallback)) continue;
      if (!sameCriterion(value, fallback)) indices.push(index);
    }
  }
  return indices;
}

/** How many criteria of each group are set, in the order of `criteriaGroups`. */
export function groupSetCounts(criteria: readonly Criterion[], defaults: readonly Criterion[]): number[] {
  const set = setCriteria(criteria, defaults);
  return criteriaGroups.map(({ start, end }) => set.filter((index) => index >= start && index < end).length);
}

/** Past this size a number has no decimals to round: it is shown as written ("1e+308"). */
const wholeAtLeast = 1e15;

/**
 * A number as a chip shows it: at most two decimals, no trailing zeros, never "-0", and never
 * "Infinity" (a number too large to round is shown as written, one past every number as "∞").
 */
export function shortNumber(value: number): string {
  if (Number.isNaN(value)) return String(value);
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  if (Math.abs(value) >= wholeAtLeast) return String(value);
  const rounded = Math.round(value * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

/**
 * The part of the interval `value` that lies in `span`, of the kind of `value` (overlap or whole
 * range); undefined when they do not meet.
 */
export function clippedRange(value: Range | WholeRange, span: Range): Range | WholeRange | undefined {
  const min = Math.max(value.min, span.min);
  const max = Math.min(value.max, span.max);
  return min <= max ? sameKindRange(value, min, max) : undefined;
}

/** Columns whose values name themselves ("QX5", "Osprey-R8"): their chips show the values alone. */
const selfNamed = new Set([1, 2, 3, 4, 6, 8]);

/** The title of criterion `index` from the header row, trimmed. */
export function headerTitle(headerRow: Row, index: number): string {
  const cell = headerRow[index];
  return cell === undefined ? '' : cellText(cell).trim();
}

/**
 * The bare title a chip starts with: the header's title without its unit. A title that an earlier
 * column has too ("Max. Freq (MHz)" of the secondary CPU) is told apart by the title before it.
 */
export function chipTitle(headerRow: Row, index: number): string {
  const title = headerTitle(headerRow, index);
  const bare = titleWithoutUnit(title);
  for (let earlier = 1; earlier < index; earlier++) {
    if (headerTitle(headerRow, earlier) === title) return `${headerTitle(headerRow, index - 1)} ${bare}`;
  }
  return bare;
}

/** The texts of a multi-choice value as a chip lists them: once each, with the column's unit. */
function listLabel(index: number, texts: readonly string[]): string {
  const unit = unitOf(index);
  return distinct(texts)
    .map((text) => withUnit(text, unit))
    .join(', ');
}

/** What a whole-range chip says after its interval. */
export const wholeRangeNote = ', whole range';

/** An interval of criterion `index` with the column's unit: "-40..105 °C". */
function rangeText(index: number, value: Range | WholeRange): string {
  return withUnit(`${shortNumber(value.min)}..${shortNumber(value.max)}`, unitOf(index));
}

/** The chip's label of criterion `index` standing at `value`. */
export function chipLabel(headerRow: Row, index: number, value: Criterion): string {
  const unit = unitOf(index);
  const title = chipTitle(headerRow, index);
  if (Array.isArray(value)) {
    const list = listLabel(index, value);
    return selfNamed.has(index) ? list : `${title} = ${list}`;
  }
  if (value instanceof MinValue) return `${title} ≥ ${withUnit(shortNumber(value.data), unit)}`;
  if (value instanceof MaxValue) return `${title} ≤ ${withUnit(shortNumber(value.data), unit)}`;
  if (value instanceof Range) return `${title} ${rangeText(index, value)}`;
  if (value instanceof WholeRange) return `${title} ${rangeText(index, value)}${wholeRangeNote}`;
  return `${title} = ${String(value)}`;
}

export interface Chip {
  index: number;
  label: string;
}

/** One chip per criterion that differs from its default, in index order. */
export function chips(
  headerRow: Row,
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
): Chip[] {
  return setCriteria(criteria, defaults).map((index) => ({
    index,
    label: chipLabel(headerRow, index, criteria[index]),
  }));
}

/**
 * What a change of criterion `index` from `before` to `tried` asked for, as a chip names it: the
 * texts ticked anew of a multi-choice list, the new value of any other.
 */
export function triedLabel(headerRow: Row, index: number, before: Criterion, tried: Criterion): string {
  if (Array.isArray(tried)) {
    const had = Array.isArray(before) ? new Set(before) : new Set<string>();
    const added = tried.filter((text) => !had.has(text));
    return chipLabel(headerRow, index, added.length > 0 ? added : tried);
  }
  return chipLabel(headerRow, index, tried);
}

/** At most this many criteria are named in the reason; the rest are counted. */
const namedAtMost = 2;

function nameList(labels: readonly string[]): string {
  if (labels.length <= namedAtMost) return labels.join(' and ');
  const rest = labels.length - namedAtMost;
  return `${labels.slice(0, namedAtMost).join(', ')} and ${rest} more`;
}

/**
 * Why the criteria `tried` (criterion `index` just changed to what `label` names) leave no part:
 * the other criteria that are set and exclude it. A criterion excludes it when putting that one
 * back to its default would let a part through; when none does so alone, it takes several
 * together, and all the set ones are named. `count` runs the filter over a criteria list.
 */
export function zeroReason(
  headerRow: Row,
  tried: readonly Criterion[],
  defaults: readonly Criterion[],
  index: number,
  label: string,
  count: (criteria: readonly Criterion[]) => number,
): string {
  const others = setCriteria(tried, defaults).filter((other) => other !== index);
  if (others.length === 0) return `No part has ${label}`;
  const culprits = others.filter((other) => {
    const without = [...tried];
    without[other] = copyCriterion(defaults[other]);
    return count(without) > 0;
  });
  const named = (culprits.length > 0 ? culprits : others).map((other) =>
    chipLabel(headerRow, other, tried[other]),
  );
  return `No part has ${label} together with ${nameList(named)}`;
}

/** Whether `got` is `asked` clipped to the span of its default `fallback` (an interval reaching past it). */
function clippedTo(asked: Criterion, fallback: Criterion, got: Criterion): got is Range | WholeRange {
  if (!(asked instanceof Range || asked instanceof WholeRange) || !(fallback instanceof Range)) return false;
  const clipped = clippedRange(asked, fallback);
  return clipped !== undefined && sameCriterion(clipped, got);
}

/**
 * The message after a search was opened with `asked` and came to `got`: the criteria asked for
 * that no part matched (or that the catalogue does not offer) fell back to their defaults, and
 * an interval reaching past the catalogue's span was clipped to it.
 */
export function droppedMessage(
  headerRow: Row,
  asked: readonly Criterion[],
  got: readonly Criterion[],
): string | undefined {
  const defaults = newCriteriaList();
  const changed = setCriteria(asked, defaults).filter((index) => !sameCriterion(asked[index], got[index]));
  if (changed.length === 0) return undefined;
  const dropped: string[] = [];
  const clipped: string[] = [];
  for (const index of changed) {
    const label = chipLabel(headerRow, index, asked[index]);
    const value = got[index];
    if (clippedTo(asked[index], defaults[index], value))
      clipped.push(`${label} reaches past the catalogue: set to ${rangeText(index, value)}`);
    else dropped.push(label);
  }
  const shown =
    dropped.length > 3
      ? `${dropped.slice(0, 3).join(', ')} and ${dropped.length - 3} more`
      : dropped.join(', ');
  const said = dropped.length > 0 ? [`No part matches ${shown}: left out`, ...clipped] : clipped;
  return said.join('; ');
}
