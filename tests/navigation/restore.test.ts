/*
 * Checks how a stack of screens kept from an earlier visit is read, judged and opened again.
 * readKeptStack sorts a stored value into none, unreadable or a stack; startPlan combines that
 * with the address the app starts on and gives the pages to open, perhaps with an offer; keptPlan
 * turns an offered stack into pages. startsOnHomeAlone, from another module, must agree with
 * startPlan in every listed case. offerText names the top kept screen for the user.
 */
import { describe, expect, it } from 'vitest';
import { startsOnHomeAlone } from '../../app/navigation/keptStack';
import {
  keptPlan,
  keptStack,
  offerText,
  type ReadStack,
  readKeptStack,
  restoreFailedMessage,
  startPlan,
} from '../../app/navigation/restore';

/**
 * Only the second page gets a memo, so a longer stack mixes pages with and without one, and a
 * stack of Home alone has none.
 */
const kept = (...addresses: string[]): ReadStack => ({
  kind: 'stack',
  stack: keptStack(
    addresses.map((address, i) => (i === 1 ? { address, memo: { boxes: ['group:General'] } } : { address })),
  ),
});
const none: ReadStack = { kind: 'none' };
/**
 * Both addresses are in the form the app writes, with v=1 first. Plans are compared by address
 * text, so ?fam=QX5 on its own is expected to come out as this longer form.
 */
const search = '/search?v=1&fam=QX5';
const results = '/search/results?v=1&fam=QX5&sort=3&dir=down';

describe('readKeptStack', () => {
  // Only undefined and null count as nothing kept; other bad values are unreadable, which later
  // leads to a message. A stack needs version 1, Home at the bottom and addresses that start with
  // a slash. An empty list and one of 31 pages are both refused.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    [{ version: 1, pages: [{ address: '/' }, { address: search, memo: { boxes: [] } }] }, 'stack'],
    [{ version: 0, pages: [{ address: '/' }] }, 'unreadable'],
    [{ version: 2, pages: [{ address: '/' }] }, 'unreadable'],
    [{ version: 1, pages: [] }, 'unreadable'],
    [{ version: 1, pages: [{ address: search }] }, 'unreadable'],
    [{ version: 1, pages: [{ address: '/' }, { address: 'search' }] }, 'unreadable'],
    [{ version: 1, pages: [{ address: '/' }, 7] }, 'unreadable'],
    [{ version: 1, pages: Array.from({ length: 31 }, () => ({ address: '/' })) }, 'unreadable'],
    ['{"version":1,"pa', 'unreadable'],
  ])('%j is %s', (value, kind) => {
    expect(readKeptStack(value).kind).toBe(kind);
  });
});

describe('startPlan', () => {
  // `opens` lists the expected addresses from the bottom up. `message` left out means that none
  // may appear, since it is compared with undefined.
  const cases: {
    name: string;
    path: string;
    query?: string;
    kept: ReadStack;
    opens: string[];
    message?: string;
  }[] = [
    { name: 'the app at home with nothing kept', path: '/', kept: none, opens: ['/'] },
    {
      name: 'Home with a search kept, continued',
      path: '/',
      kept: kept('/', search, results),
      opens: ['/', search, results],
    },
    {
      name: 'Home with a query, a search kept, continued',
      path: '/',
      query: '?zz=1',
      kept: kept('/', search),
      opens: ['/', search],
    },
    {
      name: 'a reload on the kept top page',
      path: '/search/results',
      query: '?v=1&fam=QX5&sort=3&dir=down',
      kept: kept('/', search, results),
      opens: ['/', search, results],
    },
    {
      name: 'the kept top page opened afresh at its address',
      path: '/search/results',
      query: '?v=1&fam=QX5&sort=3&dir=down',
      kept: kept('/', search, results),
      opens: ['/', search, results],
    },
    {
      name: 'a product page over results, reloaded',
      path: '/part/QX5%231',
      kept: kept('/', search, '/search/results?v=1&fam=QX5', '/part/QX5%231'),
      opens: ['/', search, '/search/results?v=1&fam=QX5', '/part/QX5%231'],
    },
    {
      name: 'another address than the kept one',
      path: '/part/QX5%231',
      kept: kept('/', search),
      opens: ['/', '/find?q=QX5%231', '/part/QX5%231'],
    },
    {
      name: 'an address with nothing kept',
      path: '/search',
      query: '?fam=QX5',
      kept: none,
      opens: ['/', search],
    },
    {
      name: 'an unreadable kept stack at home',
      path: '/',
      kept: { kind: 'unreadable' },
      opens: ['/'],
      message: restoreFailedMessage,
    },
    {
      name: 'an unreadable kept stack under an address',
      path: '/community/forum',
      kept: { kind: 'unreadable' },
      opens: ['/', '/community', '/community/forum'],
      message: restoreFailedMessage,
    },
    {
      name: 'a kept page whose address lost its meaning, continued',
      path: '/',
      kept: kept('/', '/search?v=1&fam=QX5&zz=1'),
      opens: ['/', search],
      message: 'Ignored in the address: "zz"',
    },
  ];
  // Results kept without the search under them (a stack another version or tab wrote) stand on
  // the search their own address names, as an opened address has it.
  const compare = '/search/results/compare?v=1&fam=QX5&pick=QX5-1,QX5-2';
  // Pages missing under a kept one are rebuilt from its own address. A comparison right over Home
  // gets a search and results with its criteria, but no sort, because its address names none.
  // Results over a product page still get a search directly beneath them, although a part number
  // search lies lower down.
  cases.push(
    {
      name: 'results kept right over Home, continued',
      path: '/',
      kept: kept('/', results),
      opens: ['/', search, results],
    },
    {
      name: 'a comparison kept right over Home, continued',
      path: '/',
      kept: kept('/', compare),
      opens: ['/', search, '/search/results?v=1&fam=QX5', compare],
    },
    {
      name: 'a comparison kept over a search, reloaded',
      path: '/search/results/compare',
      query: compare.slice(compare.indexOf('?')),
      kept: kept('/', search, compare),
      opens: ['/', search, '/search/results?v=1&fam=QX5', compare],
    },
    {
      name: 'results kept over a product page, continued',
      path: '/',
      kept: kept('/', '/find?q=QX5', '/part/QX5%231', results),
      opens: ['/', '/find?q=QX5', '/part/QX5%231', search, results],
    },
  );
  // At Home's address Home shows alone and offers what was kept: `opens` is then what its
  // Continue opens.
  it.each(cases)('$name', ({ path, query = '', kept: read, opens, message }) => {
    // `kept` is renamed here because the helper of the same name is in scope.
    const plan = startPlan(path, query, read);
    if (plan.offer) expect(plan.pages.map((p) => p.address)).toEqual(['/']);
    // With an offer the plan itself shows only Home, so the test follows the offer as Continue
    // would; without one the plan's own pages are compared. The message for a kept address with a
    // meaningless zz therefore comes from keptPlan.
    const opened = plan.offer ? keptPlan(plan.offer) : plan;
    expect(opened.pages.map((p) => p.address)).toEqual(opens);
    expect(opened.message).toBe(message);
    // Home alone without an address read is the plan's own answer, found without the reader.
    const alone = plan.pages.length === 1 && plan.message === undefined && query === '';
    // With the query ?zz=1 the plan also shows Home alone, yet the expected answer is false,
    // because a query has to be read first.
    expect(startsOnHomeAlone(path, query, read)).toBe(alone);
  });

  it('hands each kept page what it kept of itself', () => {
    const plan = keptPlan(
      keptStack([{ address: '/' }, { address: search, memo: { boxes: ['group:General'] } }]),
    );
    expect(plan.pages[1].memo).toEqual({ boxes: ['group:General'] });
  });

  // The results are kept at index 1 but open at index 2, above the inserted search. Their memo has
  // to move with them and not stay with the position.
  it('gives a page put in under kept results nothing kept, and the results what they kept', () => {
    const plan = keptPlan(
      keptStack([{ address: '/' }, { address: results, memo: { boxes: ['group:General'] } }]),
    );
    expect(plan.pages.map((p) => p.memo)).toEqual([undefined, undefined, { boxes: ['group:General'] }]);
  });

  it.each<{ name: string; path: string; kept: ReadStack; offers: boolean }>([
    { name: 'screens kept above Home', path: '/', kept: kept('/', search, results), offers: true },
    { name: 'Home alone kept', path: '/', kept: kept('/'), offers: false },
    { name: 'nothing kept', path: '/', kept: none, offers: false },
    { name: 'an unreadable stack', path: '/', kept: { kind: 'unreadable' }, offers: false },
    { name: 'another address', path: '/community', kept: kept('/', search), offers: false },
  ])('a start offers the kept screens only on Home: $name', ({ path, kept: read, offers }) => {
    const plan = startPlan(path, '', read);
    // toBe asks for the very stack that was read, not an equal copy. The check on kind is needed
    // for the type, as only that variant has a stack.
    expect(plan.offer).toBe(offers && read.kind === 'stack' ? read.stack : undefined);
  });

  it('brings the offered screens back as a reload on their top page would', () => {
    const read = kept('/', '/find?q=QX5', '/part/QX5%231', results);
    // kept() is declared to return the whole union, so the cast picks the variant that holds a
    // stack.
    const { stack } = read as Extract<ReadStack, { kind: 'stack' }>;
    // The path /search/results is 15 characters long, so slice(15) leaves the query with its
    // question mark. Whole plans are compared, so memos, message and the lack of an offer must
    // match too.
    expect(keptPlan(stack)).toEqual(startPlan('/search/results', results.slice(15), read));
  });
});

describe('offerText', () => {
  // Puts Home at the bottom, which a valid kept stack needs, so each row lists only the screens
  // above it.
  const stackOf = (...pages: { address: string; memo?: unknown }[]) =>
    keptStack([{ address: '/' }, ...pages]);
  // The count is shown only for a search on top and only when it is a number: 12 gives "12 parts",
  // 1 gives "1 part", and the text '12' is left out. With results on top, the count kept by the
  // search below them is not used.
  it.each([
    [
      'a search with its count',
      stackOf({ address: search, memo: { boxes: [], count: 12 } }),
      'Parametric search · 12 parts',
    ],
    ['a search of one part', stackOf({ address: search, memo: { count: 1 } }), 'Parametric search · 1 part'],
    ['a search kept without a count', stackOf({ address: search, memo: { boxes: [] } }), 'Parametric search'],
    [
      'a search with a count that is no count',
      stackOf({ address: search, memo: { count: '12' } }),
      'Parametric search',
    ],
    [
      'results over a search',
      stackOf({ address: search, memo: { count: 12 } }, { address: results }),
      'Results',
    ],
    ['a product page', stackOf({ address: '/find?q=QX5' }, { address: '/part/QX5%231' }), 'Product QX5#1'],
    ['the part number search', stackOf({ address: '/find?q=QX3L' }), 'Part number search'],
    ['the forum', stackOf({ address: '/community' }, { address: '/community/forum' }), 'Community forum'],
  ])('names %s', (_, stack, names) => {
    expect(offerText(stack)).toBe(`Continue where you left off: ${names}`);
  });
});
