// The part number field's value as the text formatter sees it (the text, the selection with its
// direction, no composing range) and the way between it and the input element.
import type { TextEditingValue, TextRange } from '../../engine/parts/upperCaseTextFormatter';

const emptyValue: TextEditingValue = { text: '', selection: { start: 0, end: 0 }, composing: null };

/** The field's value as the screen opens: `query`, the cursor at its end. */
export function startValue(query: string): TextEditingValue {
  if (query === '') return emptyValue;
  return { text: query, selection: { start: query.length, end: query.length }, composing: null };
}

/** The input's text and selection; a backward selection starts where its focus stands. */
export function fieldValue(input: HTMLInputElement): TextEditingValue {
  const length = input.value.length;
  const from = input.selectionStart ?? length;
  const to = input.selectionEnd ?? length;
  const backward = input.selectionDirection === 'backward';
  return {
    text: input.value,
    selection: backward ? { start: to, end: from } : { start: from, end: to },
    composing: null,
  };
}

/** Puts a selection back on the input, backward when it starts after its end. */
export function applySelection(input: HTMLInputElement, { start, end }: TextRange) {
  if (start <= end) input.setSelectionRange(start, end, 'forward');
  else input.setSelectionRange(end, start, 'backward');
}
