/*
 * Pins how an edit is turned into capitals while the cursor or selection stays on the same
 * characters. Each table row feeds an old value, the new text and its selection offsets to
 * formatEditUpdate, then compares the whole result at once, so the text, both offsets and the
 * dropped composing range are checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  type TextEditingValue,
  UpperCaseTextFormatter,
} from '../../../app/engine/parts/upperCaseTextFormatter';

const value = (text: string, start: number, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
  composing: null,
});

describe('UpperCaseTextFormatter.formatEditUpdate', () => {
  it.each([
    // label, old, new text, new selection, expected text, expected selection
    ['typing at the end', value('QX', 2), 'QXm', [3, 3], 'QXM', [3, 3]],
    ['typing in the middle keeps the cursor there', value('QX7M', 2), 'QXa7M', [3, 3], 'QXA7M', [3, 3]],
    ['typing at the start', value('X7', 0), 'qX7', [1, 1], 'QX7', [1, 1]],
    ['pasting replaces a selection', value('QX7M', 1, 3), 'Qab-cM', [5, 5], 'QAB-CM', [5, 5]],
    ['deleting', value('QX7M', 3), 'QXM', [2, 2], 'QXM', [2, 2]],
    ['a selection is kept as a range', value('qx', 2), 'qx7m', [1, 3], 'QX7M', [1, 3]],
    ['a backward selection keeps its direction', value('qx', 2), 'qx7m', [3, 1], 'QX7M', [3, 1]],
    ['digits and signs stay', value('', 0), '7/-#_ ', [6, 6], '7/-#_ ', [6, 6]],
    ['no Turkish dotted capital I', value('', 0), 'qxi', [3, 3], 'QXI', [3, 3]],
    ['a letter that grows keeps the cursor after it', value('', 0), 'ßq', [1, 1], 'SSQ', [2, 2]],
  ] as const)('%s', (_label, oldValue, text, [start, end], expectedText, [eStart, eEnd]) => {
    // The composing range spans the whole new text, so the null expected below shows that it is
    // dropped and not passed on. Offsets must follow letters that grow: 'ßq' with the cursor at 1
    // becomes 'SSQ' with the cursor at 2.
    const result = UpperCaseTextFormatter.formatEditUpdate(oldValue, {
      text,
      selection: { start, end },
      composing: { start: 0, end: text.length },
    });
    expect(result).toEqual({ text: expectedText, selection: { start: eStart, end: eEnd }, composing: null });
  });

  it('does not depend on the old value', () => {
    const next = value('qx7', 1);
    expect(UpperCaseTextFormatter.formatEditUpdate(value('', 0), next)).toEqual(
      UpperCaseTextFormatter.formatEditUpdate(value('ANYTHING ELSE', 9), next),
    );
  });
});
