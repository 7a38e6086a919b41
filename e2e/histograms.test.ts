// The histogram above a slider: it names how many of the parts the other criteria allow have
// each value of the column, follows a tick elsewhere, and while a thumb is dragged the count of
// parts inside the span shows at the thumb, the count the search gives once it is let go.
import type { Page } from '@playwright/test';
import { type Criterion, MinValue } from '../app/data';
import { surchAvailableMPUs } from '../app/search-Engine';
import { type CriteriaChange, countWith, criteriaWith, parts, withFamily } from './support/catalogue';
import { countButton, narrowToFamily, openBox, openSearch, settled, titleLine } from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

const CAN = 41;

const partsText = (n: number) => (n === 0 ? 'no part' : n === 1 ? '1 part' : `${n} parts`);

/** How many of the parts that every criterion but the CAN bound lets through have each channel count. */
function canSpread(change?: CriteriaChange): Map<number, number> {
  const criteria: Criterion[] = criteriaWith(change);
  criteria[CAN] = 'EX';
  const spread = new Map<number, number>();
  for (const row of surchAvailableMPUs(criteria, parts)) {
    const channels = Number(row[CAN]);
    spread.set(channels, (spread.get(channels) ?? 0) + 1);
  }
  return new Map([...spread].sort(([a], [b]) => a - b));
}

/** What the picture of a spread reads: "2 ch: 244 parts, 4 ch: 51 parts". */
const spreadName = (spread: Map<number, number>) =>
  [...spread].map(([channels, n]) => `${channels} ch: ${partsText(n)}`).join(', ');

async function openCan(page: Page) {
  await openBox(page, 'Network');
  await openBox(page, 'CAN (ch):');
  await settled(page);
}

test('the CAN slider’s histogram names the counts the catalogue gives, and follows a tick elsewhere', async ({
  page,
}) => {
  const all = canSpread();
  expect(all.size).toBeGreaterThan(1);
  await openSearch(page);
  await openCan(page);
  await expect(page.getByRole('img', { name: spreadName(all), exact: true })).toBeVisible();

  const family = 'QX5';
  const narrowed = canSpread(withFamily(family));
  expect(spreadName(narrowed)).not.toBe(spreadName(all));
  await narrowToFamily(page, family);
  await openCan(page);
  await expect(page.getByRole('img', { name: spreadName(narrowed), exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: spreadName(all), exact: true })).toHaveCount(0);
  await titleLine(page, 'CAN (ch):').scrollIntoViewIfNeeded();
  await shotBoth(page, 'histogram-can');
});

test('dragging the CAN thumb shows the count of the span at the thumb, the count the search gives', async ({
  page,
}) => {
  const spread = canSpread();
  await openSearch(page);
  await openCan(page);
  await expect(page.getByRole('img', { name: spreadName(spread), exact: true })).toBeVisible();
  const thumb = page.getByRole('slider', { name: 'CAN (ch)' });
  const rail = page.locator('.MuiSlider-root').filter({ has: thumb });
  await rail.scrollIntoViewIfNeeded();
  const box = (await rail.boundingBox())!;
  const y = box.y + box.height / 2;
  const bubbleCount = page.locator('[data-span-count]');
  /** The bound the thumb stands at, as the title line says it. */
  const bound = async () => Number(((await titleLine(page, 'CAN (ch):').textContent()) ?? '').split(': ')[1]);
  const inSpan = (at: number) =>
    [...spread].reduce((sum, [channels, n]) => sum + (channels >= at ? n : 0), 0);

  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
  await expect(async () => {
    expect(await bubbleCount.textContent()).toBe(partsText(inSpan(await bound())));
  }).toPass();
  const first = await bound();
  await page.mouse.move(box.x + box.width * 0.45, y, { steps: 6 });
  await expect(async () => {
    const at = await bound();
    expect(at).toBeGreaterThan(first);
    expect(await bubbleCount.textContent()).toBe(partsText(inSpan(at)));
  }).toPass();
  await shotBoth(page, 'histogram-can-drag');
  const held = await bubbleCount.textContent();
  await page.mouse.up();
  const released = await bound();
  const expected = countWith((c) => {
    c[CAN] = new MinValue(released);
  });
  await expect(countButton(page)).toHaveText(String(expected));
  expect(held).toBe(partsText(expected));
});

test('the temperature range’s histogram shows how many parts reach each point of its axis', async ({
  page,
}) => {
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Operating Temperature Range:');
  await settled(page);
  const picture = page.getByRole('img', { name: /°C: \d+ parts/ });
  await expect(picture).toBeVisible();
  // Every part's range reaches the points inside it: the bars in the span are drawn in the brand's colour.
  await expect(picture.locator('rect[data-in-span="true"]').first()).toBeVisible();
  await openBox(page, 'Pin Count:');
  await titleLine(page, 'Operating Temperature Range:').scrollIntoViewIfNeeded();
  await shotBoth(page, 'histogram-ranges');
});
