// Loosening one criterion just enough to let a group of near misses through: the narrowest value
// that lets every cell of the group pass while keeping every part it let through before.

import { type Cell, cellText, parseDecimal } from '../catalogue/partListFile';
import {
  type Criterion,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  Range,
  typedCriterion,
  WholeRange,
} from '../criteria/criteria';

/** The number a cell holds, or undefined when it holds none. */
export function numberIn(cell: Cell): number | undefined {
  if (typeof cell === 'number') return Number.isNaN(cell) ? undefined : cell;
  if (typeof cell === 'bigint') return Number(cell);
  return parseDecimal(cell);
}

/** A range cell's two ends, or undefined when it is no range text. */
export function rangeIn(cell: Cell): [number, number] | undefined {
  if (typeof cell !== 'string') return undefined;
  const at = cell.indexOf(' to ');
  if (at < 0) return undefined;
  const low = parseDecimal(cell, 0, at);
  const next = cell.indexOf(' to ', at + 4);
  const high = parseDecimal(cell, at + 4, next < 0 ? cell.length : next);
  return low === undefined || high === undefined ? undefined : [low, high];
}

/**
 * Criterion `value` loosened so that every one of `cells` passes it: a lower bound lowered to
 * the lowest cell, an upper bound raised to the highest, a range widened to cover every cell's
 * range, a whole range shrunk to what every cell holds, a check box list given the cells' texts,
 * a single choice "Not Selected". Undefined when
 * the criterion's kind cannot be loosened so (an exact number, a criterion that tests nothing)
 * or a cell holds nothing it could be loosened to.
 */
export function loosened(value: Criterion, cells: readonly Cell[]): Criterion | undefined {
  const typed = typedCriterion(value);
  switch (typed.kind) {
    case 'min':
    case 'max': {
      let bound = typed.value.data;
      for (const cell of cells) {
        const read = numberIn(cell);
        if (read === undefined) return undefined;
        bound = typed.kind === 'min' ? Math.min(bound, read) : Math.max(bound, read);
      }
      return typed.kind === 'min' ? new MinValue(bound) : new MaxValue(bound);
    }
    case 'range': {
      let { min, max } = typed.value;
      for (const cell of cells) {
        const range = rangeIn(cell);
        if (!range) return undefined;
        min = Math.min(min, range[0]);
        max = Math.max(max, range[1]);
      }
      return new Range(min, max);
    }
    case 'whole': {
      // The interval shrinks to what every cell of the group holds whole, which every part it
      // kept still holds; when the group's ranges share no span, the whole range gives way to
      // the plain range of the same ends, widened as a plain range is.
      let { min, max } = typed.value;
      for (const cell of cells) {
        const range = rangeIn(cell);
        if (!range) return undefined;
        min = Math.max(min, range[0]);
        max = Math.min(max, range[1]);
      }
      if (min < max) return new WholeRange(min, max);
      return loosened(new Range(typed.value.min, typed.value.max), cells);
    }
    case 'multi': {
      const ticked = [...typed.value];
      for (const cell of cells) {
        const text = cellText(cell);
        if (!ticked.includes(text)) ticked.push(text);
      }
      return ticked;
    }
    case 'single':
      return NOT_SELECTED;
    default:
      return undefined;
  }
}
