/*
 * Pins the address, XML and cell-length helpers of the spreadsheet export to exact outputs from
 * fixed tables. Column addresses and reversible XML texts are also converted back, so each pair of
 * helpers must agree. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cellLimit,
  columnName,
  columnNumber,
  cutMark,
  fitCell,
  sharedStringXml,
  xmlDecode,
  xmlText,
} from '../../../app/engine/export/xlsxSheet';

// Letters count in base 26 without a zero digit, so Z (26) is followed by AA (27), and XFD is
// 24*676 + 6*26 + 4 = 16384.
describe('cell addresses', () => {
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    [69, 'BQ'],
    [702, 'ZZ'],
    [703, 'AAA'],
    [16384, 'XFD'],
  ])('column %i is %s, and back', (n, letters) => {
    expect(columnName(n)).toBe(letters);
    expect(columnNumber(letters)).toBe(n);
  });
});

describe('XML text as the spreadsheet library writes it', () => {
  it.each([
    ['plain text', 'QX7M 1.5 µ±Ω 漢字 😀', 'QX7M 1.5 µ±Ω 漢字 😀', true],
    [
      'the five markup characters',
      `<b a="1" c='2'>&</b>`,
      '&lt;b a=&quot;1&quot; c=&apos;2&apos;&gt;&amp;&lt;/b&gt;',
      true,
    ],
    ['tab, line feed and carriage return kept', 'a\tb\nc\rd', 'a\tb\nc\rd', true],
    ['other controls and DEL dropped', 'a\u0001b\u001Fc\u007Fd', 'abcd', false],
  ] as [string, string, string, boolean][])('%s', (_what, text, xml, readsBack) => {
    // Dropped control characters cannot be restored from the XML, so that row skips the way back.
    expect(xmlText(text)).toBe(xml);
    if (readsBack) expect(xmlDecode(xml)).toBe(text);
  });

  it.each([
    ['a', '<si><t>a</t></si>'],
    [' a', '<si><t xml:space="preserve"> a</t></si>'],
    ['a ', '<si><t xml:space="preserve">a </t></si>'],
    ['a\nb', '<si><t xml:space="preserve">a\nb</t></si>'],
    ['', '<si><t></t></si>'],
  ])('the shared string %j keeps its spaces', (text, xml) => {
    expect(sharedStringXml(text)).toBe(xml);
  });
});

// The emoji takes two UTF-16 units. Starting at body - 1 it would be split, so it goes whole and
// the result is limit - 1 long; starting at body - 2 it just fits.
describe('texts cut to fit a cell', () => {
  const limit = cellLimit;
  const body = limit - cutMark.length;
  it.each([
    ['a text at the limit', 'a'.repeat(limit), 'a'.repeat(limit)],
    ['a text one over the limit', 'a'.repeat(limit + 1), `${'a'.repeat(body)}${cutMark}`],
    ['a text far over it', 'b'.repeat(10 * limit), `${'b'.repeat(body)}${cutMark}`],
    [
      'a character of two halves across the cut',
      `${'a'.repeat(body - 1)}😀${'a'.repeat(limit)}`,
      `${'a'.repeat(body - 1)}${cutMark}`,
    ],
    [
      'a character of two halves before the cut',
      `${'a'.repeat(body - 2)}😀${'a'.repeat(limit)}`,
      `${'a'.repeat(body - 2)}😀${cutMark}`,
    ],
  ])('%s', (_what, text, fitted) => {
    expect(fitCell(text)).toBe(fitted);
    expect(fitCell(text).length).toBeLessThanOrEqual(limit);
  });
});
