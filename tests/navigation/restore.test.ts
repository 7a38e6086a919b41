import { describe, expect, it } from 'vitest';
import {
  keptStack,
  type ReadStack,
  readKeptStack,
  restoreFailedMessage,
  startPlan,
} from '../../app/navigation/restore';

const kept = (...addresses: string[]): ReadStack => ({
  kind: 'stack',
  stack: keptStack(
    addresses.map((address, i) => (i === 1 ? { address, memo: { boxes: ['group:General'] } } : { address })),
  ),
});
const none: ReadStack = { kind: 'none' };
const search = '/search?v=1&fam=QX5';
const results = '/search/results?v=1&fam=QX5&sort=3&dir=down';

describe('readKeptStack', () => {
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
      name: 'the app started again with a search kept',
      path: '/',
      kept: kept('/', search, results),
      opens: ['/', search, results],
    },
    {
      name: 'a reload on the kept top page',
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
      name: 'a kept page whose address lost its meaning',
      path: '/',
      kept: kept('/', '/search?v=1&fam=QX5&zz=1'),
      opens: ['/', search],
      message: 'Ignored in the address: "zz"',
    },
  ];
  // Results kept without the search under them (a stack another version or tab wrote) stand on
  // the search their own address names, as an opened address has it.
  const compare = '/search/results/compare?v=1&fam=QX5&pick=QX5-1,QX5-2';
  cases.push(
    {
      name: 'results kept right over Home',
      path: '/',
      kept: kept('/', results),
      opens: ['/', search, results],
    },
    {
      name: 'a comparison kept right over Home',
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
      name: 'results kept over a product page',
      path: '/',
      kept: kept('/', '/find?q=QX5', '/part/QX5%231', results),
      opens: ['/', '/find?q=QX5', '/part/QX5%231', search, results],
    },
  );
  it.each(cases)('$name', ({ path, query = '', kept: read, opens, message }) => {
    const plan = startPlan(path, query, read);
    expect(plan.pages.map((p) => p.address)).toEqual(opens);
    expect(plan.message).toBe(message);
  });

  it('hands each kept page what it kept of itself', () => {
    const plan = startPlan('/', '', kept('/', search));
    expect(plan.pages[1].memo).toEqual({ boxes: ['group:General'] });
  });

  it('gives a page put in under kept results nothing kept, and the results what they kept', () => {
    const plan = startPlan('/', '', kept('/', results));
    expect(plan.pages.map((p) => p.memo)).toEqual([undefined, undefined, { boxes: ['group:General'] }]);
  });
});
