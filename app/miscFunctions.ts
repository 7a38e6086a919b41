// Small helpers shared by the screens.
import { textMeasure } from './platform/textMeasure';

/** The text style a width is measured in. */
export interface TextStyle {
  fontSize: number;
  fontFamily: string;
  fontWeight?: number;
}

/** The CSS font shorthand of a style. */
export function cssFont(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily}`;
}

/**
 * Width in CSS pixels of `text` laid out in `style` on one line with no width limit: the width
 * of its longest line, where a line break inside the text starts a new line.
 */
export function textSize(text: string, style: TextStyle): number {
  const font = cssFont(style);
  const measure = textMeasure();
  let widest = 0;
  for (const line of text.split(/\r\n|\r|\n/)) {
    const width = measure.width(line, font);
    if (width > widest) widest = width;
  }
  return widest;
}
