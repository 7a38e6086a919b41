// Seeing and steering the search in the browser on the packed catalogue: the chips of what is set
// (shown, tapped, cleared and undone, a double tap on a cross clearing one), Reset undone on the
// new screen, a choice that leaves
// nothing explaining itself and undone, a typed bound filtering as the slider would, and the
// count told to screen readers.
import type { Page } from '@playwright/test';
import { MinValue } from '../app/data';
import { slowProcessor, stampedFinger } from './support/busyPhone';
import {
  type CriteriaChange,
  countWith,
  defaultCount,
  textChoicesWith,
  withFamily,
} from './support/catalogue';
import { countClicks, doubleTap } from './support/gestures';
import {
  button,
  countButton,
  expectClearOfBars,
  nextFrames,
  openBox,
  openSearch,
  settled,
  tickFamily,
  titleLine,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

const chipStrip = (page: Page) => page.getByTestId('criteria-chips');
const messages = (page: Page) => page.getByTestId('messages');
const undo = (page: Page) => button(messages(page), 'Undo');
const checkBox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

test('a tick shows its chip and its group counts it; the chip shows its editor; its cross clears it, and Undo brings it back', async ({
  page,
}) => {
  const qx5 = countWith(withFamily('QX5'));
  await openSearch(page);
  await expect(chipStrip(page)).toHaveText('All parts');
  await tickFamily(page, 'QX5');
  await expect(countButton(page)).toHaveText(String(qx5));
  await expect(button(chipStrip(page), 'QX5')).toBeVisible();
  // Closed, the group tells how many of its criteria are set; its name stays its title.
  await button(page, 'General').tap();
  await expect(button(page, 'General')).toContainText('· 1');
  await expect(titleLine(page, 'Family:')).toBeHidden();

  // The chip opens the group and the editor and brings the editor into view.
  await button(chipStrip(page), 'QX5').tap();
  await expect(button(page, 'General')).toHaveAttribute('aria-expanded', 'true');
  const family = titleLine(page, 'Family:');
  await expect(family).toHaveAttribute('aria-expanded', 'true');
  await settled(page);
  await expect(family).toBeInViewport();
  await expectClearOfBars(page, family, 48);
  await expect(family).toBeFocused();

  await button(chipStrip(page), 'Clear QX5').tap();
  await expect(countButton(page)).toHaveText(String(defaultCount));
  await expect(chipStrip(page)).toHaveText('All parts');
  await expect(checkBox(page, 'QX5')).not.toBeChecked();
  await expect(messages(page)).toContainText('QX5 cleared');
  await undo(page).tap();
  await expect(countButton(page)).toHaveText(String(qx5));
  await expect(checkBox(page, 'QX5')).toBeChecked();
  await expect(button(chipStrip(page), 'QX5')).toBeVisible();
});

/**
 * Ticks the family QX5 and then its series QX5L: two chips, the series' after the family's and
 * about as wide, so the series' cross would slide under a finger left on the family's.
 */
async function setFamilyAndSeries(page: Page): Promise<{ series: string; both: number; seriesOnly: number }> {
  const series = 'QX5L';
  expect(textChoicesWith(2, withFamily('QX5'))).toContain(series);
  const withSeries: CriteriaChange = (c) => {
    c[2] = [series];
  };
  const both = countWith((c) => {
    withFamily('QX5')(c);
    withSeries(c);
  });
  await tickFamily(page, 'QX5');
  await openBox(page, 'Series:');
  await checkBox(page, series).tap();
  await expect(countButton(page)).toHaveText(String(both));
  await expect(chipStrip(page).getByRole('listitem')).toHaveText(['QX5', series]);
  return { series, both, seriesOnly: countWith(withSeries) };
}

test("two quick taps on a chip's cross clear that criterion only, and one Undo brings it back", async ({
  page,
}) => {
  await page.clock.install();
  await openSearch(page);
  const { series, both, seriesOnly } = await setFamilyAndSeries(page);
  await doubleTap(page, button(chipStrip(page), 'Clear QX5'), 150);
  await expect(messages(page)).toContainText('QX5 cleared');
  await settled(page);
  await expect(chipStrip(page).getByRole('listitem')).toHaveText([series]);
  await expect(countButton(page)).toHaveText(String(seriesOnly));
  await expect(checkBox(page, 'QX5')).not.toBeChecked();
  await expect(checkBox(page, series)).toBeChecked();
  await undo(page).tap();
  await expect(countButton(page)).toHaveText(String(both));
  await expect(chipStrip(page).getByRole('listitem')).toHaveText(['QX5', series]);
});

test('on a busy phone, a second tap given while a cleared chip held its place but handled after the chips closed up clears nothing', async ({
  page,
}) => {
  await openSearch(page);
  const { series, seriesOnly } = await setFamilyAndSeries(page);
  await slowProcessor(page);
  const finger = await stampedFinger(page, button(chipStrip(page), 'Clear QX5'));
  const clicks = await countClicks(page);
  const at = Date.now();
  await finger.tap(at);
  // The series' chip has moved up under the finger by the time the page takes the second tap,
  // given 150 ms after the first.
  await expect(chipStrip(page).locator('li')).toHaveCount(1);
  await finger.tap(at + 150);
  await expect.poll(clicks).toBe(2);
  await nextFrames(page);
  await expect(chipStrip(page).getByRole('listitem')).toHaveText([series]);
  await expect(countButton(page)).toHaveText(String(seriesOnly));
  await expect(checkBox(page, series)).toBeChecked();
});

test('Undo after Reset brings the criteria back on the new screen', async ({ page }) => {
  const set = countWith((c) => {
    c[1] = ['QX5'];
    c[14] = new MinValue(200);
  });
  await openSearch(page);
  await tickFamily(page, 'QX5');
  await openBox(page, 'Pin Count:');
  await button(page, 'Type a value for Pin Count').tap();
  await page.getByRole('textbox', { name: 'Pin Count' }).fill('200');
  await page.keyboard.press('Enter');
  await expect(countButton(page)).toHaveText(String(set));
  const chipsBefore = await chipStrip(page).getByRole('listitem').allTextContents();
  expect(chipsBefore).toHaveLength(2);

  await button(page, 'Reset').tap();
  await expect(countButton(page)).toHaveText(String(defaultCount));
  await expect(chipStrip(page)).toHaveText('All parts');
  await expect(messages(page)).toContainText('All criteria cleared');
  await undo(page).tap();
  await expect(countButton(page)).toHaveText(String(set));
  await expect(chipStrip(page).getByRole('listitem')).toHaveText(chipsBefore);
  await expect(button(chipStrip(page), /^Pin Count ≥ \d+$/)).toBeVisible();
});

test('a choice that would leave nothing shows 0, says which criterion excludes it, and Undo restores the criteria before', async ({
  page,
}) => {
  // A part whose secondary CPU is unknown still offers its family while a secondary CPU is
  // ticked, though the filter drops it: ticking that family leaves nothing.
  const pick = textChoicesWith(6, () => {})
    .flatMap((cpu) => textChoicesWith(1, (c) => (c[6] = [cpu])).map((family) => ({ cpu, family })))
    .find(
      ({ cpu, family }) =>
        countWith((c) => {
          c[6] = [cpu];
          c[1] = [family];
        }) === 0,
    );
  expect(pick).toBeDefined();
  const { cpu, family } = pick!;
  const withCpu = countWith((c) => (c[6] = [cpu]));
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Secondary CPU :');
  await checkBox(page, cpu).tap();
  await expect(countButton(page)).toHaveText(String(withCpu));
  await openBox(page, 'Family:');
  // The count beside it says so before the tap; the name stays the choice.
  await expect(checkBox(page, family)).toHaveAccessibleDescription('no part');
  await shot(page, 'steering-zero-choice');
  await checkBox(page, family).tap();
  await expect(messages(page)).toContainText(`No part has ${family} together with ${cpu}`);
  await expect(checkBox(page, family)).not.toBeChecked();
  await expect(countButton(page)).toHaveText(String(withCpu));

  // Undo puts back the criteria as they stood before the tap: the secondary CPU still ticked, and
  // the family that would leave nothing not.
  await undo(page).tap();
  await expect(messages(page)).not.toContainText('No part has');
  await expect(checkBox(page, cpu)).toBeChecked();
  await expect(checkBox(page, family)).not.toBeChecked();
  await expect(countButton(page)).toHaveText(String(withCpu));
  await expect(button(chipStrip(page), cpu)).toBeVisible();
});

test('a typed lower bound filters as the slider would, keeping the parts of exactly that value', async ({
  page,
}) => {
  const from400 = countWith((c) => (c[5] = new MinValue(400)));
  expect(from400).toBeGreaterThan(countWith((c) => (c[5] = new MinValue(401))));
  await openSearch(page);
  await openBox(page, 'General');
  const freq = titleLine(page, 'Max. Freq (MHz):').first();
  await openBox(page, freq);
  await button(page, 'Type a value for Max. Freq (MHz)').tap();
  const field = page.getByRole('textbox', { name: 'Max. Freq (MHz)' });
  await expect(field).toHaveAttribute('inputmode', 'decimal');
  await field.fill('400');
  await page.keyboard.press('Enter');
  await expect(countButton(page)).toHaveText(String(from400));
  await expect(freq).toHaveText('Max. Freq (MHz): 400');
  await expect(button(chipStrip(page), /^Max\. Freq/)).toHaveText(/400 MHz/);
  await shot(page, 'steering-typed');
  // The slider stands where the typed bound put it: one step down widens the match again.
  const thumb = page.getByRole('slider', { name: 'Max. Freq (MHz)', exact: true });
  await thumb.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(countButton(page)).not.toHaveText(String(from400));
  await page.keyboard.press('ArrowRight');
  await expect(countButton(page)).toHaveText(String(from400));
});

test('the count is told to screen readers where it comes to rest', async ({ page }) => {
  const announcer = page.getByTestId('count-announcer');
  await openSearch(page);
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  await expect(announcer).toHaveText(`${defaultCount} parts`);
  await tickFamily(page, 'QX3');
  await expect(announcer).toHaveText(`${countWith(withFamily('QX3'))} parts`);
  // Messages are told through their own polite region.
  await button(chipStrip(page), 'Clear QX3').tap();
  await expect(messages(page)).toHaveAttribute('aria-live', 'polite');
  await expect(messages(page)).toContainText('QX3 cleared');
  await expect(announcer).toHaveText(`${defaultCount} parts`);
});
