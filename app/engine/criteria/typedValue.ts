// Numbers typed into a slider's field, and the finer scale of a slider whose steps are too
// narrow for a finger: reading what was typed (what it accepts, what it clamps, what it refuses),
// and the positions of the distinct values.

import { withUnit } from '../catalogue/units';
import { shortNumber } from './searchSummary';
import type { SliderScale } from './summaries';

/** What a field accepts: numbers from `min` to `max`, in `unit`; below 0 only with `negative`. */
export interface Accepts {
  min: number;
  max: number;
  unit?: string;
  negative: boolean;
}

/** Why a typed text changes nothing. */
export type Problem = 'empty' | 'not a number' | 'negative' | 'huge';

/** A typed text read: a value in range (clamped into it when it lay outside), or a problem. */
export type Reading =
  { value: number; typed: number; clamped: 'below' | 'above' | null } | { problem: Problem };

/** A plain decimal: digits with at most one point, an optional sign and exponent (no hex, no "Infinity"). */
const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** How far past the range a number counts as a slip rather than a value to clamp. */
const hugeFactor = 1000;

/**
 * Reads a typed text: blanks around it, the unit after it and a decimal comma are allowed. A
 * number below the range is raised to its lower end and one above lowered to its upper end;
 * nothing, a text that is not a plain number, a negative number where the column cannot be
 * negative and a number far past the range (a thousand times its size) are refused.
 */
export function readTyped(text: string, accepts: Accepts): Reading {
  let body = text.trim();
  const { unit } = accepts;
  if (unit && body.toLowerCase().endsWith(unit.toLowerCase())) body = body.slice(0, -unit.length).trim();
  if (body === '') return { problem: 'empty' };
  if (!body.includes('.') && (body.match(/,/g) ?? []).length === 1) body = body.replace(',', '.');
  if (!decimal.test(body)) return { problem: 'not a number' };
  const typed = Number(body);
  if (!Number.isFinite(typed)) return { problem: 'huge' };
  if (typed < 0 && !accepts.negative) return { problem: 'negative' };
  const size = Math.max(Math.abs(accepts.min), Math.abs(accepts.max), 1);
  if (Math.abs(typed) > hugeFactor * size) return { problem: 'huge' };
  if (typed < accepts.min) return { value: accepts.min, typed, clamped: 'below' };
  if (typed > accepts.max) return { value: accepts.max, typed, clamped: 'above' };
  return { value: typed === 0 ? 0 : typed, typed, clamped: null };
}

/** The range a field accepts, as its help line shows it: "125 to 2200 MHz". */
export function acceptsText({ min, max, unit }: Accepts): string {
  return withUnit(`${shortNumber(min)} to ${shortNumber(max)}`, unit);
}

/** What the field says of a refused text. */
export function problemText(problem: Problem, accepts: Accepts): string {
  const range = acceptsText(accepts);
  switch (problem) {
    case 'empty':
      return `Type a number from ${range}`;
    case 'not a number':
      return `Not a number: type one from ${range}`;
    case 'negative':
      return `It cannot be negative: type a number from ${range}`;
    case 'huge':
      return `Too large: type a number from ${range}`;
  }
}

/** What is said of a typed number that was clamped into the range, or null when it was not. */
export function clampedText(reading: Reading, accepts: Accepts): string | null {
  if ('problem' in reading || reading.clamped === null) return null;
  const typed = withUnit(shortNumber(reading.typed), accepts.unit);
  const set = withUnit(shortNumber(reading.value), accepts.unit);
  return reading.clamped === 'above'
    ? `${typed} is above the largest value: set to ${set}`
    : `${typed} is below the smallest value: set to ${set}`;
}

function finiteSorted(values: readonly number[]): number[] {
  return values.filter(Number.isFinite).sort((a, b) => a - b);
}

/** The narrowest step a finger can hit on a slider, in CSS pixels. */
export const fingerStep = 4;

/**
 * The positions of a stepped slider `width` pixels wide whose steps would be narrower than a
 * finger can hit: its lower end and the distinct values of `choices` up to its upper end, in
 * order. Null when its own steps are wide enough, when its width is not known (0) or when there
 * would be fewer than two positions.
 */
export function finePositions(
  scale: SliderScale,
  choices: readonly number[],
  width: number,
): number[] | null {
  if (!scale.movable || scale.step === null || !(width > 0)) return null;
  const divisions = Math.round((scale.max - scale.min) / scale.step);
  if (width / divisions >= fingerStep) return null;
  const inside = finiteSorted(choices).filter((v) => v > scale.min && v <= scale.max);
  const positions = [scale.min, ...new Set(inside)];
  return positions.length >= 2 ? positions : null;
}

/**
 * Where `value` stands on the positions, as a fractional position between the two it lies
 * between (so a bound that is no catalogue value still shows where it is).
 */
export function positionOf(value: number, positions: readonly number[]): number {
  if (positions.length === 0) return 0;
  if (value <= positions[0]) return 0;
  const last = positions.length - 1;
  if (value >= positions[last]) return last;
  let k = 0;
  while (positions[k + 1] < value) k++;
  const low = positions[k];
  const high = positions[k + 1];
  return k + (value - low) / (high - low);
}
