/*
 * Builds the parameter list once from the catalogue's real header row and default criteria, then
 * checks what it holds and how queries are ranked against it. Results are compared as short texts
 * made by shown, so an expectation states title, kind and group at once. The expected orders
 * depend on the titles and their sequence in the packed catalogue: a renamed or moved column can
 * change them without any change to the search.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newCriteriaList } from '../../../app/data';
import { criteriaGroups } from '../../../app/engine/criteria/criteriaGroups';
import {
  findParameter,
  folded,
  mostSuggestions,
  type Parameter,
  parameterList,
} from '../../../app/engine/criteria/findParameter';
import { readCsv } from '../../../app/partList';

const [headerRow] = readCsv(readFileSync('assets/data/mpu-list.csv', 'utf8'));
const list = parameterList(headerRow, newCriteriaList());

const shown = (p: Parameter) => (p.kind === 'group' ? `${p.title} group` : `${p.title} in ${p.group}`);
const found = (query: string) => findParameter(query, list).map(shown);

describe('the list of parameters', () => {
  it('holds the seven groups and one entry per editor, each group before its editors', () => {
    // Filtering keeps the list's order, so this also checks that the groups follow criteriaGroups.
    expect(list.filter((p) => p.kind === 'group').map((p) => p.title)).toEqual(
      criteriaGroups.map((g) => g.title),
    );
    expect(list.filter((p) => p.kind === 'editor')).toHaveLength(65);
    expect(list.slice(0, 2).map(shown)).toEqual(['General group', 'Family in General']);
  });

  it('leaves out the columns drawn without an editor and trims the titles', () => {
    const titles = list.map((p) => p.title);
    expect(titles).not.toContain('Package dimension(mm)');
    expect(titles).not.toContain('Part Number');
    // The header cell may end in a blank. toContain compares whole strings here, so an untrimmed
    // "Secondary CPU " would fail.
    expect(titles).toContain('Secondary CPU');
  });

  it("tells namesakes apart as the table's titles do", () => {
    // All three titles match equally well, so they keep the order of the list.
    expect(found('freq')).toEqual([
      'Max. Freq (MHz) · main CPU in General',
      'Max. Freq (MHz) · secondary CPU in General',
      'Max. Freq (MHz) · sub CPU in General',
    ]);
  });
});

describe('finding a parameter', () => {
  // Only the first hit is checked. Query and title are compared in folded form, which is why
  // "tèmpérature" and "  usb   port " find plain titles.
  it.each([
    ['can', 'CAN (ch) in Network'],
    ['CAN', 'CAN (ch) in Network'],
    ['temp', 'Operating Temperature Range in General'],
    ['network', 'Network group'],
    ['NETW', 'Network group'],
    ['tèmpérature', 'Operating Temperature Range in General'],
    ['i2c', 'I2C (ch) in Network'],
    ['(ch)', '32-Bit Timer (ch) in Timers'],
    ['mipi', 'Camera / MIPI-CSI in HMI'],
    ['  usb   port ', 'USB Port in Communication'],
  ])('"%s" finds %s first', (query, first) => {
    expect(found(query)[0]).toBe(first);
  });

  it('puts a word start before a match inside a word', () => {
    // "Support" holds "port" inside a word.
    expect(found('port')).toEqual([
      'I/O Ports in General',
      'Ethernet Port in Communication',
      'USB Port in Communication',
      'Ethernet Support in Communication',
    ]);
  });

  it('puts the title start first, then a group before an editor that matches as well', () => {
    // CAN and the three Camera titles start with "ca". Communication and EtherCAT hold it only
    // inside a word, and of these two the group goes first.
    expect(found('ca')).toEqual([
      'CAN (ch) in Network',
      'Camera / Digital in HMI',
      'Camera / Analog in HMI',
      'Camera / MIPI-CSI in HMI',
      'Communication group',
      'EtherCAT Slave/Master in Network',
    ]);
  });

  it('shows at most eight', () => {
    // Equality is stricter than "at most": "e" has to match at least as many titles as the limit
    // allows.
    expect(found('e').length).toBe(mostSuggestions);
    expect(found('e')[0]).toBe('External DRAM in General');
  });

  // A blank query gives no hits rather than the whole list. "temperatures" fails because the title
  // holds only the shorter "Temperature".
  it.each([[''], ['   '], ['zzz'], ['temperatures']])('"%s" finds nothing', (query) => {
    expect(findParameter(query, list)).toEqual([]);
  });

  it('folds case, accents and spaces', () => {
    expect(folded('  Ça  Fait ÉTÉ ')).toBe('ca fait ete');
  });
});
