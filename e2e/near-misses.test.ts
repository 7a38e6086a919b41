// Parts that miss a narrow search by one criterion: the search and its results say how many, the
// results list them by the criterion they miss, each group opens its parts marked as near misses,
// and "Loosen" lets a group in as a step that Undo takes back. A worker that answers the question
// with garbage ends the search as any lost session does.
import type { Page } from '@playwright/test';
import { MinValue, Range } from '../app/data';
import { addressOf } from '../app/navigation/addresses';
import { syntheticCsv } from '../tools/synthetic';
import { type CriteriaChange, criteriaWith, matchesWith, servePartList } from './support/catalogue';
import {
  backIn,
  button,
  countButton,
  layers,
  matchCount,
  resultsTable,
  settled,
  topLayer,
} from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

const temperature = 21;
/** Series QX3L with 2 CAN channels or more, at 176 pins or more, rated up to 125 °C. */
const narrow: CriteriaChange = (c) => {
  c[2] = ['QX3L'];
  c[14] = new MinValue(176);
  c[41] = new MinValue(2);
  c[temperature] = new Range(85, 125);
};
const matches = matchesWith(narrow);
// The parts that pass every other criterion and not the temperature range.
const wider = matchesWith((c) => {
  narrow(c);
  c[temperature] = new Range(-40, 125);
});
const names = (rows: readonly (readonly unknown[])[]) => rows.map((row) => String(row[0]));
const tempMisses = names(wider).filter((name) => !names(matches).includes(name));
const tempLine = `Operating Temperature Range: ${tempMisses.length} parts rated within -40 to 85 °C`;

const messages = (page: Page) => page.getByTestId('messages');
const nearSection = (page: Page) => topLayer(page).getByRole('region', { name: 'Near misses' });

async function openNarrowSearch(page: Page) {
  await page.goto(addressOf({ screen: 'search', criteria: criteriaWith(narrow) }));
  await expect(matchCount(page)).toHaveText(String(matches.length));
}

test('a narrow search names its near misses, a group opens its parts, and Loosen lets them in until Undo', async ({
  page,
}) => {
  expect(matches.length).toBeGreaterThan(0);
  expect(matches.length).toBeLessThan(10);
  expect(tempMisses.length).toBeGreaterThan(0);
  await openNarrowSearch(page);
  const line = button(page, /more parts? miss(es)? by one criterion$/);
  await expect(line).toBeVisible();
  await shotBoth(page, 'near-misses-search');

  // The line opens the results, where the groups stand under the table, biggest first.
  const total = await line.textContent();
  await line.tap();
  const table = resultsTable(page);
  await expect(table.getByRole('rowheader')).toHaveCount(matches.length);
  const section = nearSection(page);
  await expect(section.getByRole('heading')).toHaveText(total ?? '');
  const groups = section.getByRole('button');
  const counts = (await groups.allTextContents()).map((text) => Number(/: (\d+) parts?/.exec(text)?.[1]));
  expect(counts).toEqual([...counts].sort((a, b) => b - a));
  expect(counts.reduce((a, b) => a + b, 0)).toBe(Number(total?.split(' ')[0]));
  await settled(page);
  await shotBoth(page, 'near-misses-results');

  // The results scrolled sideways before a group opens stand so after Back.
  await table.evaluate((grid) => {
    grid.scrollLeft = 300;
  });
  await button(section, tempLine).tap();
  const group = topLayer(page).getByRole('grid', { name: 'Matching parts' });
  await expect(group.getByRole('rowheader')).toHaveCount(tempMisses.length);
  for (const name of tempMisses) {
    await expect(
      group
        .getByRole('rowheader')
        .filter({ hasText: name })
        .filter({ hasText: 'Near miss: Operating Temperature Range' }),
    ).toHaveCount(1);
  }
  // The missed column stands first after the part names, where its marked cells are seen.
  const titles = await group.locator('[role="columnheader"]').allTextContents();
  expect(titles.slice(0, 2).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
    expect.stringContaining('Part Name'),
    expect.stringContaining('Operating Temperature Range'),
  ]);
  // Its cells are the marked ones.
  const weights = await group
    .getByRole('row')
    .nth(1)
    .getByRole('gridcell')
    .evaluateAll((cells) => cells.slice(0, 2).map((cell) => getComputedStyle(cell).fontWeight));
  expect(weights).toEqual(['700', '400']);
  await settled(page);
  await shotBoth(page, 'near-misses-group');
  await backIn(page).tap();
  await settled(page);
  await expect(table.getByRole('rowheader')).toHaveCount(matches.length);
  expect(await table.evaluate((grid) => grid.scrollLeft)).toBe(300);

  // Loosen: back on the results, with the group's parts in, until Undo takes the step back.
  await button(nearSection(page), tempLine).tap();
  await button(topLayer(page), 'Loosen Operating Temperature Range').tap();
  const results = topLayer(page).getByRole('grid', { name: 'Matching parts' });
  await expect(results.getByRole('rowheader')).toHaveCount(matches.length + tempMisses.length);
  await expect(page.getByTestId('results-count')).toHaveText(`${matches.length + tempMisses.length} parts`);
  await expect(messages(page)).toContainText('Operating Temperature Range loosened');
  await button(messages(page), 'Undo').tap();
  await expect(results.getByRole('rowheader')).toHaveCount(matches.length);
  await expect(page.getByTestId('results-count')).toHaveText(`${matches.length} parts`);
  await backIn(page).tap();
  await expect(countButton(page)).toHaveText(String(matches.length));
});

test('a wide search shows no near-miss line under its chips', async ({ page }) => {
  await page.goto(addressOf({ screen: 'search', criteria: criteriaWith((c) => (c[2] = ['QX3L'])) }));
  await expect(matchCount(page)).not.toHaveText('0');
  await expect(page.getByRole('button', { name: /by one criterion$/ })).toHaveCount(0);
});

test('a search worker that answers the near-miss question with garbage ends in the usual message', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(error.message));
  // Above the size a search hands to its worker; the worker as built, but for that one question.
  await servePartList(page, syntheticCsv(12_000, 3));
  await page.route('**/bundle/searchWorker-*.js', async (route) => {
    const real = await (await route.fetch()).text();
    const garbage = `const realAnswer = self.onmessage; self.onmessage = (event) => event.data.kind === 'nearMisses' ? self.postMessage({ id: event.data.id, kind: 'nearMisses', groups: 'garbage' }) : realAnswer(event);`;
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: `${real}\n${garbage}` });
  });
  await page.goto('/');
  await button(page, 'Parametric Search').tap();
  await expect(matchCount(page)).not.toHaveText('0', { timeout: 45_000 });
  // The results ask for their near misses as they open.
  await button(page, 'Results').tap();
  await expect(resultsTable(page).getByRole('rowheader').first()).toBeVisible();
  await expect(nearSection(page)).toHaveCount(0);
  await backIn(page).tap();
  await expect(page.getByRole('alert')).toHaveText('The parts could not be loaded.', { timeout: 45_000 });
  expect(thrown).toEqual([]);
});

test('a group opened by its address loosens its search too: back on the search, with the parts in until Undo', async ({
  page,
}) => {
  await page.goto(addressOf({ screen: 'near', criteria: criteriaWith(narrow), column: temperature }));
  const group = topLayer(page).getByRole('grid', { name: 'Matching parts' });
  await expect(group.getByRole('rowheader')).toHaveCount(tempMisses.length);
  const loosen = button(topLayer(page), 'Loosen Operating Temperature Range');
  await expect(loosen).toBeVisible();
  await settled(page);
  await shotBoth(page, 'near-misses-group-by-address');
  await loosen.tap();

  // The search below it, loosened, with the step's Undo; its address says so.
  await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  await expect(matchCount(page)).toHaveText(String(matches.length + tempMisses.length));
  await expect(messages(page)).toContainText('Operating Temperature Range loosened');
  await expect(layers(page)).toHaveCount(2);
  await expect.poll(() => new URL(page.url()).searchParams.get('temp')).not.toBe('85..125');
  await settled(page);
  await shotBoth(page, 'near-misses-loosened-by-address');
  await button(messages(page), 'Undo').tap();
  await expect(matchCount(page)).toHaveText(String(matches.length));
  await expect.poll(() => new URL(page.url()).searchParams.get('temp')).toBe('85..125');
  // One back to Home: the loosened search took the place of the one below.
  await page.goBack();
  await expect(layers(page)).toHaveCount(1);
  await expect(button(page, 'Parametric Search')).toBeVisible();
});
