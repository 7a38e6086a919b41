// Saved searches: the current search saved under a name (its chips by default) in a sheet
// opened from the search, opened again in one tap, renamed, deleted; kept on the device, so they
// outlive a restart and work offline. And the search's, the results' and a part's links shared.
import type { Page } from '@playwright/test';
import { countWith, defaultCount, withFamily } from './support/catalogue';
import { installApp } from './support/deviceState';
import { appErrors } from './support/log';
import {
  button,
  matchCount,
  narrowToFamily,
  openProduct,
  openSearch,
  productPart,
  resultsTable,
  settled,
} from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

/**
 * Locators are looked up afresh at each use, so the same helper serves to wait for the sheet to
 * show and to check, with a count of 0, that it has gone.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Saved searches' });
/**
 * The count is 0 for a closed sheet as well as for an empty list, so a check for 0 says more
 * beside one for the text "No saved searches yet".
 */
const saved = (page: Page) => sheet(page).getByRole('list', { name: 'Saved' }).getByRole('listitem');

/**
 * Opens the sheet itself and leaves it open. Without `name` the field keeps the name the sheet
 * proposes. It does not wait for the outcome, so it also serves the tests where the save is
 * refused; the caller checks what came of it.
 */
async function saveAs(page: Page, name?: string) {
  await button(page, 'Saved searches').tap();
  await expect(sheet(page)).toBeVisible();
  if (name !== undefined) await sheet(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await button(sheet(page), 'Save search').tap();
}

/** Saves the current search under `name` in the open sheet, and waits for the word that it is. */
async function saveInSheet(page: Page, name: string) {
  // `fill` replaces the proposed name. The confirmation is looked for on the page, not in the
  // sheet, and waiting for it keeps two saves in a row from overlapping.
  await sheet(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await button(sheet(page), 'Save search').tap();
  await expect(page.getByText(`Saved as "${name}"`)).toBeVisible();
}

/**
 * The search in another window of the app, opened by its address: at Home, the app would bring
 * back the screens the first window left.
 */
async function openSearchIn(page: Page) {
  await page.goto('/search');
  await expect(matchCount(page)).toBeVisible();
}

/** Writes `value` under `key` in the app's store on the device, as another version of it may. */
const putOnDevice = (page: Page, key: string, value: unknown) =>
  page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        // The name, the version and the store's name have to match the app's own database: asking
        // for a version lower than the one on the device would fail the open.
        const open = indexedDB.open('partwise', 1);
        // Runs only when the database is not there yet at this version, so the helper works
        // whether or not the app has made its store.
        open.onupgradeneeded = () => open.result.createObjectStore('state');
        open.onsuccess = () => {
          const write = open.result.transaction('state', 'readwrite');
          // The store has no key path, so the key goes in as the second argument. A value already
          // under that key is replaced whole.
          write.objectStore('state').put(value, key);
          // The promise waits for the transaction to complete, not just for the put to succeed,
          // since a transaction can still be given up after that. Closing the connection keeps it
          // from holding up a later upgrade of the database.
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, value] as const,
  );

/** The value under `key` in the app's store on the device. */
const readOnDevice = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        // There is no upgrade handler here, so the store must exist already: on a fresh device
        // this would make an empty database and the transaction would throw. The tests that read
        // call `putOnDevice` first.
        const open = indexedDB.open('partwise', 1);
        open.onsuccess = () => {
          // A key that is not there gives undefined, not an error.
          const get = open.result.transaction('state').objectStore('state').get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
    key,
  );

/**
 * Each `i` gives its own id, name and pin count, and a higher `i` counts as saved later. For
 * example, 0 gives `pins=121` and 149 gives `pins=270`.
 */
const oldEntry = (i: number, query = `v=1&pins=${121 + i}`) => ({
  id: `s${i}`,
  name: `Search ${i}`,
  query,
  saved: i,
});

test('a search saved under its chips opens again in one tap; rename and delete; back closes the sheet', async ({
  page,
}) => {
  await openSearch(page);
  await narrowToFamily(page, 'QX5');
  await button(page, 'Saved searches').tap();
  await expect(sheet(page).getByText('No saved searches yet')).toBeVisible();
  // The family is the one criterion set, so the proposed name is that chip's text alone.
  await expect(sheet(page).getByRole('textbox', { name: 'Name' })).toHaveValue('QX5');
  await button(sheet(page), 'Save search').tap();
  // Under the sheet, which hides the page from assistive technology while it is open.
  await expect(page.getByText('Saved as "QX5"')).toBeVisible();
  await expect(saved(page)).toHaveCount(1);
  // The phone's back closes the sheet, not the search.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  // The count is still the family's, which shows that going back neither left the search nor
  // cleared it.
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));

  // Resetting first makes the later check mean something: the family's count can then come only
  // from opening the saved search.
  await button(page, 'Reset').tap();
  await expect(matchCount(page)).toHaveText(String(defaultCount));
  await button(page, 'Saved searches').tap();
  await button(sheet(page), 'QX5').tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));

  await button(page, 'Saved searches').tap();
  await button(sheet(page), 'Rename QX5').tap();
  // The spaces are there on purpose: the ends are trimmed and the run inside shrinks to one, so "
  // Gateways   QX5 " is listed as "Gateways QX5".
  await sheet(page).getByRole('textbox', { name: 'New name for QX5' }).fill('  Gateways   QX5 ');
  await button(sheet(page), 'Done').tap();
  await expect(button(sheet(page), 'Gateways QX5')).toBeVisible();
  await button(sheet(page), 'Delete Gateways QX5').tap();
  await expect(saved(page)).toHaveCount(0);
  await expect(sheet(page).getByText('No saved searches yet')).toBeVisible();
});

test('a hundred and fifty saved searches are listed, and the newest saved comes first', async ({ page }) => {
  await openSearch(page);
  // Written after the search has opened, so the 151 rows (150 and the new one) appear only if the
  // app reads the store again when the sheet opens or the search is saved, rather than relying on
  // a list read at the start.
  await putOnDevice(page, 'saved-searches', {
    version: 1,
    searches: Array.from({ length: 150 }, (_, i) => oldEntry(i)),
  });
  await saveAs(page, 'Newest');
  await expect(saved(page)).toHaveCount(151);
  await expect(saved(page).first()).toContainText('Newest');
  await button(sheet(page), 'Search 149').scrollIntoViewIfNeeded();
  // This entry's query is `pins=270`, from 121 + 149.
  await button(sheet(page), 'Search 149').tap();
  // Its chip shows what it set.
  await expect(page.getByRole('button', { name: /^Pin Count ≥ 270/ })).toBeVisible();
});

test.describe('two windows', () => {
  test('keep both their saves, and each sheet shows what the other saved', async ({ context, page }) => {
    // Pages of one context share its storage, as two windows of one browser do.
    const other = await context.newPage();
    await openSearch(page);
    await openSearchIn(other);
    await button(page, 'Saved searches').tap();
    await button(other, 'Saved searches').tap();
    // The second sheet must have shown its empty list before the first window saves. Otherwise the
    // name could appear there through a late first read and not through news of the save.
    await expect(sheet(other).getByText('No saved searches yet')).toBeVisible();

    await saveInSheet(page, 'From the first');
    await expect(button(sheet(other), 'From the first')).toBeVisible();
    await saveInSheet(other, 'From the second');
    await expect(button(sheet(page), 'From the second')).toBeVisible();
    // Two rows mean the second save was added to the first and did not overwrite it with a list
    // read earlier.
    await expect(saved(page)).toHaveCount(2);

    // A window opened now has heard no announcements, so what it lists comes from the store,
    // newest first.
    const third = await context.newPage();
    await openSearchIn(third);
    await button(third, 'Saved searches').tap();
    await expect(saved(third)).toHaveText(['From the second', 'From the first']);
  });

  test('a search deleted in one does not come back when the other, not told of it, renames', async ({
    context,
    page,
  }) => {
    // This window hears nothing from the other: what it shows stands as it was read.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds no channel from its start. The
      // script is set on `page` alone; `other` keeps its channel.
      Object.defineProperty(window, 'BroadcastChannel', { value: undefined, configurable: true });
    });
    const other = await context.newPage();
    await openSearch(page);
    await button(page, 'Saved searches').tap();
    await saveInSheet(page, 'Alpha');
    await saveInSheet(page, 'Beta');
    await openSearchIn(other);
    await button(other, 'Saved searches').tap();
    await button(sheet(other), 'Delete Alpha').tap();
    await expect(saved(other)).toHaveText(['Beta']);
    // Still listing Alpha proves the first window is out of date, which the rename below depends
    // on.
    await expect(saved(page)).toHaveText(['Beta', 'Alpha']);

    // If the rename wrote back the list on show, Alpha would return. It has to change the entry in
    // what is stored now.
    await button(sheet(page), 'Rename Beta').tap();
    await sheet(page).getByRole('textbox', { name: 'New name for Beta' }).fill('Beta two');
    await button(sheet(page), 'Done').tap();
    // The rename brings the list up to what is stored.
    await expect(saved(page)).toHaveText(['Beta two']);

    // Removes the entry the first window has just renamed, so that window's next rename aims at
    // something no longer stored.
    await button(sheet(other), 'Delete Beta').tap();
    await expect(saved(other)).toHaveCount(0);
    await button(sheet(page), 'Rename Beta two').tap();
    await sheet(page).getByRole('textbox', { name: 'New name for Beta two' }).fill('Beta three');
    await button(sheet(page), 'Done').tap();
    await expect(page.getByText('Not renamed: "Beta two" was deleted in another window')).toBeVisible();
    await expect(sheet(page).getByText('No saved searches yet')).toBeVisible();

    // A fresh read of the store confirms that the failed rename did not bring the entry back under
    // either name.
    const third = await context.newPage();
    await openSearchIn(third);
    await button(third, 'Saved searches').tap();
    await expect(sheet(third).getByText('No saved searches yet')).toBeVisible();
  });
});

test.describe('a device with no room left', () => {
  // These functions are sent to the page as source text and run there, so they can use nothing
  // from this module. The keys complete the test titles.
  const refusals = {
    // The store refuses the write outright.
    'the write is refused': () => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
    // The write is taken, and the transaction is given up when it would be kept.
    'the transaction is given up': () => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        // The real put is made and its request returned, so the caller sees a normal write and
        // learns of the failure only from the transaction.
        const request = put.apply(this, args);
        const error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // A transaction aborted by script has a null `error`. Defining the property on this one
        // transaction gives it the quota error the browser would report.
        Object.defineProperty(this.transaction, 'error', { value: error });
        this.transaction.abort();
        return request;
      };
    },
  };

  for (const [how, refuse] of Object.entries(refusals)) {
    test(`a save is not confirmed when ${how}, and nothing unsaved is listed`, async ({ page }) => {
      await page.addInitScript(refuse);
      const errors = appErrors(page);
      await openSearch(page);
      await narrowToFamily(page, 'QX5');
      await saveAs(page);
      await expect(page.getByText('Not saved: the device has no room left')).toBeVisible();
      // Checked after the refusal has shown; any earlier, the absence of a confirmation would
      // prove nothing.
      await expect(page.getByText('Saved as "QX5"')).toHaveCount(0);
      await expect(saved(page)).toHaveCount(0);
      await expect(sheet(page).getByText('No saved searches yet')).toBeVisible();
      await expect(button(sheet(page), 'Save search')).toBeEnabled();
      await shotBoth(page, 'saved-not-saved');

      // The reload drops whatever the page held in memory, so the empty list now reflects the
      // store.
      await page.reload();
      await button(page, 'Saved searches').tap();
      await expect(sheet(page).getByText('No saved searches yet')).toBeVisible();
      expect(errors.filter((line) => line.startsWith('uncaught'))).toEqual([]);
    });
  }
});

test.describe('what another version kept', () => {
  test('one unreadable search among 299 is set aside on its own; the list of before stays in place', async ({
    page,
  }) => {
    await openSearch(page);
    const searches: unknown[] = Array.from({ length: 299 }, (_, i) => oldEntry(i));
    // The name is a number, and `query` and `saved` are absent. The other 298 entries are sound.
    searches[7] = { id: 's7', name: 7 };
    const list = { version: 1, searches };
    await putOnDevice(page, 'saved-searches', list);
    await button(page, 'Saved searches').tap();
    await expect(saved(page)).toHaveCount(298);
    await expect(page.getByText('1 saved search could not be read; it was set aside')).toBeVisible();
    await expect(button(sheet(page), 'Search 6')).toBeAttached();
    // Reading must not rewrite the stored list: the unreadable entry is still in it, at its old
    // place.
    expect(await readOnDevice(page, 'saved-searches')).toEqual(list);
    await shotBoth(page, 'saved-one-set-aside');

    // Read again, nothing more is set aside and nothing comes twice.
    await page.reload();
    await button(page, 'Saved searches').tap();
    await expect(saved(page)).toHaveCount(298);
    await expect(page.getByText('could not be read', { exact: false })).toHaveCount(0);
  });

  test('a list a newer version wrote is left where it is, and said so', async ({ page }) => {
    await openSearch(page);
    // Both the version and the entry's fields differ from what `oldEntry` writes.
    const newer = { version: 2, searches: [{ id: 'n1', title: 'From a newer version', form: 'v=2' }] };
    await putOnDevice(page, 'saved-searches', newer);
    await saveAs(page, 'Mine');
    await expect(
      page.getByText('Saved searches from a newer version of Partwise are kept for it'),
    ).toBeVisible();
    await expect(saved(page)).toHaveText(['Mine']);
    // The newer list is unchanged to the last field, so "Mine" cannot have been written into it.
    expect(await readOnDevice(page, 'saved-searches')).toEqual(newer);
  });

  test('a saved search with parts this version cannot read opens the rest and names what it left out', async ({
    page,
  }) => {
    await openSearch(page);
    // Of this query only `fam=QX5` can be used: `v=2` marks a newer form and `fast` is no
    // frequency. The count must therefore be the family's alone, and the message names the other
    // two.
    await putOnDevice(page, 'saved-searches', {
      version: 1,
      searches: [oldEntry(1, 'v=2&fam=QX5&mhz=fast')],
    });
    await button(page, 'Saved searches').tap();
    await button(sheet(page), 'Search 1').tap();
    await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));
    await expect(
      page.getByText('Ignored in the saved search: parts of a newer address form, mhz=fast'),
    ).toBeVisible();
  });
});

test.describe('a device that keeps no data', () => {
  // Each row holds the end of a test title, the breakage run in the page before the app, and the
  // reason the sheet must give.
  const breakages: [string, () => void, string][] = [
    [
      'without IndexedDB',
      () => {
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
      'This browser keeps no data for web pages.',
    ],
    [
      'when opening the store throws',
      () => {
        // Thrown straight from the call, so no request exists whose error event could report it.
        IDBFactory.prototype.open = () => {
          throw new DOMException('Access to storage is not allowed.', 'SecurityError');
        };
      },
      'The browser does not let this page keep data, as in some private windows.',
    ],
  ];

  for (const [how, breakStorage, why] of breakages) {
    test(`${how}, the sheet says searches cannot be saved, and the search works on`, async ({ page }) => {
      await page.addInitScript(breakStorage);
      await openSearch(page);
      await button(page, 'Saved searches').tap();
      await expect(sheet(page).getByText('Searches cannot be saved on this device')).toBeVisible();
      await expect(sheet(page).getByText(why)).toBeVisible();
      // An empty list would suggest that saving works, so the sheet must not claim one here.
      await expect(sheet(page).getByText('No saved searches yet')).toHaveCount(0);
      await expect(button(sheet(page), 'Save search')).toBeDisabled();
      await shotBoth(page, `saved-no-storage-${how.replaceAll(' ', '-')}`);
      await page.goBack();
      await expect(sheet(page)).toHaveCount(0);
      await narrowToFamily(page, 'QX7');
      await button(page, 'Results').tap();
      await expect(resultsTable(page).getByRole('rowheader').first()).toBeVisible();
    });
  }
});

test.describe('installed', () => {
  // With the network gone, the page can load only through its service worker, so this group has to
  // let one register.
  test.use({ serviceWorkers: 'allow' });

  test('a saved search survives a restart and opens with the network gone', async ({ context }) => {
    const page = await context.newPage();
    await installApp(page);
    await openSearch(page, { load: false });
    await narrowToFamily(page, 'QX7');
    await saveAs(page);
    await expect(saved(page)).toHaveCount(1);
    await page.goBack();
    await button(page, 'Reset').tap();
    await expect(matchCount(page)).toHaveText(String(defaultCount));
    // Closing the page and opening another in the same context stands for a restart: memory is
    // lost, storage stays.
    await page.close();

    // Cut off before the new page exists, so none of its requests reach the network.
    await context.setOffline(true);
    const again = await context.newPage();
    await again.goto('/search');
    await expect(matchCount(again)).toHaveText(String(defaultCount));
    await button(again, 'Saved searches').tap();
    await button(sheet(again), 'QX7').tap();
    await expect(matchCount(again)).toHaveText(String(countWith(withFamily('QX7'))));
  });
});

test.describe('sharing links', () => {
  test('without a share sheet the search link is copied and said so', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      // `navigator.clipboard` cannot be replaced by plain assignment, so the property is
      // redefined. The copied texts are kept on `window`, where the test can read them.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void w.copied.push(text) },
        configurable: true,
      });
    });
    await openSearch(page);
    await narrowToFamily(page, 'QX5');
    await button(page, 'Share search').tap();
    await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
      `${origin}/search?v=1&fam=QX5`,
    ]);
  });

  test('with a share sheet the results and a part hand on their addresses', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: { url?: string }[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        // The promise resolves at once, as if the user had gone through with sharing.
        value: async (data: { url?: string }) => void w.shared.push(data),
        configurable: true,
      });
    });
    await openSearch(page);
    await button(page, 'Results').tap();
    await settled(page);
    await button(page, 'Share search').tap();
    const origin = new URL(page.url()).origin;
    const shared = () =>
      page.evaluate(() => (window as unknown as { shared: { url?: string }[] }).shared.map((s) => s.url));
    // No criteria are set, so the address carries no query. Polling allows for the share being
    // called a little after the tap.
    await expect.poll(shared).toEqual([`${origin}/search/results`]);
    await page.goBack();
    await page.goBack();
    // The page must not be loaded afresh here: the init script would run again and empty `shared`,
    // and the check below expects the first address still in it.
    await openProduct(page, { load: false });
    await button(page, 'Share part').tap();
    await expect
      .poll(shared)
      .toEqual([`${origin}/search/results`, `${origin}/part/${encodeURIComponent(productPart)}`]);
  });
});
