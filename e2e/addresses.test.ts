// Every screen has an address: it follows what the screen shows, opens the same screen in
// another browser, and opens the stack a person would have walked, so back goes where one
// expects. What an address holds that cannot be read is left out and said.
import type { Page } from '@playwright/test';
import { addressOf } from '../app/navigation/addresses';
import { cellText } from '../app/partList';
import { countWith, criteriaWith, defaultCount, matchesWith, withFamily } from './support/catalogue';
import { installApp } from './support/deviceState';
import { freshPage } from './support/freshPage';
import {
  backIn,
  button,
  layers,
  matchCount,
  openProduct,
  openResults,
  openSearch,
  productPart,
  resultsTable,
  settled,
  tickFamily,
} from './support/screens';
import { expect, test } from './support/test';

/**
 * Scheme, host and port only. The tests hand this to freshPage and then give the second browser
 * the same relative paths.
 */
const origin = (page: Page) => new URL(page.url()).origin;
/**
 * Path and query only, so a "#" left unencoded would cut the result short, as the rest would fall
 * into the fragment. This is a snapshot that does not wait, so the tests wrap it in expect.poll to
 * let the address catch up with the screen.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * A string matches as a substring and ignores case, so the expected text may be just a part of
 * what the status says; a RegExp can pin the start.
 */
const message = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

test('a search has its address, and the address opens the same search in another browser', async ({
  page,
  browser,
}) => {
  await openSearch(page);
  await expect.poll(() => address(page)).toBe('/search');
  await tickFamily(page, 'QX5');
  // The expected count is worked out from the catalogue helpers rather than written down, so both
  // browsers are held to the data and not merely to each other.
  const count = String(countWith(withFamily('QX5')));
  await expect(matchCount(page)).toHaveText(count);
  // The first criterion adds the query: "v=1" and the family appear together, where the untouched
  // search had a bare path.
  await expect.poll(() => address(page)).toBe('/search?v=1&fam=QX5');

  const other = await freshPage(browser, origin(page));
  try {
    await other.goto('/search?v=1&fam=QX5');
    await expect(matchCount(other)).toHaveText(count);
    await expect(button(other, /^QX5/).first()).toBeVisible();
    // Home is under it: back there, and the address follows.
    await backIn(other).tap();
    await expect(button(other, 'Parametric Search')).toBeVisible();
    await expect.poll(() => address(other)).toBe('/');
    // One layer left means the back uncovered a Home already lying under the search, instead of
    // opening another on top of it.
    await expect(layers(other)).toHaveCount(1);
  } finally {
    // Runs even when an expectation above throws, so a failing test does not leave the second
    // browser context open.
    await other.context().close();
  }
});

test('the results keep their sort in the address and open over their search', async ({ page, browser }) => {
  const table = await openResults(page);
  await table.getByRole('columnheader', { name: 'Group', exact: true }).getByRole('button').tap();
  // Sorting alone is enough to bring in a query. The criteria are still at their defaults, so none
  // of them are written.
  await expect.poll(() => address(page)).toBe('/search/results?v=1&sort=3&dir=down');
  // textContent is read once without retrying for a particular value, so it comes after the wait
  // for the sorted address.
  const first = await table.getByRole('rowheader').first().textContent();

  const other = await freshPage(browser, origin(page));
  try {
    await other.goto('/search/results?v=1&sort=3&dir=down');
    const shown = resultsTable(other);
    // The row count includes the header row, hence one more than the number of matching parts.
    await expect(shown).toHaveAttribute('aria-rowcount', String(defaultCount + 1));
    await expect(shown.getByRole('columnheader', { name: 'Group', exact: true })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    // The same first part shows that the rows themselves are in the stored order, beyond the
    // header being marked as sorted.
    await expect(shown.getByRole('rowheader').first()).toHaveText(first ?? '');
    await settled(other);
    // This is the browser's own back, not the arrow on the screen. The context made a single
    // navigation, so the search and Home can only be reached if opening the address also put
    // history entries beneath the results.
    await other.goBack();
    await expect(matchCount(other)).toHaveText(String(defaultCount));
    // The sort belongs to the results, so the search under them goes back to a bare path.
    await expect.poll(() => address(other)).toBe('/search');
    await other.goBack();
    await expect(button(other, 'Parametric Search')).toBeVisible();
  } finally {
    await other.context().close();
  }
});

test('a product page with "#" in its part number has an address that opens it, over the search that finds it', async ({
  page,
  browser,
}) => {
  await openProduct(page);
  const encoded = `/part/${encodeURIComponent(productPart)}`;
  // Guards the premise: if productPart were changed to a number without "#", the test would still
  // pass but no longer cover the encoding.
  expect(encoded).toContain('%23');
  await expect.poll(() => address(page)).toBe(encoded);

  const other = await freshPage(browser, origin(page));
  try {
    await other.goto(encoded);
    await expect(other.getByRole('main', { name: `Product ${productPart}` })).toBeVisible();
    await settled(other);
    // Back from the deep-linked page: the part number search under it, holding the number.
    await backIn(other).tap();
    // The box holds the decoded number, while the address below carries it encoded, now as a query
    // value instead of a path segment.
    await expect(other.getByRole('combobox', { name: 'Part Number' })).toHaveValue(productPart);
    await expect.poll(() => address(other)).toBe(`/find?q=${encodeURIComponent(productPart)}`);
    await settled(other);
    await other.goBack();
    await expect(button(other, 'Parametric Search')).toBeVisible();
  } finally {
    await other.context().close();
  }
});

/** The part numbers of the family `name`'s parts, in part list order, each once. */
const familyParts = (name: string) => [
  ...new Set(matchesWith(withFamily(name)).map((row) => cellText(row[0]))),
];
/**
 * Worked out once when the file loads. The comparison test slices up to index 40, so the family
 * needs at least 40 distinct part numbers for its count of 32 left out to hold.
 */
const qx5 = familyParts('QX5');
/** The address of a comparison of `picks` on the search of the family QX5. */
const compareAddress = (picks: string[]) =>
  addressOf({ screen: 'compare', criteria: criteriaWith(withFamily('QX5')), picks });
const pickBar = (page: Page) => page.getByRole('navigation', { name: 'Picked parts' });

/** The search at its defaults, at its own address. */
async function freshSearch(page: Page) {
  // Shared by the cases whose only criterion is dropped or clipped to the whole span: nothing then
  // narrows the search, so the query disappears as well.
  await expect(matchCount(page)).toHaveText(String(defaultCount));
  await expect.poll(() => address(page)).toBe('/search');
}

const badAddresses: {
  name: string;
  address: string;
  said: string | RegExp;
  shows: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a path the app does not know opens Home',
    address: '/nowhere/else',
    said: 'Ignored in the address: "/nowhere/else"',
    shows: async (page) => {
      await expect(button(page, 'Parametric Search')).toBeVisible();
      await expect.poll(() => address(page)).toBe('/');
    },
  },
  {
    name: 'an unknown name and an unreadable value are left out of the search',
    address: '/search?v=1&foo=1&mhz=fast&fam=QX5',
    said: 'Ignored in the address: "foo", mhz=fast',
    // Of the four parameters, "foo" is an unknown name and "fast" is no readable value for mhz;
    // fam=QX5 survives both, and the address is rewritten to what was kept.
    shows: async (page) => {
      await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));
      await expect.poll(() => address(page)).toBe('/search?v=1&fam=QX5');
    },
  },
  {
    name: 'a search that matches nothing falls back and says so',
    address: '/search?v=1&can=99',
    said: /^No part matches CAN ≥ 99/,
    shows: freshSearch,
  },
  {
    name: 'results whose search left out a criterion show what the search stands at, and say so',
    address: '/search/results?v=1&fam=ZZZ',
    said: 'No part matches ZZZ: left out',
    // With ZZZ dropped no criterion is left, so the table has every default match plus its header
    // row, and the address loses its query.
    shows: async (page) => {
      await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', String(defaultCount + 1));
      await expect.poll(() => address(page)).toBe('/search/results');
    },
  },
  {
    name: "an interval past the catalogue's span is clipped to it, not said to match nothing",
    address: '/search?v=1&temp=-1000..1000',
    said: 'Operating Temperature Range -1000..1000 °C reaches past the catalogue: set to -40..125 °C',
    shows: freshSearch,
  },
  {
    name: 'a bound past every number a chip rounds is named as written',
    address: '/search?v=1&mhz=1e308',
    said: 'No part matches Max. Freq ≥ 1e+308 MHz: left out',
    shows: freshSearch,
  },
  {
    name: 'a comparison of one part opens its results with the part picked',
    address: compareAddress([qx5[3]]),
    said: 'Compare takes at least 2 parts',
    shows: async (page) => {
      await expect(resultsTable(page)).toHaveAttribute(
        'aria-rowcount',
        String(countWith(withFamily('QX5')) + 1),
      );
      // The single pick is kept on the screen but not in the address, which names only the family.
      await expect(pickBar(page)).toContainText('1 picked');
      await expect.poll(() => address(page)).toBe('/search/results?v=1&fam=QX5');
    },
  },
  {
    name: 'a part that does not exist, with "/" and "#", opens the part number search on it',
    address: `/part/${encodeURIComponent('NO/SUCH#PART')}`,
    said: 'No part NO/SUCH#PART in the catalogue',
    shows: async (page) => {
      // Encoding turns "/" into %2F and "#" into %23, so the number stays one path segment; the
      // box must show it decoded again.
      await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('NO/SUCH#PART');
      await expect.poll(() => address(page)).toBe(`/find?q=${encodeURIComponent('NO/SUCH#PART')}`);
    },
  },
  {
    name: 'a part number of spaces alone opens the part number search',
    address: '/part/%20%20',
    said: 'Ignored in the address: the part "%20%20"',
    shows: async (page) => {
      await expect(page.getByRole('combobox', { name: 'Part Number' })).toBeVisible();
    },
  },
];
// The field is renamed to "opened" so that it does not shadow the address function.
for (const { name, address: opened, said, shows } of badAddresses) {
  test(name, async ({ page }) => {
    await page.goto(opened);
    await expect(message(page, said)).toBeVisible();
    await shows(page);
  });
}

test('a comparison opened by address shows at most six of its results in the order picked, and says what it left out', async ({
  page,
}) => {
  const outside = familyParts('QX7')[0];
  // Deliberately out of part list order, so a table that sorted its columns by the list would
  // fail.
  const shown = [qx5[7], qx5[0], qx5[5], qx5[2], qx5[1], qx5[4]];
  // 40 picks: the six shown, one the catalogue lacks, one outside the search, 32 more of it.
  const picks = [...shown, 'NO-SUCH', outside, ...qx5.slice(8, 40)];
  // Two of the 40 picks are not among the results, which leaves 38; six are shown and 32 are over
  // the limit. The two are reported separately and do not count towards the 32.
  await page.goto(compareAddress(picks));
  await expect(
    message(
      page,
      `Not among the results: NO-SUCH, ${outside}; Compare takes up to 6 parts: 32 more left out`,
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Compare 6 parts' })).toBeVisible();
  const names = page.getByRole('table', { name: 'Compared parts' }).getByRole('columnheader');
  // Given an array, toHaveText checks the number of headers and their order as well as their
  // texts.
  await expect(names).toHaveText(['Part Name', ...shown]);
  // The address shrinks to the six parts shown, so opening it again would have nothing to leave
  // out.
  await expect.poll(() => address(page)).toBe(compareAddress(shown));
  // The results under it hold the six as picked.
  await settled(page);
  await backIn(page).tap();
  await expect(pickBar(page)).toContainText('6 picked');
  await expect.poll(() => address(page)).toBe('/search/results?v=1&fam=QX5');
});

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an address deep in the results opens with the network gone', async ({ context }) => {
    // The service worker and its caches belong to the context, so they outlive this page, and the
    // offline page opened later in the same context can use them.
    const page = await context.newPage();
    await installApp(page);
    await page.close();
    // Must follow the installation, which needs the network.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto('/search/results?v=1&fam=QX5&sort=0&dir=up');
    const table = resultsTable(offline);
    await expect(table).toHaveAttribute('aria-rowcount', String(countWith(withFamily('QX5')) + 1));
    await expect(table.getByRole('columnheader', { name: 'Part Name' })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    // A second full page load while offline, this time of a product path with an encoded "#".
    await offline.goto(`/part/${encodeURIComponent(productPart)}`);
    await expect(offline.getByRole('main', { name: `Product ${productPart}` })).toBeVisible();
  });
});
