// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applySelection, fieldValue, startValue } from '../../../app/MPU/partNumber/searchField';

function input(text: string): HTMLInputElement {
  const element = document.createElement('input');
  element.value = text;
  return element;
}

describe('the part number field', () => {
  it('opens with the cursor after the query, or empty', () => {
    // The starting cursor is the text's length: 3 for three characters and 0 for none.
    expect(startValue('QX5')).toEqual({ text: 'QX5', selection: { start: 3, end: 3 }, composing: null });
    expect(startValue('')).toEqual({ text: '', selection: { start: 0, end: 0 }, composing: null });
  });

  it.each([
    ['forward', 1, 4, { start: 1, end: 4 }],
    ['backward', 1, 4, { start: 4, end: 1 }],
    ['none', 2, 2, { start: 2, end: 2 }],
  ] as const)('reads a %s selection and puts it back the same way', (direction, from, to, selection) => {
    const field = input('qx5-128');
    // The DOM keeps selectionStart at or below selectionEnd and holds the moving end in the
    // direction, so the backward row, 1 to 4, must read as start 4 and end 1.
    field.setSelectionRange(from, to, direction);
    expect(fieldValue(field)).toEqual({ text: 'qx5-128', selection, composing: null });

    const other = input('QX5-128');
    applySelection(other, selection);
    expect([other.selectionStart, other.selectionEnd]).toEqual([from, to]);
    // A collapsed pair such as 2 and 2 cannot tell 'none' from 'forward', so putting it back gives
    // 'forward'.
    expect(other.selectionDirection).toBe(direction === 'backward' ? 'backward' : 'forward');
  });
});
