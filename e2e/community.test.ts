import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { forumBaseAddress } from '../app/settings';
import { settled } from './support/world';

// The forum host is routed to a few small pages that link to each other; one of them links to a
// page on the app's own origin, whose address the app can read, and one to an endless run of
// threads, each linking to the next.

const fixtures = new URL('./fixtures/forum/', import.meta.url);
const forumOrigin = new URL(forumBaseAddress).origin;
const forumStart = `${forumBaseAddress}QX/`;
const pages: Record<string, string> = {
  '/mcu-mpu/QX/': 'qx.html',
  '/mcu-mpu/QX/getting-started': 'getting-started.html',
  '/mcu-mpu/QX/bring-up': 'bring-up.html',
  '/mcu-mpu/forum.css': 'forum.css',
};
const shotsDir = process.env.SHOTS_DIR;

interface Forum {
  /** Requests per path. */
  hits: Map<string, number>;
  /** While true, the forum host cannot be reached. */
  offline: boolean;
}

async function routeForum(context: BrowserContext, appOrigin: string): Promise<Forum> {
  const forum: Forum = { hits: new Map(), offline: false };
  await context.route(`${forumOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    forum.hits.set(pathname, (forum.hits.get(pathname) ?? 0) + 1);
    if (forum.offline) return route.abort('internetdisconnected');
    const thread = /^\/mcu-mpu\/QX\/t\/(\d+)$/.exec(pathname);
    if (thread) {
      const n = Number(thread[1]);
      const body = readFileSync(new URL('thread.html', fixtures), 'utf8')
        .replaceAll('{{N}}', String(n))
        .replaceAll('{{NEXT}}', String(n + 1));
      return route.fulfill({ contentType: 'text/html', body });
    }
    const file = pages[pathname];
    if (!file) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    const body = readFileSync(new URL(file, fixtures), 'utf8').replaceAll('{{APP}}', appOrigin);
    return route.fulfill({ contentType: file.endsWith('.css') ? 'text/css' : 'text/html', body });
  });
  await context.route(`${appOrigin}/forum-fixture/notes`, (route) =>
    route.fulfill({ contentType: 'text/html', body: readFileSync(new URL('notes.html', fixtures), 'utf8') }),
  );
  return forum;
}

const frame = (page: Page) => page.frameLocator('iframe[title="Web page"]');
const heading = (page: Page) => frame(page).getByRole('heading', { level: 1 });
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openCommunity(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Community' }).tap();
}

async function openForum(page: Page) {
  await openCommunity(page);
  await page.getByRole('button', { name: 'QX' }).tap();
  await expect(heading(page)).toHaveText('QX community');
}

async function followLink(page: Page, name: string, to: string) {
  await frame(page).getByRole('link', { name }).tap();
  await expect(heading(page)).toHaveText(to);
}

/** Follows `count` links from the forum's first page, one thread to the next. */
async function followThreads(page: Page, count: number) {
  await followLink(page, 'Threads', 'Thread 1');
  for (let n = 2; n <= count; n++) await followLink(page, 'Next thread', `Thread ${n}`);
}

const unreachableText = "The forum can't be reached. Check your connection.";

async function viewInBrowser(page: Page): Promise<string> {
  await control(page, 'More options').tap();
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('menuitem', { name: 'View in Browser' }).tap(),
  ]);
  await popup.waitForURL(/^https?:/);
  const url = popup.url();
  await popup.close();
  return url;
}

async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png`, animations: 'disabled' });
}

let forum: Forum;

test.beforeEach(async ({ context, baseURL }) => {
  forum = await routeForum(context, new URL(baseURL!).origin);
});

test('the community line opens the QX forum in the browser', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Community' }).tap();
  const lines = page.getByRole('navigation', { name: 'Community forums' }).getByRole('button');
  await expect(lines).toHaveText(['QX']);
  await shot(page, 'community-selection');
  await lines.first().tap();
  await expect(heading(page)).toHaveText('QX community');
  expect(forum.hits.get('/mcu-mpu/QX/')).toBe(1);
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
  await page.getByRole('button', { name: 'Community' }).tap();
  await page.getByRole('button', { name: 'QX' }).tap();
  await control(page, 'More options').tap();
  await expect(page.getByRole('menuitem', { name: 'View in Browser' })).toBeVisible();
  await shot(page, 'browser-menu');
  await page.keyboard.press('Escape');
  for (const name of ['Previous page', 'Next page', 'Reload'])
    await expect(control(page, name)).toBeEnabled();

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

test('back on the first page shows the message once per press, one after the other', async ({ page }) => {
  await openForum(page);
  for (let i = 0; i < 3; i++) await control(page, 'Previous page').tap();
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
  expect(forum.hits.get('/mcu-mpu/QX/')).toBe(1);
});

test('follow a link, back returns, forward goes again, and the newest page has no forward', async ({
  page,
}) => {
  await openForum(page);
  await control(page, 'Next page').tap();
  await expect(page.getByRole('status')).toHaveText('No forward history item');
  await followLink(page, 'Getting started', 'Getting started');
  await followLink(page, 'Board bring-up', 'Board bring-up');
  await control(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('Getting started');
  await control(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await control(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Getting started');
  await shot(page, 'browser-linked-page');
  await control(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Board bring-up');
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8000 }); // the first message has gone
  await control(page, 'Next page').tap();
  await expect(page.getByRole('status')).toHaveText('No forward history item');
  await expect(heading(page)).toHaveText('Board bring-up');
});

test('reload loads the page shown again and keeps the history', async ({ page }) => {
  await openForum(page);
  const stamp = () => frame(page).locator('#stamp').textContent();
  const first = await stamp();
  await control(page, 'Reload').tap();
  await expect.poll(() => forum.hits.get('/mcu-mpu/QX/')).toBe(2);
  await expect.poll(stamp).not.toBe(first);
  await expect(heading(page)).toHaveText('QX community');

  // a page of another origin reached by a link is loaded again too
  await followLink(page, 'Getting started', 'Getting started');
  const before = await stamp();
  await control(page, 'Reload').tap();
  await expect.poll(stamp).not.toBe(before);
  await expect(heading(page)).toHaveText('Getting started');
  await control(page, 'Next page').tap();
  await expect(page.getByRole('status')).toHaveText('No forward history item');
  await control(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
});

test('"View in Browser" opens the address the page view reports', async ({ page, baseURL }) => {
  await openForum(page);
  expect(await viewInBrowser(page)).toBe(forumStart);

  // a page of the app's own origin tells its address
  const notes = `${new URL(baseURL!).origin}/forum-fixture/notes`;
  await followLink(page, 'Release notes', 'Release notes');
  expect(await viewInBrowser(page)).toBe(notes);

  // a page of another origin does not: the last address known stands for it
  await control(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await followLink(page, 'Getting started', 'Getting started');
  expect(await viewInBrowser(page)).toBe(forumStart);
});

test('two quick presses of back go back two pages', async ({ page }) => {
  await openForum(page);
  await followLink(page, 'Getting started', 'Getting started');
  await followLink(page, 'Board bring-up', 'Board bring-up');
  const previous = control(page, 'Previous page');
  await previous.tap();
  await previous.tap();
  await expect(heading(page)).toHaveText('QX community');
  await control(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Getting started');
});

test("the phone's back action closes the browser from a page reached by links", async ({ page }) => {
  await openForum(page);
  await followLink(page, 'Getting started', 'Getting started');
  await followLink(page, 'Board bring-up', 'Board bring-up');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible();
});

test('the back button closes the browser after links, and the next opening starts afresh', async ({
  page,
}) => {
  await openForum(page);
  await followLink(page, 'Getting started', 'Getting started');
  await control(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await control(page, 'Next page').tap();
  await expect(heading(page)).toHaveText('Getting started');
  await control(page, 'Back').tap();
  await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  await page.getByRole('button', { name: 'QX' }).tap();
  await expect(heading(page)).toHaveText('QX community');
  await control(page, 'Previous page').tap();
  await expect(page.getByRole('status')).toHaveText('No back history item');

  // the history below is as it was: the system back action leaves the browser, then the list
  await page.goBack();
  await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible();
});

test('offline, the page view shows the failure and reload tries again', async ({ page }) => {
  forum.offline = true;
  await page.goto('/');
  await page.getByRole('button', { name: 'Community' }).tap();
  await page.getByRole('button', { name: 'QX' }).tap();
  await expect.poll(() => forum.hits.get('/mcu-mpu/QX/')).toBe(1);
  await expect(page.getByText(unreachableText)).toBeVisible();
  await expect(control(page, 'Reload')).toBeEnabled();
  forum.offline = false;
  await control(page, 'Reload').tap();
  await expect(heading(page)).toHaveText('QX community');
  await expect(page.getByText(unreachableText)).toHaveCount(0);
  await expect(page.locator('iframe')).toBeVisible();
  await control(page, 'Previous page').tap();
  await expect(page.getByRole('status')).toHaveText('No back history item');
});

for (const way of ['without a network', 'with the forum host unreachable'] as const) {
  test(`${way}, the browser shows its own message, retry loads the page once it can`, async ({
    page,
    context,
  }) => {
    const cutOff = async (off: boolean) => {
      if (way === 'without a network') await context.setOffline(off);
      else forum.offline = off;
    };
    await page.goto('/');
    await page.getByRole('button', { name: 'Community' }).tap();
    await cutOff(true);
    await page.getByRole('button', { name: 'QX' }).tap();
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
    await control(page, 'More options').tap();
    await expect(page.getByRole('menuitem', { name: 'View in Browser' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await cutOff(false);
    await retry.tap();
    await expect(heading(page)).toHaveText('QX community');
    await expect(page.locator('iframe')).toBeVisible();
    await expect(message).toHaveCount(0);
    await followLink(page, 'Getting started', 'Getting started');

    await control(page, 'Back').tap();
    await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}

test('the back button closes the unreachable forum at once', async ({ page }) => {
  forum.offline = true;
  await openCommunity(page);
  await page.getByRole('button', { name: 'QX' }).tap();
  await expect(page.getByText(unreachableText)).toBeVisible();
  await control(page, 'Back').tap();
  await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible();
});

test('after 60 followed links the back button closes the browser at once, and the system back reaches Home', async ({
  page,
}) => {
  await openForum(page);
  await followThreads(page, 60);
  // a step back inside leaves pages ahead in the history as well
  await control(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('Thread 59');
  await control(page, 'Back').tap();
  await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible();
});

test('after 60 followed links the system back closes the browser, and the next one reaches Home', async ({
  page,
}) => {
  await openForum(page);
  await followThreads(page, 60);
  const threadHits = () => [...forum.hits.keys()].filter((path) => path.includes('/t/')).length;
  const loaded = threadHits();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible();
  // no thread was loaded again on the way out
  expect(threadHits()).toBe(loaded);
});

test("the phone's back action with the menu open closes the menu only", async ({ page }) => {
  await openForum(page);
  await followLink(page, 'Getting started', 'Getting started');
  const item = page.getByRole('menuitem', { name: 'View in Browser' });
  for (let i = 0; i < 2; i++) {
    await control(page, 'More options').tap();
    await expect(item).toBeVisible();
    await page.goBack();
    await expect(item).toBeHidden();
    await expect(heading(page)).toHaveText('Getting started');
    await expect(page.locator('iframe')).toBeVisible();
  }
  // the page history is as it was, and the system back then leaves the browser, then the list
  await control(page, 'Previous page').tap();
  await expect(heading(page)).toHaveText('QX community');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'QX' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible();
});

test("the header's buttons each take a finger's tap on 44 by 44 pixels without overlapping", async ({
  page,
}) => {
  await openForum(page);
  await settled(page);
  const names = ['Back', 'Previous page', 'Next page', 'Reload', 'More options'];
  const boxes = [];
  for (const name of names) {
    const box = (await control(page, name).boundingBox())!;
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
