import { afterEach, describe, expect, it } from 'vitest';
import { textSize } from '../app/miscFunctions';
import { setTextMeasure, type TextMeasure } from '../app/platform/textMeasure';

let restore = () => {};
afterEach(() => restore());

describe('textSize', () => {
  const fonts: string[] = [];
  const measure: TextMeasure = {
    ready: () => Promise.resolve(),
    width: (text, font) => {
      fonts.push(font);
      // Eight pixels for each character: "Pin Count" has 9, giving 72, and "abcdef", the longest
      // of its three lines, gives 48.
      return text.length * 8;
    },
  };

  it.each([
    ['one line', 'Pin Count', 72],
    ['the longest of several lines', 'ab\r\nabcdef\nabc', 48],
    ['a lone CR also breaks the line', 'abcd\rab', 32],
    ['an empty text', '', 0],
    ['blanks count', 'Display ', 64],
  ])('%s', (_case, text, width) => {
    restore = setTextMeasure(measure);
    expect(textSize(text, { fontSize: 14, fontFamily: 'Roboto, sans-serif' })).toBe(width);
  });

  it('measures in the given font at the given size', () => {
    // The list is shared with the cases above, which also add to it.
    fonts.length = 0;
    restore = setTextMeasure(measure);
    textSize('x', { fontSize: 14, fontFamily: '"Sergoe UI", sans-serif' });
    expect(fonts).toEqual(['400 14px "Sergoe UI", sans-serif']);
  });
});
