// The in-memory textMeasure the tests put in place of the browser's.
import type { TextMeasure } from '../../app/platform/textMeasure';

/** A measure for tests: every character is `perChar` wide, whatever the font. */
export function fixedWidthMeasure(perChar = 7): TextMeasure & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    ready: () => Promise.resolve(),
    width(text) {
      calls.push(text);
      return text.length * perChar;
    },
  };
}
