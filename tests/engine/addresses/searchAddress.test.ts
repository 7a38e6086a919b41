/*
 * Checks the text form of search criteria in both directions: criteria that differ from a defaults
 * list become a query, and a query becomes a full criteria list plus messages about what it could
 * not use. Criteria are addressed by index, and the names bound to some indexes are pinned before
 * the cases that are written with them. One defaults list serves the tests, so changes go onto
 * copies of it. The last group covers the escaping of comma lists and of part numbers in a path.
 */
import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  criterionKind,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  WholeRange,
} from '../../../app/data';
import {
  criterionNames,
  joinList,
  longestList,
  longestQuery,
  partNumberOfPiece,
  partPathPiece,
  readSearchQuery,
  searchQuery,
  splitList,
} from '../../../app/engine/addresses/searchAddress';
import { criteriaGroups } from '../../../app/engine/cycle/parametricCycle';

const defaults = newCriteriaList();

/**
 * Copies the inner arrays as well as the list, so a case cannot alter the shared defaults for
 * later tests. Bound and range objects stay shared, which holds because changes replace them
 * whole.
 */
function withChanges(changes: [number, Criterion][], base: readonly Criterion[] = defaults): Criterion[] {
  const list = base.map((v) => (Array.isArray(v) ? [...v] : v));
  for (const [index, value] of changes) list[index] = value;
  return list;
}

describe('criterionNames', () => {
  it('names every criterion that has an editor, each name once and safe in a query', () => {
    for (const { start, end } of criteriaGroups) {
      for (let index = start; index < end; index++) {
        const kind = criterionKind(defaults[index]);
        if (kind === 'excluded') expect(criterionNames[index]).toBeUndefined();
        else expect(criterionNames[index], `criterion ${index}`).toMatch(/^[a-z][a-z0-9]*$/);
      }
    }
    // Object.values passes over indexes without an entry, so the gaps of excluded criteria do not
    // count as names.
    const names = Object.values(criterionNames);
    expect(new Set(names).size).toBe(names.length);
    // The key v belongs to the version marker, as in v=1&can=2.
    expect(names).not.toContain('v');
  });

  it('keeps the names already handed out', () => {
    // Stored addresses use these: changing one breaks them.
    expect([1, 5, 12, 13, 21, 41, 67].map((i) => criterionNames[i])).toEqual([
      'fam',
      'mhz',
      'sec',
      'pkg',
      'temp',
      'can',
      'sdio',
    ]);
  });
});

describe('searchQuery and readSearchQuery', () => {
  // The query must be the exact text written, not just one that reads the same. Defaults give an
  // empty query, without even the version marker. In the last case index 43 gets a new MinValue(2)
  // and nothing is written, so equality with the default goes by value, not by object.
  const cases: { name: string; changes: [number, Criterion][]; query: string }[] = [
    { name: 'defaults', changes: [], query: '' },
    { name: 'a multi-choice list', changes: [[1, ['QX5', 'QX7']]], query: 'v=1&fam=QX5,QX7' },
    { name: 'a single choice', changes: [[12, 'TRNG']], query: 'v=1&sec=TRNG' },
    { name: 'a lower bound', changes: [[41, new MinValue(2)]], query: 'v=1&can=2' },
    { name: 'a fractional bound', changes: [[5, new MinValue(400.5)]], query: 'v=1&mhz=400.5' },
    { name: 'a range', changes: [[21, new Range(-40, 105)]], query: 'v=1&temp=-40..105' },
    { name: 'a fractional range', changes: [[19, new Range(0.8, 1.1)]], query: 'v=1&vcore=0.8..1.1' },
    {
      name: 'a whole range',
      changes: [[21, new WholeRange(-40, 105)]],
      query: 'v=1&temp=-40..105,whole',
    },
    {
      name: 'a whole range over the default interval, which an overlap range there is not',
      changes: [
        [20, new WholeRange(1.8, 3.36)],
        [19, new Range(0.76, 1.26)],
      ],
      query: 'v=1&vop=1.8..3.36,whole',
    },
    {
      name: 'texts with commas, backslashes, & = # % and spaces',
      changes: [[13, ['BGA, 0.8', 'a\\b', 'x&y=z #1 50%']]],
      query: 'v=1&pkg=BGA\\,%200.8,a\\\\b,x%26y%3Dz%20%231%2050%25'.replace(/\\/g, '%5C'),
    },
    {
      name: 'several kinds, in index order whatever order they were set in',
      changes: [
        [41, new MinValue(2)],
        [21, new Range(-40, 105)],
        [1, ['QX5']],
        [12, 'TRNG'],
      ],
      query: 'v=1&fam=QX5&sec=TRNG&temp=-40..105&can=2',
    },
    {
      name: 'a value equal to the default',
      changes: [
        [43, new MinValue(2)],
        [12, NOT_SELECTED],
      ],
      query: '',
    },
  ];
  it.each(cases)('$name', ({ changes, query }) => {
    const criteria = withChanges(changes);
    expect(searchQuery(criteria, defaults)).toBe(query);
    const read = readSearchQuery(query, defaults);
    expect(read.ignored).toEqual([]);
    expect(read.criteria).toEqual(criteria);
    // The query read back writes the same query.
    expect(searchQuery(read.criteria, defaults)).toBe(query);
  });

  it('carries an upper bound', () => {
    // An upper bound is written as a bare number like a lower one, t16=4 against can=2, so the
    // text does not tell them apart. The base holds a MaxValue at index 30, and the value read
    // must be of that class.
    const base = withChanges([[30, new MaxValue(8)]]);
    const criteria = withChanges([[30, new MaxValue(4)]], base);
    expect(searchQuery(criteria, base)).toBe('v=1&t16=4');
    expect(readSearchQuery('t16=4', base).criteria[30]).toEqual(new MaxValue(4));
  });

  it('reads a query written without the version marker, with "?" or "+" for spaces', () => {
    const read = readSearchQuery('?sec=With+TRNG&fam=QX5', defaults);
    expect(read.ignored).toEqual([]);
    expect(read.criteria[12]).toBe('With TRNG');
    expect(read.criteria[1]).toEqual(['QX5']);
  });

  it('hands on the pairs asked for and leaves them out of the criteria', () => {
    const read = readSearchQuery('v=1&fam=QX5&sort=5&dir=up', defaults, ['sort', 'dir']);
    expect(read.ignored).toEqual([]);
    expect([...read.extras]).toEqual([
      ['sort', '5'],
      ['dir', 'up'],
    ]);
  });

  const huge = Array.from({ length: longestList + 1 }, (_, i) => `P${i}`).join(',');
  // Here ignored holds the exact messages in order and set the criteria still read; the others
  // must keep their defaults. 1e999 becomes Infinity in JavaScript, so it is refused as a bound.
  // Of can=2&can=4 the first value stays. The list one text over longestList is refused whole, not
  // shortened. Version 7 is reported, yet the names still known are read.
  const bad: { name: string; query: string; ignored: string[]; set: [number, Criterion][] }[] = [
    { name: 'an unknown name', query: 'v=1&foo=3&fam=QX5', ignored: ['"foo"'], set: [[1, ['QX5']]] },
    {
      name: 'a bound that is no number',
      query: 'mhz=fast&can=2',
      ignored: ['mhz=fast'],
      set: [[41, new MinValue(2)]],
    },
    { name: 'an infinite bound', query: 'mhz=1e999', ignored: ['mhz=1e999'], set: [] },
    { name: 'a truncated range', query: 'temp=-40..', ignored: ['temp=-40..'], set: [] },
    { name: 'a range upside down', query: 'temp=105..-40', ignored: ['temp=105..-40'], set: [] },
    { name: 'a range of three', query: 'temp=1..2..3', ignored: ['temp=1..2..3'], set: [] },
    { name: 'a whole range of no interval', query: 'temp=,whole', ignored: ['temp=,whole'], set: [] },
    {
      name: 'a whole range marked twice',
      query: 'temp=-40..85,whole,whole',
      ignored: ['temp=-40..85,whole,whole'],
      set: [],
    },
    { name: 'an unknown mark', query: 'temp=-40..85,wide', ignored: ['temp=-40..85,wide'], set: [] },
    { name: 'the mark on a bound', query: 'can=2,whole', ignored: ['can=2,whole'], set: [] },
    { name: 'an empty list', query: 'fam=&sec=', ignored: ['fam=', 'sec='], set: [] },
    { name: 'an empty text in a list', query: 'fam=QX5,,QX7', ignored: ['fam=QX5,,QX7'], set: [] },
    { name: 'a huge list', query: `fam=${huge}`, ignored: [`fam=${huge.slice(0, 29)}…`], set: [] },
    {
      name: 'a broken percent encoding',
      query: 'fam=QX%E0%A4&can=2',
      ignored: ['"fam=QX%E0%A4"'],
      set: [[41, new MinValue(2)]],
    },
    {
      name: 'a criterion given twice',
      query: 'can=2&can=4',
      ignored: ['can given twice'],
      set: [[41, new MinValue(2)]],
    },
    {
      name: 'a newer form',
      query: 'v=7&can=2&zz=1',
      ignored: ['parts of a newer address form', '"zz"'],
      set: [[41, new MinValue(2)]],
    },
    { name: 'a name alone', query: 'can', ignored: ['can='], set: [] },
    { name: 'a list named twice in one value', query: 'fam=QX5,QX5', ignored: [], set: [[1, ['QX5']]] },
  ];
  it.each(bad)('leaves out $name and reads the rest', ({ query, ignored, set }) => {
    const read = readSearchQuery(query, defaults);
    expect(read.ignored).toEqual(ignored);
    expect(read.criteria).toEqual(withChanges(set));
  });

  it('reads a very long query up to its limit and says so', () => {
    // The repeated pair is 8 characters long, so these copies run past longestQuery. The can pair
    // stands first to lie before the cut.
    const query = `can=2&${'fam=QX5&'.repeat(longestQuery / 8 + 10)}`;
    const read = readSearchQuery(query, defaults);
    expect(read.ignored[0]).toBe('the end of a very long address');
    expect(read.criteria[41]).toEqual(new MinValue(2));
    expect(read.criteria[1]).toEqual(['QX5']);
  });

  it('never shares a list with the defaults', () => {
    const read = readSearchQuery('', defaults);
    // Tests identity, since an equal but shared array would let an edit of the criteria read
    // change the defaults.
    expect(read.criteria[1]).not.toBe(defaults[1]);
  });
});

describe('lists and part numbers', () => {
  // The outer brackets are spread into arguments by it.each, so the test gets the list as one
  // argument. In the text x\,y the backslash needs escaping as well as the comma, or the split
  // could not tell it from an escape.
  it.each([[['a,b', 'c']], [['\\', ',']], [['x\\,y']], [['']]])('joins and splits %j back', (texts) => {
    expect(splitList(joinList(texts))).toEqual(texts);
  });

  it.each(['QX5-A#1/B', '100% R/2', 'A B  C', 'Ä-ünï', '#'])(
    'carries the part number %j in one path piece',
    (part) => {
      const piece = partPathPiece(part);
      // Each % must begin an escape of two uppercase hex digits, so the % in "100% R/2" has to be
      // encoded too.
      expect(piece).not.toMatch(/[#/? ]|%(?![0-9A-F]{2})/);
      expect(partNumberOfPiece(piece)).toBe(part);
    },
  );

  it('reads no part number from a broken encoding', () => {
    expect(partNumberOfPiece('QX%2')).toBeUndefined();
  });
});
