/*
 * Drives Home in a real browser and checks its layout, the screens it opens, the Information
 * dialog and its scrolling on a short window. Screens are stacked as layers: a count of one means
 * Home alone, two means a screen lies over it, and the navigation checks rest on that count.
 * Opened screens and the dialog each answer the browser's back, so the tests pair every opening
 * with one return. The dialog tests all start from a shared helper that opens Home and then the
 * menu.
 */
import type { Page } from '@playwright/test';
import { backIn, button, layers, openHome } from './support/screens';
import { expect, test } from './support/test';
import { siteOrigin as siteBase } from './support/world';

test('Home shows the header, the banner and the three buttons', async ({ page }) => {
  await openHome(page);
  const header = page.locator('header').first();
  expect((await header.boundingBox())?.height).toBe(100);
  const wordMark = header.getByRole('img', { name: 'Partwise' });
  expect((await wordMark.boundingBox())?.height).toBe(95);

  const banner = page.getByRole('img', { name: 'Korvane Partwise' });
  await expect(banner).toBeVisible();
  expect((await banner.boundingBox())?.width).toBe(270);
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that a picture was decoded.
  expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const boxes = [];
  for (const name of ['Parametric Search', 'Part Number Search', 'Community']) {
    const control = button(page, name);
    await expect(control).toBeEnabled();
    boxes.push((await control.boundingBox())!);
  }
  for (const box of boxes) expect(box).toMatchObject({ width: 270, height: 60 });
  // The gaps between the buttons: 20, then 26.
  expect(Math.round(boxes[1].y - (boxes[0].y + 60))).toBe(20);
  expect(Math.round(boxes[2].y - (boxes[1].y + 60))).toBe(26);
  const colours = await Promise.all(
    ['Parametric Search', 'Part Number Search', 'Community'].map((name) =>
      button(page, name).evaluate((el) => getComputedStyle(el).backgroundColor),
    ),
  );
  expect(colours).toEqual(['rgb(0, 20, 137)', 'rgb(0, 20, 137)', 'rgb(67, 171, 226)']);

  // On a tall window the column stays centred between the header and the foot.
  const bannerBox = (await banner.boundingBox())!;
  // Both sums measure free space: from the header's lower edge at 100 to the banner, and from the
  // last button to the foot of the 844 high window. A banner at 200 leaves 100 above; a last
  // button at 668 leaves 844 - (668 + 60 + 16) = 100 below. One pixel of difference is allowed for
  // rounding.
  const above = bannerBox.y - 100;
  const below = 844 - (boxes[2].y + 60 + 16);
  expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
});

for (const name of ['Parametric Search', 'Part Number Search', 'Community']) {
  test(`"${name}" slides its screen in, and the back arrow and the browser's back return to Home`, async ({
    page,
  }) => {
    await openHome(page);
    // Both ways back run in the same page, so the second round also shows that the first return
    // left Home able to open the screen again.
    for (const back of ['arrow', 'browser'] as const) {
      await button(page, name).tap();
      await expect(layers(page)).toHaveCount(2);
      // Hold the slide and look at it: most of the way after a quarter of its second, home at the end.
      const positions = await page.evaluate(() => {
        const layer = document.querySelector<HTMLElement>('[data-page-index="1"]')!;
        // The slide must still be under way when this runs, as a finished animation may no longer
        // be listed. Nothing slow should therefore come between the tap and this call.
        const animation = layer.getAnimations()[0];
        animation.pause();
        // With the animation paused, setting its time and then reading the box gives the position
        // at exactly that moment, however slow the machine is.
        const at = (ms: number) => {
          animation.currentTime = ms;
          return layer.getBoundingClientRect().x;
        };
        const result = {
          duration: animation.effect?.getTiming().duration,
          start: at(0),
          quarter: at(250),
          half: at(500),
          end: at(1000),
        };
        // The last reading left the animation at its end, and `play()` from there starts again at
        // zero. The slide then runs its full second and finishes by itself.
        animation.play();
        return result;
      });
      expect(positions.duration).toBe(1000);
      expect(positions.start).toBe(390);
      // 15% of 390 is 58.5, so at least 85% of the way is done after a quarter of the time. An
      // even slide would still stand at 292.5, so this pins the fast start.
      expect(positions.quarter).toBeLessThan(390 * 0.15);
      expect(positions.half).toBeLessThan(positions.quarter);
      expect(positions.end).toBe(0);
      await expect(backIn(page)).toBeVisible();

      if (back === 'arrow') await backIn(page).tap();
      else await page.goBack();
      await expect(layers(page)).toHaveCount(1);
      await expect(button(page, name)).toBeVisible();
    }
  });
}

test('a back action on Home leaves the app as the browser would', async ({ page }) => {
  // Another page is visited first so that the history has an entry before the app. The first back
  // then closes the search, and the second has somewhere outside the app to go.
  await page.goto(`${siteBase}/start`);
  await openHome(page);
  await button(page, 'Part Number Search').tap();
  await expect(layers(page)).toHaveCount(2);
  await page.goBack();
  await expect(layers(page)).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(`${siteBase}/start`);
});

test.describe('Information dialog', () => {
  async function openDialog(page: Page) {
    await openHome(page);
    await button(page, 'Menu').tap();
    const dialog = page.getByRole('dialog', { name: 'Information' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  test('shows the name, version, rights, links and credit', async ({ page }) => {
    const dialog = await openDialog(page);
    for (const text of ['Partwise', 'Version: 1.0.0', 'Powered by TALVO']) {
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
    }
    const rights = dialog.getByText(/Korvane Corporation\. All rights reserved\./);
    expect((await rights.boundingBox())!.height).toBeLessThan(30);
    // The three links stand side by side, in order.
    const ys = [];
    const xs = [];
    for (const link of ['privacy policy', 'legal notice', 'contact']) {
      const box = (await dialog.getByRole('link', { name: link }).boundingBox())!;
      ys.push(Math.round(box.y));
      xs.push(box.x);
    }
    // One distinct rounded top means that the three links share a line.
    expect(new Set(ys).size).toBe(1);
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself. The comparator is needed because the default order is by text, which puts 100 before
    // 20.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // 10 from the window's edges at most, rounded corners.
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(10);
    expect(await dialog.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('20px');
  });

  for (const [link, path] of [
    ['privacy policy', '/privacy'],
    ['legal notice', '/legal-notices'],
    ['contact', '/contact-us'],
  ]) {
    test(`"${link}" opens ${path} in a new page and the dialog stays`, async ({ page, context }) => {
      const dialog = await openDialog(page);
      // The wait for the new page starts before the tap, so a page that opens at once is not
      // missed.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        dialog.getByRole('link', { name: link }).tap(),
      ]);
      await popup.waitForLoadState();
      expect(popup.url()).toBe(`${siteBase}${path}`);
      await expect(popup).toHaveTitle(`Korvane ${path}`);
      // No opener: the maker's page cannot reach back into the app.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await expect(dialog).toBeVisible();
      expect(page.url()).not.toContain(path);
    });
  }

  test('offline, a link still leaves the dialog open and shows nothing', async ({ page, context, world }) => {
    // Set before the dialog opens, so the link is tapped with the maker's site already out of
    // reach. A new page is still expected; the app itself must show no alert.
    world.maker = 'offline';
    const dialog = await openDialog(page);
    await Promise.all([context.waitForEvent('page'), dialog.getByRole('link', { name: 'contact' }).tap()]);
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('"OK" closes it', async ({ page }) => {
    const dialog = await openDialog(page);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toBeHidden();
  });

  test("the browser's back closes it and stays on Home", async ({ page }) => {
    const dialog = await openDialog(page);
    // The dialog has a history entry of its own, so this back is spent on closing it and Home
    // stays.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(button(page, 'Parametric Search')).toBeVisible();
    // The dialog's history entry is gone: the app's next push and back still pair up.
    await button(page, 'Community').tap();
    await page.goBack();
    await expect(layers(page)).toHaveCount(1);
    await expect(page).toHaveURL(/127\.0\.0\.1/);
  });

  test('a tap outside closes it', async ({ page }) => {
    const dialog = await openDialog(page);
    // The point is at mid width and 24 above the foot of the 844 high window, outside the dialog.
    // The layer count afterwards shows that the tap did not also open a screen from Home.
    await page.touchscreen.tap(195, 820);
    await expect(dialog).toBeHidden();
    await expect(layers(page)).toHaveCount(1);
  });
});

test('on a window 390x500 Home scrolls to its last button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 500 });
  await openHome(page);
  const body = page.getByRole('main');
  const sizes = await body.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  // Without this overflow the scroll below would do nothing and the test would prove nothing.
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  const community = button(page, 'Community');
  // A ratio of 1 asks for the whole button, so one that is only partly visible still counts as out
  // of view here.
  await expect(community).not.toBeInViewport({ ratio: 1 });
  // The main element does the scrolling, not the window, which is why the header can stay at the
  // top.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(community).toBeInViewport({ ratio: 1 });
  // The banner scrolled out of sight under the header, not the header away.
  expect((await page.locator('header').first().boundingBox())?.y).toBe(0);
  await community.tap();
  await expect(layers(page)).toHaveCount(2);
});
