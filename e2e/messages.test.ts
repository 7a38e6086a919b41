// Transient messages on a phone: a message stands above the bars of its screen, so a tap on a
// bar's control reaches that control at once while the message shows, and a message goes after
// its time whatever a finger did to it.
import type { ElementHandle, Locator, Page } from '@playwright/test';
import { cellText } from '../app/partList';
import { countWith, defaultCount, defaultMatches, withFamily } from './support/catalogue';
import { quickTap } from './support/gestures';
import { longPress } from './support/press';
import {
  button,
  countButton,
  matchCount,
  nextFrames,
  openBox,
  openResults,
  openSearch,
  resultsTable,
  settled,
  topLayer,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

test.use({ worldOptions: { maker: 'offline' } });

const resetMessage = (page: Page) => page.getByRole('status').filter({ hasText: 'All criteria cleared' });
const pickBar = (page: Page) => page.getByRole('navigation', { name: 'Picked parts' });

/** The parametric search after Reset with a family ticked: its message offers Undo. */
async function resetWithFamily(page: Page): Promise<Locator> {
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Family:');
  await page.getByRole('checkbox', { name: 'QX5', exact: true }).tap();
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));
  await button(page, 'Reset').tap();
  const message = resetMessage(page);
  await expect(message).toBeVisible();
  await settled(page);
  return message;
}

/** The message lies wholly above `control`. */
async function expectAbove(message: Locator, control: Locator) {
  const [at, below] = await Promise.all([message.boundingBox(), control.boundingBox()]);
  expect(at!.y + at!.height).toBeLessThanOrEqual(below!.y);
}

const bottomBarControls: {
  name: string;
  control: (page: Page) => Locator;
  /** Whether the tap did what the control does; `layer` is the page that was on top before it. */
  reached: (page: Page, layer: ElementHandle) => Promise<void>;
}[] = [
  {
    name: 'Reset',
    control: (page) => button(page, 'Reset'),
    // Reset puts a fresh screen in the place of the one on top.
    reached: async (page, layer) => {
      await expect.poll(() => layer.evaluate((el) => el.isConnected)).toBe(false);
      await expect(matchCount(page)).toHaveText(String(defaultCount));
    },
  },
  {
    name: 'Results',
    control: (page) => button(page, 'Results'),
    reached: resultsShown,
  },
  {
    name: 'the count button',
    control: countButton,
    reached: resultsShown,
  },
];

/**
 * The results have opened over the search; the search's bar, covered, keeps no room, so the
 * message goes down to the results' own bar at the foot of the screen.
 */
async function resultsShown(page: Page) {
  await expect(resultsTable(page).getByRole('rowheader').first()).toBeVisible();
  await settled(page);
  const at = (await resetMessage(page).boundingBox())!;
  const foot = (await page.getByTestId('pick-bar').boundingBox())!;
  expect(foot.y + foot.height).toBe(844);
  expect(at.y + at.height).toBeCloseTo(foot.y - 8, 0);
}

for (const { name, control, reached } of bottomBarControls) {
  test(`while the message after Reset shows, a tap at the centre of ${name} reaches it at once`, async ({
    page,
  }) => {
    const message = await resetWithFamily(page);
    // The message stands above the bar and its round count button.
    await expectAbove(message, countButton(page));
    await expectAbove(message, page.getByTestId('bottom-bar'));
    if (name === 'Reset') await shot(page, 'message-above-bottom-bar');
    const layer = (await topLayer(page).elementHandle())!;
    await expect(message).toBeVisible();
    await quickTap(page, control(page));
    await reached(page, layer);
    // The message is still there: the tap went past it.
    await expect(message).toBeVisible();
  });
}

test('a message a finger tapped still goes after its time, and its Undo still works when tapped', async ({
  page,
}) => {
  const message = await resetWithFamily(page);
  // A finger that has touched the page somewhere, then the message.
  await quickTap(page, page.getByText('Choose Your Parameters'));
  await quickTap(page, message.getByText('All criteria cleared'));
  await expect(message).toHaveCount(0, { timeout: 12_000 });

  // A tap on the action itself runs it.
  await openBox(page, 'General');
  await openBox(page, 'Family:');
  await page.getByRole('checkbox', { name: 'QX5', exact: true }).tap();
  await button(page, 'Reset').tap();
  await expect(resetMessage(page)).toBeVisible();
  await quickTap(page, button(resetMessage(page), 'Undo'));
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily('QX5'))));
  await expect(resetMessage(page)).toHaveCount(0);
});

test('on the results a message stands above the pick bar, and Compare takes a tap at once', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async () => {} },
      configurable: true,
    });
  });
  const table = await openResults(page);
  for (const row of defaultMatches.slice(0, 2)) {
    const name = page.getByRole('button', { name: cellText(row[0]), exact: true });
    const cell = table.getByRole('rowheader').filter({ has: name });
    await longPress(page, name, () => expect(cell.getByTestId('picked-mark')).toBeVisible());
    await nextFrames(page);
  }
  const compare = button(pickBar(page), 'Compare');
  await expect(compare).toBeEnabled();
  await button(page, 'Share search').tap();
  const message = page.getByRole('status').filter({ hasText: 'Link copied' });
  await expect(message).toBeVisible();
  await settled(page);
  await expectAbove(message, pickBar(page));
  await shot(page, 'message-above-pick-bar');
  await quickTap(page, compare);
  await expect(page.getByRole('table', { name: 'Compared parts' })).toBeVisible();
});
