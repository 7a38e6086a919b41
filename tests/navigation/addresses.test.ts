/*
 * Checks the mapping between screens and addresses in both directions. A route is written with
 * addressOf, and the address is read back with openAddress into a stack of routes plus a list of
 * what was ignored. The first table holds addresses that must survive both ways, the second holds
 * faulty ones that are only read, each with the screen they fall back to. The rest covers the
 * wording for ignored parts and the agreement of pathOf with addressOf.
 */
import { describe, expect, it } from 'vitest';
import { type Criterion, MinValue, newCriteriaList, Range } from '../../app/data';
import { defaultLayout, readLayout } from '../../app/engine/table/columnLayout';
import { addressOf, ignoredMessage, openAddress, type Route } from '../../app/navigation/addresses';
import { pathOf } from '../../app/navigation/paths';

/**
 * Shared by several expected routes in both tables, so no case may write to it; criteria() starts
 * from a list of its own for that reason.
 */
const fresh = newCriteriaList();
function criteria(changes: [number, Criterion][]): Criterion[] {
  const list = newCriteriaList();
  for (const [index, value] of changes) list[index] = value;
  return list;
}
/**
 * Written in an address as fam=QX5&temp=-40..105&can=2: position 1 is fam, position 21 is temp
 * with its two bounds joined by dots, and position 41 is can with its minimum alone.
 */
const set = criteria([
  [1, ['QX5']],
  [21, new Range(-40, 105)],
  [41, new MinValue(2)],
]);

/**
 * URL splits path from query but leaves percent escapes as they are, even a broken one such as %2,
 * so openAddress gets the text still encoded and has to decode it itself. The host serves only to
 * make the address absolute and is not passed on.
 */
function opened(address: string) {
  const url = new URL(address, 'https://partwise.example');
  return openAddress(url.pathname, url.search);
}

describe('addressOf and openAddress', () => {
  // Each address must be exactly what addressOf writes, parameter order and escapes included. A
  // comma separates picks, so one inside a part number carries a backslash: "A,B" becomes A%5C,B.
  // `under` names the screens below the top one, Home first.
  const routes: { address: string; top: Route; under: Route['screen'][] }[] = [
    { address: '/', top: { screen: 'home' }, under: [] },
    { address: '/search', top: { screen: 'search', criteria: fresh }, under: ['home'] },
    {
      address: '/search?v=1&fam=QX5&temp=-40..105&can=2',
      top: { screen: 'search', criteria: set },
      under: ['home'],
    },
    {
      address: '/search/results?v=1&fam=QX5&temp=-40..105&can=2&sort=5&dir=up',
      top: { screen: 'results', criteria: set, sort: { column: 5, direction: 'up' } },
      under: ['home', 'search'],
    },
    {
      address: '/search/results?v=1&can=2&sort=21&dir=down&cols=21,1-20,22-67',
      top: {
        screen: 'results',
        criteria: criteria([[41, new MinValue(2)]]),
        sort: { column: 21, direction: 'down' },
        columns: readLayout('21,1-20,22-67'),
      },
      under: ['home', 'search'],
    },
    {
      address: '/search/results/compare?v=1&can=2&pick=QX5-1,A%5C,B',
      top: { screen: 'compare', criteria: criteria([[41, new MinValue(2)]]), picks: ['QX5-1', 'A,B'] },
      under: ['home', 'search', 'results'],
    },
    { address: '/find?q=QX5%231', top: { screen: 'find', query: 'QX5#1' }, under: ['home'] },
    {
      address: '/part/QX5%231%2FB%2050%25',
      top: { screen: 'part', partNumber: 'QX5#1/B 50%' },
      under: ['home', 'find'],
    },
    { address: '/community', top: { screen: 'community' }, under: ['home'] },
    { address: '/community/forum', top: { screen: 'forum' }, under: ['home', 'community'] },
    {
      address: '/search/near?v=1&fam=QX5&temp=-40..105&can=2&col=21',
      top: { screen: 'near', criteria: set, column: 21 },
      under: ['home', 'search'],
    },
  ];
  // One row is tested both ways: the route gives the address, and the address gives the route back
  // with nothing ignored.
  it.each(routes)('$address', ({ address, top, under }) => {
    expect(addressOf(top)).toBe(address);
    const { stack, ignored } = opened(address);
    expect(ignored).toEqual([]);
    // toEqual treats a property set to undefined like a missing one, so an optional field may come
    // back either way.
    expect(stack.at(-1)).toEqual(top);
    // For the pages below the top only the screen names are compared, not the criteria they carry.
    expect(stack.slice(0, -1).map((r) => r.screen)).toEqual(under);
  });

  // stack[1] is the page right above Home; its query is the part number itself, so going back from
  // the part lands on a search for it.
  it('opens a part under the part number search that finds it', () => {
    const { stack } = opened('/part/QX5-A');
    expect(stack[1]).toEqual({ screen: 'find', query: 'QX5-A' });
  });

  // What can still be read is kept: can=2 survives beside a bad mhz or an unknown foo. A screen
  // that lacks what it needs gives way to the one below it, so a comparison without picks opens
  // the results, and near misses with no column, column 0 or column 69 open the search. Several
  // rows have no v parameter, and its absence is not reported.
  const bad: { address: string; top: Route; ignored: string[] }[] = [
    { address: '/nowhere/else', top: { screen: 'home' }, ignored: ['"/nowhere/else"'] },
    { address: '/search/extra', top: { screen: 'search', criteria: fresh }, ignored: ['"/extra"'] },
    {
      address: '/search?mhz=fast&foo=1&can=2',
      top: { screen: 'search', criteria: criteria([[41, new MinValue(2)]]) },
      ignored: ['mhz=fast', '"foo"'],
    },
    {
      address: '/search/results?can=2&sort=99&dir=up',
      top: { screen: 'results', criteria: criteria([[41, new MinValue(2)]]) },
      ignored: ['the sort of the results'],
    },
    {
      address: '/search/results?cols=none',
      top: { screen: 'results', criteria: fresh },
      ignored: ['the columns of the results'],
    },
    {
      address: '/search/results?sort=3',
      top: { screen: 'results', criteria: fresh },
      ignored: ['the sort of the results'],
    },
    {
      address: '/search/results/compare?can=2',
      top: { screen: 'results', criteria: criteria([[41, new MinValue(2)]]) },
      ignored: ['a comparison without parts'],
    },
    { address: '/part/QX%2', top: { screen: 'find', query: '' }, ignored: ['the part "QX%2"'] },
    { address: '/part/', top: { screen: 'find', query: '' }, ignored: [] },
    { address: '/part/%20%20', top: { screen: 'find', query: '' }, ignored: ['the part "%20%20"'] },
    { address: '/find?q=%E0%A4', top: { screen: 'find', query: '' }, ignored: ['"q=%E0%A4"'] },
    { address: '/find?q=qx5a', top: { screen: 'find', query: 'QX5A' }, ignored: [] },
    { address: '/community/forum/x', top: { screen: 'forum' }, ignored: ['"/x"'] },
    ...['/search/near?can=2', '/search/near?can=2&col=0', '/search/near?can=2&col=69'].map((address) => ({
      address,
      top: { screen: 'search', criteria: criteria([[41, new MinValue(2)]]) } as Route,
      ignored: ['the near misses of no criterion'],
    })),
  ];
  it.each(bad)('opens $address as the nearest sound screen', ({ address, top, ignored }) => {
    const result = opened(address);
    expect(result.stack.at(-1)).toEqual(top);
    // The order counts too: mhz=fast comes before "foo", as in the address.
    expect(result.ignored).toEqual(ignored);
  });

  // The default layout adds nothing, so not even v appears in the address. In cols=3,3,99,1 the
  // second 3 is a repeat and 99 is no known column, which leaves 3,1.
  it('writes no columns for the fixed order, and reads back a repeated or unknown column as dropped', () => {
    expect(addressOf({ screen: 'results', criteria: fresh, columns: defaultLayout })).toBe('/search/results');
    const top = opened('/search/results?cols=3,3,99,1').stack.at(-1);
    // The chain narrows the type to a results route with columns; if either condition fails, the
    // value is not the expected string and the assertion fails instead of throwing.
    expect(top?.screen === 'results' && top.columns && addressOf(top)).toBe('/search/results?v=1&cols=3,1');
  });

  // Everything after /part/ belongs to the part number, unlike /search/extra, where the surplus
  // segment is ignored. addressOf itself writes such a slash as %2F.
  it('keeps an unencoded slash of a part number in the part', () => {
    expect(opened('/part/QX5/B').stack.at(-1)).toEqual({ screen: 'part', partNumber: 'QX5/B' });
  });
});

describe('ignoredMessage', () => {
  // Repeats are merged before naming, and with five different entries three are named and the
  // other two counted. An empty list gives no message at all, not an empty text.
  it.each([
    [[], undefined],
    [['"foo"'], 'Ignored in the address: "foo"'],
    [['a', 'a', 'b'], 'Ignored in the address: a, b'],
    [['a', 'b', 'c', 'd', 'e'], 'Ignored in the address: a, b, c and 2 more'],
  ])('%j', (ignored, message) => {
    expect(ignoredMessage(ignored)).toBe(message);
  });
});

describe('pathOf', () => {
  // What the page stack writes as a screen opens: the whole address of a screen without a query,
  // and the path of one with.
  it.each<[string, Route]>([
    ['Home', { screen: 'home' }],
    ['a fresh search', { screen: 'search', criteria: newCriteriaList() }],
    ['the part number search', { screen: 'find', query: '' }],
    ['a part number query', { screen: 'find', query: 'QX5 #A,/%' }],
    ['a product page', { screen: 'part', partNumber: 'QX7M101#A/B 2%' }],
    ['the community', { screen: 'community' }],
    ['the forum', { screen: 'forum' }],
  ])('is the whole address of %s', (_name, route) => {
    expect(pathOf(route)).toBe(addressOf(route));
  });

  it.each<[string, Route]>([
    ['a search', { screen: 'search', criteria: withFamily() }],
    ['its results', { screen: 'results', criteria: withFamily(), sort: { column: 3, direction: 'up' } }],
    ['a comparison', { screen: 'compare', criteria: withFamily(), picks: ['QX-A', 'QX-B'] }],
  ])('is the path of the address of %s', (_name, route) => {
    // The question mark makes the match cover the whole path; without it /search would also pass
    // as the start of /search/results.
    expect(addressOf(route).startsWith(`${pathOf(route)}?`)).toBe(true);
  });
});

function withFamily() {
  const criteria = newCriteriaList();
  criteria[1] = ['QX5'];
  return criteria;
}
