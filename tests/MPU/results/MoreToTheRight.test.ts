/*
 * Checks how many part columns still lie beyond the right edge, from scroll position, view width
 * and full width.
 */
import { expect, it } from 'vitest';
import { columnsRightOf } from '../../../app/MPU/results/MoreToTheRight';

// Three parts of 135 after the names' 120: 525 wide, 390 in view.
it.each([
  ['at the start, the third part is out of view', 0, 390, 525, 3, 1],
  ['part of the third in view still counts it', 60, 390, 525, 3, 1],
  ['at the end, nothing', 135, 390, 525, 3, 0],
  ['a rounding short of the end is the end', 134.5, 390, 525, 3, 0],
  ['six parts, two in view', 0, 390, 930, 6, 4],
  ['everything in view', 0, 844, 844, 2, 0],
  ['no parts', 0, 390, 390, 0, 0],
])('%s', (_, scrollLeft, clientWidth, scrollWidth, count, right) => {
  // At scroll 60, 525 − 60 − 390 leaves 75 hidden; with 135 a part that rounds up to 1.
  expect(columnsRightOf({ scrollLeft, clientWidth, scrollWidth }, 120, count)).toBe(right);
});
