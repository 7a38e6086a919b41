// "Whole range" under an interval editor in the browser, on the packed catalogue: on, the search
// keeps only the parts whose range holds the whole interval; it is a step like any other (count,
// chip, address, Undo of its cleared chip), and Find similar asks for the part's own temperature
// range that way.
import type { Page } from '@playwright/test';
import { Range } from '../app/data';
import { similarCriteria } from '../app/engine/cycle/similarCriteria';
import { type Cell, cellText, type Row } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { defaultCount, matchesWith, parts } from './support/catalogue';
import { freshPage } from './support/freshPage';
import {
  button,
  countButton,
  matchCount,
  openBox,
  openProduct,
  openSearch,
  productPart,
  settled,
  titleLine,
  topLayer,
} from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

const title = 'Operating Temperature Range';
const chipStrip = (page: Page) => page.getByTestId('criteria-chips');
const messages = (page: Page) => page.getByTestId('messages');
const wholeSwitch = (page: Page) => topLayer(page).getByRole('switch', { name: 'Whole range' });
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The low and high ends of a range cell "low to high", read from the catalogue's text. */
function ends(cell: Cell | undefined): [number, number] {
  const [low, high] = cellText(cell ?? '').split(' to ');
  return [Number(low), Number(high)];
}

/** Whether a part's temperature range holds the whole interval from `min` to `max`. */
const covers = (min: number, max: number) => (row: Row) => {
  const [low, high] = ends(row[21]);
  return low <= min && high >= max;
};

/** Opens the temperature editor of the search on top. */
async function openTemperature(page: Page): Promise<void> {
  await openBox(page, topLayer(page).getByRole('button', { name: 'General', exact: true }));
  await openBox(page, titleLine(page, `${title}:`));
}

test('"Whole range" keeps only the parts rated for the whole interval, as a step with its chip, address and Undo', async ({
  page,
  browser,
}) => {
  const overlapping = matchesWith((c) => (c[21] = new Range(-40, 105)));
  const whole = overlapping.filter(covers(-40, 105)).length;
  // The packed catalogue holds parts rated only to 85 °C: the switch has something to drop.
  expect(whole).toBeGreaterThan(0);
  expect(whole).toBeLessThan(overlapping.length);

  await openSearch(page);
  await openTemperature(page);
  await button(page, `Type a value for ${title}`).tap();
  const form = page.getByRole('form', { name: `Type a value for ${title}` });
  const [from, to] = await form.getByRole('textbox').all();
  await from.fill('-40');
  await to.fill('105');
  await page.keyboard.press('Enter');
  await expect(titleLine(page, `${title}:`)).toHaveText(`${title}: -40.0 to 105.0`);
  await expect(countButton(page)).toHaveText(String(overlapping.length));
  const chip = `${title} -40..105 °C`;
  await expect(button(chipStrip(page), chip)).toBeVisible();
  await expect(wholeSwitch(page)).not.toBeChecked();

  await wholeSwitch(page).tap();
  await expect(wholeSwitch(page)).toBeChecked();
  await expect(countButton(page)).toHaveText(String(whole));
  await expect(button(chipStrip(page), `${chip}, whole range`)).toBeVisible();
  await expect.poll(() => address(page)).toBe('/search?v=1&temp=-40..105,whole');
  await wholeSwitch(page).scrollIntoViewIfNeeded();
  await settled(page);
  await shotBoth(page, 'whole-range-temperature');

  // Its chip cleared, Undo brings the whole range back.
  await button(chipStrip(page), `Clear ${chip}, whole range`).tap();
  await expect(countButton(page)).toHaveText(String(defaultCount));
  await button(messages(page), 'Undo').tap();
  await expect(countButton(page)).toHaveText(String(whole));
  await expect(button(chipStrip(page), `${chip}, whole range`)).toBeVisible();
  await expect(wholeSwitch(page)).toBeChecked();

  // The address alone, in a browser that kept nothing, opens the same search.
  const other = await freshPage(browser, new URL(page.url()).origin);
  try {
    await other.goto(address(page));
    await expect(matchCount(other)).toHaveText(String(whole));
    await openTemperature(other);
    await expect(wholeSwitch(other)).toBeChecked();
    await expect(titleLine(other, `${title}:`)).toHaveText(`${title}: -40.0 to 105.0`);
  } finally {
    await other.context().close();
  }

  // Off again, the interval keeps the parts it overlaps.
  await wholeSwitch(page).tap();
  await expect(wholeSwitch(page)).not.toBeChecked();
  await expect(countButton(page)).toHaveText(String(overlapping.length));
  await expect(button(chipStrip(page), chip)).toBeVisible();
  await expect.poll(() => address(page)).toBe('/search?v=1&temp=-40..105');
});

test('Find similar asks for parts whose temperature range covers the part\'s own: its editor has "Whole range" on', async ({
  page,
}) => {
  const partRow = parts.find((row) => cellText(row[0]) === productPart)!;
  const [low, high] = ends(partRow[21]);
  const similar = similarCriteria(partRow);
  const expected = surchAvailableMPUs(similar, parts);
  // Every part found is rated for the part's own range.
  expect(expected.length).toBeGreaterThan(0);
  expect(expected.every(covers(low, high))).toBe(true);

  const product = await openProduct(page);
  const find = product.getByRole('button', { name: 'Find similar' });
  await find.scrollIntoViewIfNeeded();
  await find.tap();
  await expect(topLayer(page).getByText('Choose Your Parameters')).toBeVisible();
  await expect(matchCount(page)).toHaveText(String(expected.length));
  await openTemperature(page);
  await expect(wholeSwitch(page)).toBeChecked();
  await expect(button(chipStrip(page), `${title} ${low}..${high} °C, whole range`)).toBeVisible();
});
