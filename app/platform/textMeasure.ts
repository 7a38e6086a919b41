import { facility } from './facility';

// Text measurement on one line: canvas text metrics in a given CSS font, taken once the
// document's fonts have loaded so a web font is measured as it will be drawn.
export interface TextMeasure {
  /** Resolves once the fonts the document uses have loaded (at once where the browser cannot tell). */
  ready(): Promise<void>;
  /** Width in CSS pixels of `text` laid out on one line in `font` (CSS font shorthand). */
  width(text: string, font: string): number;
}

let context: CanvasRenderingContext2D | null | undefined;
// The font last given to the context: the context normalises its own copy, so compare with ours.
let contextFont = '';

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

export const webTextMeasure: TextMeasure = {
  async ready() {
    if (typeof document !== 'undefined' && document.fonts?.ready) await document.fonts.ready;
  },
  width(text, font) {
    const ctx = canvasContext();
    if (!ctx) throw new Error('Text measurement needs a 2D canvas');
    if (contextFont !== font) {
      ctx.font = font;
      contextFont = font;
    }
    return ctx.measureText(text).width;
  },
};

const active = facility<TextMeasure>(webTextMeasure);

export const textMeasure = active.get;
export const setTextMeasure = active.set;
