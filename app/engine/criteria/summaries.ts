// Pure helpers of the criterion editors: the title-line summaries, the number formats of the
// title lines and value bubbles, and the scales of the three sliders.

/** The texts of `list` with repeats removed, first occurrence kept. */
export function distinct<T>(list: readonly T[]): T[] {
  const seen = new Set<T>();
  const out: T[] = [];
  for (const item of list) {
    if (!seen.has(item)) {
      seen.add(item);
      out.push(item);
    }
  }
  return out;
}

/**
 * `value` with a fixed count of decimals, rounded to the nearest. A value that rounds to zero
 * reads without a minus sign ("0.0", never "-0.0").
 */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** A whole number, halves rounded away from zero (2.5 reads 3, -2.5 reads -3). */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** Title line of a check box list: the ticked texts once each, in the order they were ticked. */
export function checkBoxTitle(title: string, selected: readonly string[]): string {
  return `${title}: ${distinct(selected).join(', ')}`;
}

/** Title line of a lower-bound slider. */
export function minSliderTitle(title: string, value: number): string {
  return `${title}: ${fixed(value, 0)}`;
}

/** Value bubble of a lower-bound slider. */
export function minSliderBubble(value: number): string {
  return fixed(value, 0);
}

/** Title line of an upper-bound slider. */
export function maxSliderTitle(title: string, value: number): string {
  return `${title}: $${fixed(value, 1)}`;
}

/** Value bubble of an upper-bound slider. */
export function maxSliderBubble(value: number): string {
  return `$${roundHalfAway(value)}`;
}

/** Title line of a drop-down. */
export function dropDownTitle(title: string, value: string): string {
  return `${title}: ${value}`;
}

/** Title line of an interval slider. */
export function rangeTitle(title: string, min: number, max: number): string {
  return `${title}: ${fixed(min, 1)} to ${fixed(max, 1)}`;
}

/** Value bubble of one thumb of an interval slider. */
export function rangeBubble(value: number): string {
  return fixed(value, 1);
}

/** How a slider is laid out: its ends, its step (null: continuous) and whether it can move. */
export interface SliderScale {
  readonly min: number;
  readonly max: number;
  /** Distance between two positions; null for a continuous slider. */
  readonly step: number | null;
  /** False when there is nothing to choose: the slider shows its bound and cannot be moved. */
  readonly movable: boolean;
}

function finiteValues(choices: readonly number[]): number[] {
  return choices.filter((value) => Number.isFinite(value));
}

function fixedScale(bound: number): SliderScale {
  return { min: bound, max: bound, step: null, movable: false };
}

/**
 * The stepped scale of a lower-bound slider: from `bound` up to the largest choice, in equal
 * steps, as many as the span truncated to a whole number when that is at least 1, and 1
 * otherwise. With no choice above the bound it cannot be moved.
 */
export function minSliderScale(bound: number, choices: readonly number[]): SliderScale {
  const values = finiteValues(choices);
  if (values.length === 0 || !Number.isFinite(bound)) return fixedScale(bound);
  const max = Math.max(...values);
  if (!(max > bound)) return fixedScale(bound);
  const span = max - bound;
  const divisions = span >= 1 ? Math.trunc(span) : 1;
  return { min: bound, max, step: span / divisions, movable: true };
}

/**
 * The continuous scale of an upper-bound slider: from the smallest choice up to `bound`. With
 * no choice below the bound it cannot be moved.
 */
export function maxSliderScale(bound: number, choices: readonly number[]): SliderScale {
  const values = finiteValues(choices);
  if (values.length === 0 || !Number.isFinite(bound)) return fixedScale(bound);
  const min = Math.min(...values);
  if (!(min < bound)) return fixedScale(bound);
  return { min, max: bound, step: null, movable: true };
}

/**
 * The narrowest interval an interval slider accepts: 1.0, or a tenth of the full span for a
 * slider whose span is under 10 (a fixed 1.0 would freeze a narrow slider such as a core
 * voltage of 0.76 to 1.26 for good).
 */
export function minimumRangeWidth(boundsMin: number, boundsMax: number): number {
  const span = boundsMax - boundsMin;
  return span < 10 ? span / 10 : 1.0;
}

/** Slack for positions that reach the threshold only up to floating-point rounding. */
const widthSlack = 1e-9;

/** Whether an interval slider reports the interval `low` to `high` for its full span. */
export function acceptsRange(low: number, high: number, boundsMin: number, boundsMax: number): boolean {
  const width = high - low;
  return width >= minimumRangeWidth(boundsMin, boundsMax) - widthSlack;
}

/**
 * The step of a continuous slider over `span`: fine enough to be continuous under a finger
 * (a thousandth of the span or finer), a power of ten so positions read as plain decimals.
 */
export function continuousStep(span: number): number {
  if (!(span > 0) || !Number.isFinite(span)) return 1;
  return 10 ** (Math.floor(Math.log10(span)) - 3);
}
