// Turns every edit of the part number field into capitals.

/** A range of a text in UTF-16 code units; `start` may be greater than `end` for a backward selection. */
export interface TextRange {
  start: number;
  end: number;
}

/** What a text field holds: its text, the selection (a collapsed one is the cursor) and the composing range. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing: TextRange | null;
}

/** Where `offset` of `text` lands once the text is upper-cased (a letter such as "ß" grows to "SS"). */
function upperOffset(text: string, offset: number): number {
  const clamped = Math.max(0, Math.min(offset, text.length));
  return text.slice(0, clamped).toUpperCase().length;
}

export const UpperCaseTextFormatter = {
  /**
   * The value the field takes after an edit: the new text in capitals (locale-independent
   * mapping), the selection where the user put it, and no composing range. The old value is not
   * used. Upper-casing maps each character on its own, so an offset is carried over by
   * upper-casing the text before it; for every text that keeps its length the selection stays
   * exactly as it was.
   */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    return {
      text: text.toUpperCase(),
      selection: { start: upperOffset(text, selection.start), end: upperOffset(text, selection.end) },
      composing: null,
    };
  },
};
