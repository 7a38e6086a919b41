/*
 * Checks how column titles that occur more than once are told apart, first as single strings and
 * then as one or two lines. The cases fix the rules on small headers, and the app's own header row
 * then shows which titles they really change. The two forms must agree once the lines are joined.
 */
import { describe, expect, it } from 'vitest';
import { distinctTitleLines, distinctTitles } from '../../../app/engine/catalogue/columnTitles';
import { namesHeader } from '../../../app/partList';

describe('distinctTitles', () => {
  // The addition comes from the title just before, trimmed and with a small first letter unless it
  // is an abbreviation. CPU becomes "main CPU" because the other titles end in that word. Where
  // the titles before are equal, empty or absent, numbers are used: both Rate columns follow Main,
  // so they become 1 and 2, even though the Main columns themselves differ by then.
  it.each<[string, string[], string[]]>([
    [
      'the clocks after the CPU that each one belongs to',
      ['CPU', 'Max. Freq (MHz)', 'Secondary CPU ', 'Max. Freq (MHz)', 'Sub CPU', 'Max. Freq (MHz)'],
      [
        'CPU',
        'Max. Freq (MHz) · main CPU',
        'Secondary CPU ',
        'Max. Freq (MHz) · secondary CPU',
        'Sub CPU',
        'Max. Freq (MHz) · sub CPU',
      ],
    ],
    ['titles that stand once are kept, blanks and all', ['Display ', 'GPIO'], ['Display ', 'GPIO']],
    [
      'blanks at the ends do not make two titles differ',
      ['Left', 'Speed ', 'Right', ' Speed'],
      ['Left', 'Speed · left', 'Right', 'Speed · right'],
    ],
    [
      'no title is the last word of the others: no "main"',
      ['Bus A', 'Width', 'Bus B', 'Width'],
      ['Bus A', 'Width · bus A', 'Bus B', 'Width · bus B'],
    ],
    [
      'an abbreviation keeps its capitals',
      ['USB', 'Ports', 'PCIe', 'Ports'],
      ['USB', 'Ports · USB', 'PCIe', 'Ports · PCIe'],
    ],
    [
      'the same title before both: numbered',
      ['Left', 'Main', 'Rate', 'Right', 'Main', 'Rate'],
      ['Left', 'Main · left', 'Rate · 1', 'Right', 'Main · right', 'Rate · 2'],
    ],
    ['side by side, the first has none before it: numbered', ['Rate', 'Rate'], ['Rate · 1', 'Rate · 2']],
    ['an empty title before one: numbered', ['', 'Rate', 'X', 'Rate'], ['', 'Rate · 1', 'X', 'Rate · 2']],
  ])('%s', (_case, titles, expected) => {
    expect(distinctTitles(titles)).toEqual(expected);
  });

  it('tells apart every title of the header row, and changes no title that stands once', () => {
    const titles = distinctTitles(namesHeader);
    expect(new Set(titles.map((t) => t.trim())).size).toBe(namesHeader.length);
    // Collects the titles that differ from the header at the same position, so a newly repeated
    // title there shows up in this list.
    const changed = titles.flatMap((t, k) => (t === namesHeader[k] ? [] : [t]));
    expect(changed).toEqual([
      'Max. Freq (MHz) · main CPU',
      'Max. Freq (MHz) · secondary CPU',
      'Max. Freq (MHz) · sub CPU',
    ]);
  });
});

describe('distinctTitleLines', () => {
  it('puts what tells a title apart on a second line, and keeps every other title one line as it stands', () => {
    // The repeated title loses its end blank on the first line, while "Sub CPU " and "Display "
    // keep theirs.
    expect(
      distinctTitleLines(['CPU', 'Max. Freq (MHz)', 'Sub CPU ', 'Max. Freq (MHz) ', 'Display ']),
    ).toEqual([
      ['CPU'],
      ['Max. Freq (MHz)', '· main CPU'],
      ['Sub CPU '],
      ['Max. Freq (MHz)', '· sub CPU'],
      ['Display '],
    ]);
  });

  it('gives the titles of distinctTitles once its lines are joined by a blank, for the whole header row', () => {
    expect(distinctTitleLines(namesHeader).map((lines) => lines.join(' '))).toEqual(
      distinctTitles(namesHeader),
    );
  });
});
