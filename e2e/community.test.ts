import type { Page, Route } from '@playwright/test';
import { addressOf } from '../app/navigation/addresses';
import { cellText } from '../app/partList';
import { criteriaWith, matchesWith, withFamily } from './support/catalogue';
import { installApp } from './support/deviceState';
import {
  button,
  followForumLink,
  forumFrame as frame,
  forumHeading as heading,
  layers,
  openBrowserMenu,
  openCommunity,
  openForum,
  settled,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';
import { appNotesPath, type Fulfilment, forumStart } from './support/world';

// The forum host answers from a few small pages that link to each other; one of them links to a
// page on the app's own origin, whose address the app can read, and one to an endless run of
// threads, each linking to the next.

/** Follows `count` links from the forum's first page, one thread to the next. */
async function followThreads(page: Page, count: number) {
  if (count === 0) return;
  await followForumLink(page, 'Threads', 'Thread 1');
  for (let n = 2; n <= count; n++) await followForumLink(page, 'Next thread', `Thread ${n}`);
}

/** The community list is back and the browser gone; the system's next back then reaches Home. */
async function expectListThenHome(page: Page) {
  await expect(button(page, 'QX')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goBack();
  await expect(button(page, 'Community')).toBeVisible();
}

/** The system's back leaves the browser for the community list, and the next one reaches Home. */
async function backOutOfBrowser(page: Page) {
  await page.goBack();
  await expectListThenHome(page);
}

/**
 * The phone's back action, as a step back of the window's history. A step that moves only the
 * frame tells the app's own page nothing, and page.goBack waits until that page moves.
 */
const systemBack = (page: Page) => page.evaluate(() => window.history.back());

/** Home alone on the stack, the history on its entry. */
async function expectHome(page: Page) {
  await expect(button(page, 'Community')).toBeVisible();
  await expect(layers(page)).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => window.history.state?.partwiseDepth)).toBe(0);
}

/**
 * Holds back the forum's style sheet from now on: the pages that need it show, but the frame's
 * load waits for it. Returns the release, which lets the held requests and all later ones go.
 */
async function holdStyleSheet(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/mcu-mpu/forum.css', async (route) => {
    if (holding) held.push(route);
    else await route.fallback();
  });
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.fallback();
  };
}

const unreachableText = "The forum can't be reached. Check your connection.";

async function viewInBrowser(page: Page): Promise<string> {
  const item = await openBrowserMenu(page);
  const [popup] = await Promise.all([page.context().waitForEvent('page'), item.tap()]);
  await popup.waitForURL(/^https?:/);
  const url = popup.url();
  await popup.close();
  return url;
}

test('the community line opens the QX forum in the browser', async ({ page, world }) => {
  await page.goto('/');
  await button(page, 'Community').tap();
  const lines = page.getByRole('navigation', { name: 'Community forums' }).getByRole('button');
  await expect(lines).toHaveText(['QX']);
  await shot(page, 'community-selection');
  await lines.first().tap();
  await expect(heading(page)).toHaveText('QX community');
  expect(world.forumHits.get('/mcu-mpu/QX/')).toBe(1);
  await shot(page, 'browser-forum');
});

test('back, forward and reload are enabled once the page view exists; the menu from the start', async ({
  page,
}) => {
  // Record each control's state from the moment it is put on the screen.
  await page.addInitScript(() => {
    const states: Record<string, string[]> = {};
    (window as unknown as { controlStates: typeof states }).controlStates = states;
    const note = (button: Element, state: string) => {
      const name = button.getAttribute('aria-label') ?? '';
      states[name] ??= [];
      states[name].push(state);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof Element) {
          note(record.target, record.oldValue === null ? 'was enabled' : 'was disabled');
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const button of node.querySelectorAll('header button[aria-label]')) {
            note(button, (button as HTMLButtonElement).disabled ? 'disabled' : 'enabled');
          }
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled'],
      attributeOldValue: true,
    });
  });
  await page.goto('/');
  await button(page, 'Community').tap();
  await button(page, 'QX').tap();
  await openBrowserMenu(page);
  await shot(page, 'browser-menu');
  await page.keyboard.press('Escape');
  for (const name of ['Previous page', 'Next page', 'Reload']) await expect(button(page, name)).toBeEnabled();

  const states = await page.evaluate(
    () => (window as unknown as { controlStates: Record<string, string[]> }).controlStates,
  );
  const first = (name: string) => {
    const seen = states[name] ?? [];
    // An attribute change that came before the insertion was noted tells the first state.
    const change = seen.find((s) => s.startsWith('was '));
    return change ? change.slice(4) : seen[0];
  };
  for (const name of ['Previous page', 'Next page', 'Reload']) expect(first(name), name).toBe('disabled');
  expect(first('More options')).toBe('enabled');
});

test('back on the first page shows the message once per press, one after the other', async ({
  page,
  world,
}) => {
  await openForum(page);
  for (let i = 0; i < 3; i++) await button(page, 'Previous page').tap();
  const message = page.getByRole('status');
  for (let i = 0; i < 3; i++) {
    await expect(message).toHaveText('No back history item');
    if (i === 0) await shot(page, 'browser-no-back');
    if (i < 2) {
      // a downward swipe takes it away early, and the next one comes
      const element = await message.elementHandle();
      const box = (await message.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 90, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => element!.evaluate((el) => el.isConnected)).toBe(false);
    }
  }
  // the last one goes by itself after its four seconds
  await expect(message).toHaveCount(0, { timeout: 8000 });
  await expect(heading(page)).toHaveText('QX community');
  expect(world.forumHits.get('/mcu-mpu/QX/')).toBe(1);
});

test('follow a link, back returns, forward goes again, and the newest page has no forward', async ({
  page,
}) => {
  await openForum(page);
  await button(page, 'Next page').tap();
  await expect(page.getByRole('status')).toHaveText('No forward history item');
  await followForumLink(page, 'Getting started', 'Getting started');
  await followForumLink(page, 'Board bring-up', 'Board bring-up');
  await button(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('Getting started');
  await button(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await button(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Getting started');
  await shot(page, 'browser-linked-page');
  await button(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Board bring-up');
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8000 }); // the first message has gone
  await button(page, 'Next page').tap();
  await expect(page.getByRole('status')).toHaveText('No forward history item');
  await expect(heading(page)).toHaveText('Board bring-up');
});

test('reload loads the page shown again and keeps the history', async ({ page, world }) => {
  await openForum(page);
  const stamp = () => frame(page).locator('#stamp').textContent();
  const first = await stamp();
  await button(page, 'Reload').tap();
  await expect.poll(() => world.forumHits.get('/mcu-mpu/QX/')).toBe(2);
  await expect.poll(stamp).not.toBe(first);
  await expect(heading(page)).toHaveText('QX community');

  // a page of another origin reached by a link is loaded again too
  await followForumLink(page, 'Getting started', 'Getting started');
  const before = await stamp();
  await button(page, 'Reload').tap();
  await expect.poll(stamp).not.toBe(before);
  await expect(heading(page)).toHaveText('Getting started');
  await button(page, 'Next page').tap();
  await expect(page.getByRole('status')).toHaveText('No forward history item');
  await button(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
});

test('"View in Browser" opens the address the page view reports', async ({ page, baseURL }) => {
  await openForum(page);
  expect(await viewInBrowser(page)).toBe(forumStart);

  // a page of the app's own origin tells its address
  const notes = `${new URL(baseURL!).origin}${appNotesPath}`;
  await followForumLink(page, 'Release notes', 'Release notes');
  expect(await viewInBrowser(page)).toBe(notes);

  // a page of another origin does not: the last address known stands for it
  await button(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await followForumLink(page, 'Getting started', 'Getting started');
  expect(await viewInBrowser(page)).toBe(forumStart);
});

test('two quick presses of back go back two pages', async ({ page }) => {
  await openForum(page);
  await followForumLink(page, 'Getting started', 'Getting started');
  await followForumLink(page, 'Board bring-up', 'Board bring-up');
  const previous = button(page, 'Previous page');
  await previous.tap();
  await previous.tap();
  await expect(heading(page)).toHaveText('QX community');
  await button(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Getting started');
});

test("the phone's back action closes the browser from a page reached by links", async ({ page }) => {
  await openForum(page);
  await followForumLink(page, 'Getting started', 'Getting started');
  await followForumLink(page, 'Board bring-up', 'Board bring-up');
  await backOutOfBrowser(page);
});

test('the back button closes the browser after links, and the next opening starts afresh', async ({
  page,
}) => {
  await openForum(page);
  await followForumLink(page, 'Getting started', 'Getting started');
  await button(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await button(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Getting started');
  await button(page, 'Back').tap();
  await expect(button(page, 'QX')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  await button(page, 'QX').tap();
  await expect(heading(page)).toHaveText('QX community');
  await button(page, 'Previous page').tap();
  await expect(page.getByRole('status')).toHaveText('No back history item');

  // the history below is as it was: the system back action leaves the browser, then the list
  await page.goBack();
  await expect(button(page, 'QX')).toBeVisible();
  await page.goBack();
  await expect(button(page, 'Community')).toBeVisible();
});

test('offline, the page view shows the failure and reload tries again', async ({ page, world }) => {
  world.forum = 'offline';
  await page.goto('/');
  await button(page, 'Community').tap();
  await button(page, 'QX').tap();
  await expect.poll(() => world.forumHits.get('/mcu-mpu/QX/')).toBe(1);
  await expect(page.getByText(unreachableText)).toBeVisible();
  await expect(button(page, 'Reload')).toBeEnabled();
  world.forum = 'online';
  await button(page, 'Reload').tap();
  await expect(heading(page)).toHaveText('QX community');
  await expect(page.getByText(unreachableText)).toHaveCount(0);
  await expect(page.locator('iframe')).toBeVisible();
  await button(page, 'Previous page').tap();
  await expect(page.getByRole('status')).toHaveText('No back history item');
});

for (const way of ['without a network', 'with the forum host unreachable'] as const) {
  test(`${way}, the browser shows its own message, retry loads the page once it can`, async ({
    page,
    context,
    world,
  }) => {
    const cutOff = async (off: boolean) => {
      if (way === 'without a network') await context.setOffline(off);
      else world.forum = off ? 'offline' : 'online';
    };
    await page.goto('/');
    await button(page, 'Community').tap();
    await cutOff(true);
    await button(page, 'QX').tap();
    const message = page.getByRole('alert');
    await expect(message.getByText(unreachableText, { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toBeHidden();
    await shot(page, `browser-unreachable-${way.replaceAll(' ', '-')}`);

    // retry while it still cannot: the message stays, ready for the next try
    const retry = message.getByRole('button', { name: 'Retry' });
    await retry.tap();
    await expect(retry).toBeEnabled();
    await expect(message.getByText(unreachableText, { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toBeHidden();

    // the header still works: the menu opens
    await openBrowserMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await cutOff(false);
    await retry.tap();
    await expect(heading(page)).toHaveText('QX community');
    await expect(page.locator('iframe')).toBeVisible();
    await expect(message).toHaveCount(0);
    await followForumLink(page, 'Getting started', 'Getting started');

    await button(page, 'Back').tap();
    await expect(button(page, 'QX')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}

test('the back button closes the unreachable forum at once', async ({ page, world }) => {
  world.forum = 'offline';
  await openCommunity(page);
  await button(page, 'QX').tap();
  await expect(page.getByText(unreachableText)).toBeVisible();
  await button(page, 'Back').tap();
  await expectListThenHome(page);
});

test('after 60 followed links the back button closes the browser at once, and the system back reaches Home', async ({
  page,
}) => {
  await openForum(page);
  await followThreads(page, 60);
  // a step back inside leaves pages ahead in the history as well
  await button(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('Thread 59');
  await button(page, 'Back').tap();
  await expectListThenHome(page);
});

test('after 60 followed links the system back closes the browser, and the next one reaches Home', async ({
  page,
  world,
}) => {
  await openForum(page);
  await followThreads(page, 59);
  // the back may come before the frame has reported the last page loaded
  await followForumLink(page, 'Next thread', 'Thread 60', { wait: false });
  const threadHits = () => [...world.forumHits.keys()].filter((path) => path.includes('/t/')).length;
  const loaded = threadHits();
  await backOutOfBrowser(page);
  // no thread was loaded again on the way out
  expect(threadHits()).toBe(loaded);
});

for (const before of [0, 59]) {
  test(`after ${before + 1} followed link${before > 0 ? 's' : ''}, the system back while the last page still loads closes the browser, and the next one reaches Home`, async ({
    page,
  }) => {
    await openForum(page);
    await followThreads(page, before);
    const release = await holdStyleSheet(page);
    if (before === 0) await followForumLink(page, 'Getting started', 'Getting started', { wait: false });
    else await followForumLink(page, 'Next thread', `Thread ${before + 1}`, { wait: false });
    await systemBack(page);
    await expect(button(page, 'QX')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await systemBack(page);
    await expectHome(page);
    // the loads held back change nothing when they come
    await release();
    await settled(page);
    await expectHome(page);
  });
}

test("the phone's back action with the menu open closes the menu only", async ({ page }) => {
  await openForum(page);
  await followForumLink(page, 'Getting started', 'Getting started');
  for (let i = 0; i < 2; i++) {
    const item = await openBrowserMenu(page);
    await page.goBack();
    await expect(item).toBeHidden();
    await expect(heading(page)).toHaveText('Getting started');
    await expect(page.locator('iframe')).toBeVisible();
  }
  // the page history is as it was, and the system back then leaves the browser, then the list
  await button(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await backOutOfBrowser(page);
});

test("the header's buttons each take a finger's tap on 44 by 44 pixels without overlapping", async ({
  page,
}) => {
  await openForum(page);
  await settled(page);
  const names = ['Back', 'Previous page', 'Next page', 'Reload', 'More options'];
  const boxes = [];
  for (const name of names) {
    const box = (await button(page, name).boundingBox())!;
    expect(box.width, name).toBeGreaterThanOrEqual(44);
    expect(box.height, name).toBeGreaterThanOrEqual(44);
    boxes.push({ name, ...box });
    // the whole box is the button's: a point just inside each corner hits it
    const hits = await page.evaluate(
      ({ x, y, width, height }) =>
        [
          [x + 1, y + 1],
          [x + width - 1, y + 1],
          [x + 1, y + height - 1],
          [x + width - 1, y + height - 1],
        ].map(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label')),
      box,
    );
    expect(hits, name).toEqual([name, name, name, name]);
  }
  for (let i = 1; i < boxes.length; i++) {
    const [left, right] = [boxes[i - 1], boxes[i]];
    expect(left.x + left.width, `${left.name} and ${right.name}`).toBeLessThanOrEqual(right.x);
  }
});

test.describe('a forum link to an address of the app', () => {
  // A comparison on a search of a family no part has, of one part and one the catalogue lacks.
  const picked = cellText(matchesWith(withFamily('QX5'))[0][0]);
  const comparison = addressOf({
    screen: 'compare',
    criteria: criteriaWith(withFamily('ZZZ')),
    picks: [picked, 'NO-SUCH'],
  });
  // The app keeps itself out of the frame through its service worker.
  test.use({ serviceWorkers: 'allow' });
  let app = '';
  test.beforeEach(({ baseURL }) => {
    app = new URL(baseURL!).origin;
  });
  test.use({
    worldOptions: {
      forumPages: (url: URL): Fulfilment =>
        url.pathname === '/mcu-mpu/QX/'
          ? {
              contentType: 'text/html',
              body: `<!doctype html><title>QX community</title><h1>QX community</h1><ul>
                <li><a href="${app}/part/QX3L10ADLN%23AC0">A part</a></li>
                <li><a href="${app}/search/results?v=1&sort=0&dir=up&bogus=1">A shared search</a></li>
                <li><a href="${app}${comparison}">A shared comparison</a></li>
                <li><a href="${app}/">The app</a></li></ul>`,
            }
          : { status: 404, contentType: 'text/plain', body: 'Not found' },
    },
  });

  /** The browser is there below, its frame still on the forum's page, not on the app's. */
  async function forumBelow(page: Page) {
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(heading(page)).toHaveText('QX community');
    // Only the app's own window is on the app's origin.
    expect(page.frames().filter((f) => f.url().startsWith(app))).toHaveLength(1);
  }

  test.beforeEach(async ({ page }) => {
    await installApp(page);
    await openForum(page, { load: false });
  });

  test('a part opens its product page over the browser, and back returns to the forum', async ({ page }) => {
    await frame(page).getByRole('link', { name: 'A part' }).tap();
    await expect(page.getByRole('main', { name: 'Product QX3L10ADLN#AC0' })).toBeVisible();
    await expect(page).toHaveURL(`${app}/part/QX3L10ADLN%23AC0`);
    await forumBelow(page);
    await page.goBack();
    await expect(layers(page)).toHaveCount(3);
    await expect(button(page, 'Previous page')).toBeVisible();
    await forumBelow(page);
    await backOutOfBrowser(page);
  });

  /**
   * Follows the forum's link to a shared search, whose results open over it; `said` is checked as
   * it shows, before the results, which may take longer than it stays.
   */
  async function openSharedResults(page: Page, said?: string) {
    await frame(page).getByRole('link', { name: 'A shared search' }).tap();
    if (said) await expect(page.getByRole('status')).toContainText(said);
    const table = page.getByRole('grid', { name: 'Matching parts' });
    await expect(table.getByRole('rowheader').first()).toBeVisible();
  }

  test('a shared search opens its results on their search, each a step back from the forum', async ({
    page,
  }) => {
    await openSharedResults(page, 'Ignored in the address: "bogus"');
    await forumBelow(page);
    await page.goBack();
    // The search's count is drawn under the results too: the results are gone once their layer is.
    await expect(layers(page)).toHaveCount(4);
    await expect(page.getByTestId('match-count')).toBeVisible();
    await page.goBack();
    await expect(layers(page)).toHaveCount(3);
    await forumBelow(page);
    await backOutOfBrowser(page);
  });

  // The second back comes while the first is still being handled, or right after.
  for (const gap of [0, 30, 150]) {
    test(`two backs ${gap} ms apart from the results it opened return to the forum`, async ({ page }) => {
      await openSharedResults(page);
      await page.evaluate((gap) => {
        window.history.back();
        setTimeout(() => window.history.back(), gap);
      }, gap);
      await expect(layers(page)).toHaveCount(3);
      await forumBelow(page);
      await backOutOfBrowser(page);
    });
  }

  test('a shared comparison opens on what its search stands at, and says what of its picks it left out', async ({
    page,
  }) => {
    await frame(page).getByRole('link', { name: 'A shared comparison' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'No part matches ZZZ: left out' })).toBeVisible();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Not among the results: NO-SUCH; Compare takes at least 2 parts' }),
    ).toBeVisible();
    // One part is no comparison: the results hold it picked, on the search without the family.
    await expect(page.getByRole('navigation', { name: 'Picked parts' })).toContainText('1 picked');
    await expect(page).toHaveURL(`${app}/search/results`);
    await forumBelow(page);
  });

  test('the app itself goes Home, past the browser and the screens below', async ({ page }) => {
    await frame(page).getByRole('link', { name: 'The app' }).tap();
    await expectHome(page);
  });
});
