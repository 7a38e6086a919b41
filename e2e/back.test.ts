import type { Page } from '@playwright/test';
import { doubleTap } from './support/gestures';
import {
  backIn,
  button,
  followForumLink,
  layers,
  openBox,
  openCommunity,
  openForum,
  openPartNumberSearch,
  openProduct,
  openSearch,
  productPart,
  resultsTable,
  settled,
  tickFamily,
  titleLine,
} from './support/screens';
import { expect, test } from './support/test';

// The way back, as a thumb meets it: the back action with an overlay open, a double tap on a
// back arrow, two quick presses of the phone's back.

/** Where the history stands: the depth the current entry stands for and the overlays over it. */
const entry = (page: Page) =>
  page.evaluate(() => {
    // An entry without state gives two undefined fields, so the comparison in expectInStep fails
    // with a readable difference instead of an exception in the page.
    const state = (window.history.state ?? {}) as Record<string, unknown>;
    return { depth: state.partwiseDepth, overlays: state.partwiseOverlay };
  });

/** The history is in step with the screens: the current entry stands for the top page, no overlay. */
async function expectInStep(page: Page, screens: number) {
  await expect(layers(page)).toHaveCount(screens);
  // Home counts as a screen but has depth 0: the product page over the part number search over
  // Home is 3 screens and depth 2. Polled because moves through the history finish asynchronously.
  await expect.poll(() => entry(page)).toEqual({ depth: screens - 1, overlays: 0 });
}

/** The parametric search with one family ticked: a criterion that a wrong back would lose. */
async function openSearchWithFamily(page: Page): Promise<string> {
  await openSearch(page);
  const family = await tickFamily(page);
  await expect(titleLine(page, 'Family:')).toHaveText(`Family: ${family}`);
  return family;
}

const productPage = (page: Page) => page.getByRole('main', { name: `Product ${productPart}` });

test.describe('the back action closes the open overlay first', () => {
  test('with the drop-down menu open, back closes the menu only; the criteria and the screen stay', async ({
    page,
  }) => {
    const family = await openSearchWithFamily(page);
    await openBox(page, 'Security:');
    // Kept to show that closing the menu by back chooses nothing.
    const before = await titleLine(page, 'Security:').textContent();
    await page.getByRole('combobox', { name: 'Security' }).tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(titleLine(page, 'Security:')).toHaveText(before!);
    await expect(titleLine(page, 'Family:')).toHaveText(`Family: ${family}`);
    await expectInStep(page, 2);
    // Opened and closed again, and again: each time one back for the menu.
    for (let i = 0; i < 2; i++) {
      // An entry left behind by an earlier opening would pile up here and upset the depth or the
      // overlay count.
      await page.getByRole('combobox', { name: 'Security' }).tap();
      await expect(page.getByRole('listbox')).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('listbox')).toBeHidden();
    }
    await expectInStep(page, 2);
    // After three rounds with the menu, a single back must reach Home. A leftover menu entry would
    // swallow it and leave the search open.
    await page.goBack();
    await expectInStep(page, 1);
    await expect(button(page, 'Parametric Search')).toBeVisible();
  });

  test('choosing an item closes the menu and stays; the next back leaves the screen once', async ({
    page,
  }) => {
    const family = await openSearchWithFamily(page);
    await openBox(page, 'Security:');
    await page.getByRole('combobox', { name: 'Security' }).tap();
    const item = page.getByRole('listbox').getByRole('option').first();
    const text = (await item.textContent())!;
    await item.tap();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(titleLine(page, 'Security:')).toHaveText(`Security: ${text}`);
    await expect(titleLine(page, 'Family:')).toHaveText(`Family: ${family}`);
    // The menu was closed by a choice and not by back, so the app has to take the menu's entry out
    // itself. Waiting for zero overlays makes sure that is done before the next back.
    await expectInStep(page, 2);
    await page.goBack();
    await expectInStep(page, 1);
  });

  test('a back right after choosing an item leaves the screen once', async ({ page }) => {
    await openSearchWithFamily(page);
    await openBox(page, 'Security:');
    await page.getByRole('combobox', { name: 'Security' }).tap();
    await page.getByRole('listbox').getByRole('option').first().tap();
    // Unlike the test above, nothing is awaited between the choice and this back, so it may arrive
    // while the menu's entry is still being removed. It must neither be lost nor close two
    // screens.
    await page.goBack();
    await expect(button(page, 'Parametric Search')).toBeVisible();
    await expectInStep(page, 1);
  });

  test('with the enlarged block diagram open, back closes it only; a second back leaves the page', async ({
    page,
  }) => {
    await openProduct(page);
    await button(page, 'Enlarge block diagram').tap();
    const dialog = page.getByRole('dialog', { name: 'Enlarged block diagram' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(productPage(page)).toBeVisible();
    await expectInStep(page, 3);
    // The close button takes the view's history entry out again.
    await button(page, 'Enlarge block diagram').tap();
    await button(page, 'Close enlarged view').tap();
    await expect(dialog).toBeHidden();
    await expectInStep(page, 3);
    await button(page, 'Enlarge block diagram').tap();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    // The view was opened three times and closed by back, by its button and by back again. This
    // press must therefore find the product page on top, with no entry of the view in between.
    await page.goBack();
    await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('QX3L10ADLN');
    await expectInStep(page, 2);
  });

  test("the header's back arrow with the enlarged diagram open closes the page", async ({ page }) => {
    await openProduct(page);
    await button(page, 'Enlarge block diagram').tap();
    await expect(page.getByRole('dialog', { name: 'Enlarged block diagram' })).toBeVisible();
    // One tap has to undo both the view and the page under it: from depth 2 with an overlay to
    // depth 1 with none.
    await backIn(page).tap();
    await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('QX3L10ADLN');
    await expectInStep(page, 2);
  });
});

/**
 * The depth includes Home, so a journey of depth 2 has one screen to close and a deeper one has at
 * least two. The tests that go back twice rely on this.
 */
interface Journey {
  name: string;
  /** Opens the screens; the top one has the back arrow. */
  open(page: Page): Promise<void>;
  /** How many screens are open. */
  depth: number;
  /** The screen below the top one, as it was left. */
  below(page: Page): Promise<void>;
}

const home = async (page: Page) => {
  await expect(button(page, 'Parametric Search')).toBeVisible();
  // A second tap that got through to Home could open a dialog there, as the Menu button does, so
  // none may be showing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

const journeys: Journey[] = [
  {
    name: "the parametric search's header arrow",
    // The void drops the returned family name, because open has to resolve to nothing.
    open: async (page) => void (await openSearchWithFamily(page)),
    depth: 2,
    below: home,
  },
  {
    name: "the part number search's arrow",
    open: async (page) => void (await openPartNumberSearch(page)),
    depth: 2,
    below: home,
  },
  {
    name: "the community screen's arrow",
    open: openCommunity,
    depth: 2,
    below: home,
  },
  {
    name: "the product page's arrow",
    open: async (page) => void (await openProduct(page)),
    depth: 3,
    below: async (page) => {
      await expect(page.getByRole('combobox', { name: 'Part Number' })).toHaveValue('QX3L10ADLN');
    },
  },
  {
    name: "the product page's arrow, opened from the results",
    open: async (page) => {
      await openSearchWithFamily(page);
      await button(page, 'Results').tap();
      const table = resultsTable(page);
      // Which part comes first depends on the family ticked, so its name is read here and then
      // used to find both the button and the page.
      const name = (await table.getByRole('rowheader').first().textContent())!;
      await settled(page);
      await table.getByRole('button', { name, exact: true }).tap();
      await expect(page.getByRole('main', { name: `Product ${name}` })).toBeVisible();
    },
    depth: 4,
    below: async (page) => {
      await expect(resultsTable(page)).toBeVisible();
    },
  },
  {
    name: "the parametric search's header arrow after Reset",
    open: async (page) => {
      await openSearchWithFamily(page);
      await button(page, 'Reset').tap();
      // Waits until Reset has closed the group, so the arrow is tapped on the search as Reset
      // leaves it.
      await expect(button(page, 'General')).toHaveAttribute('aria-expanded', 'false');
    },
    depth: 2,
    below: home,
  },
  {
    name: "the results screen's back button",
    open: async (page) => {
      await openSearchWithFamily(page);
      await button(page, 'Results').tap();
      await expect(resultsTable(page)).toBeVisible();
    },
    depth: 3,
    below: async (page) => {
      await expect(page.getByText('Choose Your Parameters')).toBeVisible();
      // Needs some text after the colon, which shows that the ticked family outlived the trip to
      // the results.
      await expect(titleLine(page, 'Family:')).toHaveText(/^Family: \S/);
    },
  },
  {
    name: "the in-app browser's header back",
    open: openForum,
    depth: 3,
    below: async (page) => {
      await expect(button(page, 'QX')).toBeVisible();
    },
  },
  {
    name: "the in-app browser's header back after a followed link",
    open: async (page) => {
      await openForum(page);
      // A page followed inside the forum adds no screen, so the depth stays 3 and the header's
      // arrow leaves the browser altogether instead of stepping back within the forum.
      await followForumLink(page, 'Getting started', 'Getting started');
    },
    depth: 3,
    below: async (page) => {
      await expect(button(page, 'QX')).toBeVisible();
    },
  },
];

async function doubleTapClosesOne(page: Page, journey: Journey, gap: number) {
  // Installed before the journey loads the app, so that the page's timers run on the test's clock
  // from the start.
  await page.clock.install();
  await journey.open(page);
  // Fixes the starting point: without it, a journey that opened too few screens could pass for one
  // that closed the right number.
  await expect(layers(page)).toHaveCount(journey.depth);
  await doubleTap(page, backIn(page), gap);
  await settled(page);
  await journey.below(page);
  // For a journey of depth 3, this expects 2 layers and a history depth of 1. If the second tap
  // had counted too, only Home would be left.
  await expectInStep(page, journey.depth - 1);
  // The focus went to the page below at once, and the caught tap left it there.
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-page-index]:not([inert])'))).toBe(
    true,
  );
  // With a depth of 2 the app is already at Home, and another back would leave it.
  if (journey.depth > 2) {
    // The phone's back then closes the next screen, and only that one.
    await page.goBack();
    await expectInStep(page, journey.depth - 2);
  }
}

test.describe('one back per tap', () => {
  for (const journey of journeys) {
    for (const gap of [80, 160]) {
      test(`a double tap ${gap} ms apart on ${journey.name} closes one screen`, async ({ page }) => {
        await doubleTapClosesOne(page, journey, gap);
      });
    }
  }

  test('the catch ends with the exit: a tap after it reaches the page below', async ({ page }) => {
    await openProduct(page);
    await settled(page);
    await backIn(page).tap();
    // Two layers mean that the product page has left the document, so its exit is over before the
    // next tap.
    await expect(layers(page)).toHaveCount(2);
    const arrow = backIn(page);
    await expect(arrow).toBeVisible();
    // Tapped where it is drawn, without waiting for it to be free: it must be.
    const box = (await arrow.boundingBox())!;
    // A raw touch skips the checks Playwright makes before a locator's tap. That tap would wait
    // for a covered arrow to come free and so hide a catch that lasts too long.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await home(page);
    await expectInStep(page, 1);
  });

  test("the back arrow and then the phone's back close two screens", async ({ page }) => {
    await openProduct(page);
    await settled(page);
    await backIn(page).tap();
    // Sent without waiting for the arrow's exit. A second tap on an arrow is caught, but this is a
    // separate wish to go back and must count: 3 screens become 1.
    await page.goBack();
    await home(page);
    await expectInStep(page, 1);
  });

  // Two presses need two screens above Home, so the shallower journeys are left out.
  for (const journey of journeys.filter((j) => j.depth > 2)) {
    test(`two quick presses of the phone's back close two screens (${journey.name})`, async ({ page }) => {
      await journey.open(page);
      await settled(page);
      await page.goBack();
      await page.goBack();
      await expectInStep(page, journey.depth - 2);
      // The history is still in step: one more back per screen, then a new screen and one back.
      for (let screens = journey.depth - 2; screens > 1; screens--) {
        await page.goBack();
        await expectInStep(page, screens - 1);
      }
      await home(page);
      // Opening a screen after going back replaces the entries ahead in the history. The new one
      // must be numbered from Home again, as depth 1.
      await button(page, 'Community').tap();
      await expectInStep(page, 2);
      await page.goBack();
      await expectInStep(page, 1);
    });
  }
});

test("two quick presses of the phone's back after a followed link, the second before the app has stepped: two screens close", async ({
  page,
}) => {
  // The app's steps through the history come late, as on a slow phone: the second back lands on
  // the forum's own first page, inside the frame, which the app's window does not hear.
  await page.addInitScript(() => {
    const go = History.prototype.go;
    History.prototype.go = function (this: History, delta?: number) {
      setTimeout(() => go.call(this, delta), 400);
    };
  });
  await openForum(page);
  await followForumLink(page, 'Getting started', 'Getting started');
  await settled(page);
  await page.goBack();
  await page.goBack();
  await expectInStep(page, 1);
  await expect(page).toHaveURL(/\/$/);
  // The history is still in step: a new screen and one back.
  await button(page, 'Community').tap();
  await expectInStep(page, 2);
  await page.goBack();
  await expectInStep(page, 1);
});

test.describe('with reduced motion, where a closed page goes at once', () => {
  test.use({ reducedMotion: 'reduce' });
  for (const journey of journeys.filter((j) => j.depth > 2)) {
    test(`a double tap on ${journey.name} closes one screen`, async ({ page }) => {
      // The page below is uncovered at once here, so the second tap, 80 ms later, must be caught
      // without relying on an exit that is still running.
      await doubleTapClosesOne(page, journey, 80);
    });
  }
});
