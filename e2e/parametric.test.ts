/*
 * These browser tests drive the parametric search screen and compare what it shows with figures
 * worked out apart from it. `countWith` and `textChoicesWith` take a callback that edits the
 * criteria `c` by column index, such as `c[1]` for Family, and yield the expected count or list of
 * choices. A test then makes the same choice on the screen and waits for the count button and the
 * editor titles to agree. The long-press tests send raw touch events, because there the press and
 * the release must be separate steps.
 */
import type { Page } from '@playwright/test';
import { MinValue } from '../app/data';
import { expectNoSeriousFindings } from './support/accessibility';
import { countWith, defaultCount, partListRequests, parts, textChoicesWith } from './support/catalogue';
import { countClicks } from './support/gestures';
import {
  button,
  checkLines,
  countButton,
  nextFrames,
  openBox,
  openSearch,
  resultsTable,
  settled,
  tickFamily,
  titleLine,
} from './support/screens';
import { expect, test } from './support/test';

test('the count of the default search appears after loading, every group closed', async ({ page }) => {
  await openSearch(page);
  await expect(countButton(page)).toHaveText(String(defaultCount));
  // Without this, an empty catalogue would satisfy the checks with 0 on both sides.
  expect(defaultCount).toBeGreaterThan(0);
  // The default criteria drop no part, so the count equals the whole catalogue.
  await expect(countButton(page)).toHaveText(String(parts.length));
  for (const group of ['General', 'System', 'Timers', 'Analog', 'Communication', 'Network', 'HMI']) {
    await expect(button(page, group)).toHaveAttribute('aria-expanded', 'false');
  }
});

test('ticking a family changes the count and narrows the other editors', async ({ page }) => {
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Family:');
  const families = await checkLines(page, 'Family');
  // The empty callback leaves the criteria at their defaults, so these are the families offered
  // before anything is ticked.
  expect(families).toEqual(textChoicesWith(1, () => {}));
  const family = families[1];
  await page.getByRole('checkbox', { name: family }).tap();
  const expected = countWith((c) => {
    c[1] = [family];
  });
  // If the tick left the count unchanged, the wait below could succeed before the filter had run.
  expect(expected).not.toBe(defaultCount);
  await expect(countButton(page)).toHaveText(String(expected));
  await expect(titleLine(page, 'Family:')).toHaveText(`Family: ${family}`);
  await openBox(page, 'Series:');
  const series = textChoicesWith(2, (c) => {
    c[1] = [family];
  });
  // Makes sure the family really shortens the list of series; otherwise the comparison below would
  // also hold for an editor that never narrows.
  expect(series.length).toBeLessThan(textChoicesWith(2, () => {}).length);
  expect(await checkLines(page, 'Series')).toEqual(series);
});

test('dragging a slider changes the count', async ({ page }) => {
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Pin Count:');
  const thumb = page.getByRole('slider', { name: 'Pin Count' });
  // The whole slider is measured rather than its thumb, so that the drag can be given as fractions
  // of the width.
  const rail = page.locator('.MuiSlider-root').filter({ has: thumb });
  await rail.scrollIntoViewIfNeeded();
  const box = (await rail.boundingBox())!;
  const y = box.y + box.height / 2;
  // One pixel inside the left end, so the press still lands on the slider.
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.up();
  // The chosen value is read back from the title, not worked out from pixels, so the test needs no
  // knowledge of the slider's scale. "Pin Count: 144" gives 144; a missing title gives 0 and text
  // that is no number gives NaN, and both fail the check that follows.
  const title = (await titleLine(page, 'Pin Count:').textContent()) ?? '';
  const pins = Number(title.replace('Pin Count: ', ''));
  expect(pins).toBeGreaterThan(121);
  const expected = countWith((c) => {
    c[14] = new MinValue(pins);
  });
  expect(expected).toBeLessThan(defaultCount);
  await expect(countButton(page)).toHaveText(String(expected));
});

test('a choice that would leave nothing snaps back to its default', async ({ page }) => {
  // A part whose secondary CPU is unknown ("N/A") still offers its family while a secondary CPU
  // is ticked, though the filter drops it: ticking that family leaves nothing.
  const pick = textChoicesWith(6, () => {}).flatMap((cpu) =>
    textChoicesWith(1, (c) => (c[6] = [cpu]))
      .filter((family) => {
        const count = countWith((c) => {
          c[6] = [cpu];
          c[1] = [family];
        });
        return count === 0;
      })
      .map((family) => ({ cpu, family })),
  )[0];
  // With no such pair in the catalogue `pick` is undefined, and the test stops here with a clear
  // failure.
  expect(pick).toBeDefined();
  const withCpu = countWith((c) => (c[6] = [pick.cpu]));
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Secondary CPU :');
  await page.getByRole('checkbox', { name: pick.cpu, exact: true }).tap();
  await expect(countButton(page)).toHaveText(String(withCpu));
  await tickFamily(page, pick.family);
  await expect(titleLine(page, 'Family:')).toHaveText('Family: ');
  await expect(page.getByRole('checkbox', { name: pick.family, exact: true })).not.toBeChecked();
  // Only the choice that emptied the result is undone: the count returns to the one with the CPU
  // ticked, not to the default.
  await expect(countButton(page)).toHaveText(String(withCpu));
  await expect(titleLine(page, 'Secondary CPU :')).toHaveText(`Secondary CPU : ${pick.cpu}`);
});

test('the drop-down offers each value a cell lists, and each narrows the match', async ({ page }) => {
  // Looks for a cell that lists several values: from "A; B; C" the next line takes "B".
  const joined = textChoicesWith(12, () => {}).find((text) => text.includes('; '))!;
  const value = joined.split('; ')[1];
  // This criterion is a single string, where the tick lists such as `c[1]` take an array.
  const expected = countWith((c) => (c[12] = value));
  expect(expected).toBeGreaterThan(0);
  expect(expected).toBeLessThan(defaultCount);
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Security:');
  await page.getByRole('combobox', { name: 'Security' }).tap();
  await expect(page.getByRole('option', { name: joined, exact: true })).toHaveCount(0);
  await page.getByRole('option', { name: value, exact: true }).tap();
  await expect(titleLine(page, 'Security:')).toHaveText(`Security: ${value}`);
  await expect(countButton(page)).toHaveText(String(expected));
});

test('Reset starts afresh: default count, every box closed, nothing ticked', async ({ page }) => {
  await openSearch(page);
  await tickFamily(page);
  // Waits until the tick has taken effect; otherwise the default count expected after Reset could
  // be the one from before it.
  await expect(countButton(page)).not.toHaveText(String(defaultCount));
  await button(page, 'Reset').tap();
  await expect(countButton(page)).toHaveText(String(defaultCount));
  await expect(button(page, 'General')).toHaveAttribute('aria-expanded', 'false');
  await openBox(page, 'General');
  await expect(titleLine(page, 'Family:')).toHaveText('Family: ');
  // Reset replaced the screen: one back action returns to Home.
  await button(page, 'Back').tap();
  await expect(button(page, 'Parametric Search')).toBeVisible();
});

test('"Results" and the count button open the results screen with the matching parts', async ({ page }) => {
  await openSearch(page);
  const family = await tickFamily(page);
  const expected = countWith((c) => {
    c[1] = [family];
  });
  await expect(countButton(page)).toHaveText(String(expected));
  // Functions rather than started taps, so the second way is tried only after the first has been
  // opened and left again.
  for (const open of [() => button(page, 'Results').tap(), () => countButton(page).tap()]) {
    await open();
    const table = resultsTable(page);
    await expect(table).toBeVisible();
    // The row count includes the header row: 12 matching parts give 13.
    await expect(table).toHaveAttribute('aria-rowcount', String(expected + 1));
    await button(page, 'Back').tap();
    await expect(table).toBeHidden();
    // The search is as it was left.
    await expect(titleLine(page, 'Family:')).toHaveText(`Family: ${family}`);
  }
});

test('without the catalogue it says the parts could not be loaded, with the count 0, and Results opens empty', async ({
  page,
}) => {
  // Set before the first page load, so that no request for the part list can get through earlier.
  await page.route(partListRequests, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await button(page, 'Parametric Search').tap();
  await expect(page.getByRole('alert')).toHaveText('The parts could not be loaded.');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(countButton(page)).toHaveText('0');
  await button(page, 'Results').tap();
  // The header row alone, so no parts.
  await expect(resultsTable(page)).toHaveAttribute('aria-rowcount', '1');
});

/** Puts a finger on the count button where it rests; `release` lifts it. */
async function touchCountButton(page: Page) {
  // Touch the button where it rests, not where it passes while the page slides in.
  await settled(page);
  const box = (await countButton(page).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A Playwright tap presses and lifts in one go; the DevTools protocol sends the two separately,
  // so checks can run while the finger is down.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const pressed = Date.now();
  return {
    /** Lifts the finger once it has been down for `heldFor` ms. */
    async release(heldFor = 0) {
      // Time already spent on checks counts towards the hold: 300 ms after the press,
      // `release(1000)` waits 700 ms more.
      const left = heldFor - (Date.now() - pressed);
      // How long the finger stays down is what is tested: nothing to wait for but the time.
      if (left > 0) await page.waitForTimeout(left);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

const tooltip = (page: Page) => page.getByRole('tooltip');
const resultsScreen = resultsTable;

test('a long press on the count button shows its tooltip and opens nothing; a tap opens Results', async ({
  page,
}) => {
  await openSearch(page);
  // Counting starts before the first press, since the loop expects the running total to equal the
  // number of presses made.
  const clicks = await countClicks(page);
  for (let hold = 1; hold <= 3; hold++) {
    const finger = await touchCountButton(page);
    await expect(tooltip(page)).toHaveText('Number of items that fit to your search');
    await finger.release(1000);
    // The release still makes a click; once it has been handled, nothing has opened.
    await expect.poll(clicks).toBe(hold);
    // A check for zero elements passes at once, so a screen about to open is first given time to
    // be drawn.
    await nextFrames(page);
    await expect(resultsScreen(page)).toHaveCount(0);
    await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  }
  await countButton(page).tap();
  await expect(resultsScreen(page)).toBeVisible();
  await expect(tooltip(page)).toHaveCount(0);
});

test('the back action while the count tooltip shows closes the tooltip only', async ({ page }) => {
  await openSearch(page);
  const finger = await touchCountButton(page);
  await expect(tooltip(page)).toBeVisible();
  // The finger is still down here; it is lifted only after the tooltip has gone.
  await page.goBack();
  await expect(tooltip(page)).toHaveCount(0);
  await finger.release();
  await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  await expect(countButton(page)).toHaveText(String(defaultCount));
  await expect(resultsScreen(page)).toHaveCount(0);
  // The next back action leaves the search.
  await page.goBack();
  await expect(button(page, 'Parametric Search')).toBeVisible();
  await expect(page.getByText('Choose Your Parameters')).toHaveCount(0);
});

test('the open editors have accessible names and pass an accessibility scan', async ({ page }) => {
  await openSearch(page);
  // The editors sit inside these groups, so the groups are opened first.
  for (const group of ['General', 'System', 'Network']) await openBox(page, group);
  for (const editor of ['Family:', 'Max. Freq (MHz): 125', 'Security:', 'Core Voltage:', 'Wireless:']) {
    await openBox(page, editor);
  }
  // Scanning during an animation could judge half-faded colours or moving elements.
  await settled(page);
  await expectNoSeriousFindings(page, 'the editors', { include: ['[data-testid="criteria"]', 'nav'] });
});
