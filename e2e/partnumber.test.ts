import type { Page } from '@playwright/test';
import { findSuggestions, partEntriesFromRows } from '../app/engine/parts/suggestions.ts';
import { cellText, readCsv } from '../app/partList.ts';
import { syntheticCsv } from '../tools/synthetic.ts';
import { expectNoSeriousFindings } from './support/accessibility';
import { slowProcessor } from './support/busyPhone';
import { catalogueText, holdPartList, parts, servePartList } from './support/catalogue';
import { backIn, nextFrames, openPartNumberSearch, settled } from './support/screens';
import { shot, shotBoth } from './support/shots';
import { expect, test } from './support/test';

// The product page's probe and images never leave the machine.
test.use({ worldOptions: { maker: 'offline' } });

/** The packed catalogue's part entries, as the screen reads them. */
const { entries } = partEntriesFromRows(readCsv(catalogueText));

/**
 * A locator is looked up afresh at each use, so one expression serves before and after the list
 * changes; while no list is open it simply matches nothing.
 */
const options = (page: Page) => page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option');

test('types capitals, finds by a middle piece, says when nothing matches, opens the chosen part', async ({
  page,
}) => {
  const field = await openPartNumberSearch(page);
  await expect(page.getByRole('heading', { name: 'Part Number Search' })).toBeVisible();
  // The hint keeps its own letter case.
  expect(await field.evaluate((input) => getComputedStyle(input, '::placeholder').textTransform)).toBe(
    'none',
  );
  await settled(page);
  await shot(page, 'search-open');

  await field.pressSequentially('l10adt');
  await expect(field).toHaveValue('L10ADT');
  await expect(options(page).first()).toContainText('QX3L10ADTF#AC0');
  // allTextContents takes the rows as they are and does not wait, so the check on the first row
  // has to come before it.
  for (const text of await options(page).allTextContents()) expect(text).toContain('L10ADT');
  await expect(options(page).first()).toContainText('Group: QX3L10');
  await shot(page, 'search-middle-piece');
  await expectNoSeriousFindings(page, 'the suggestions');

  // The cursor stays where it was put: a letter typed at the start lands there.
  await field.press('Home');
  await field.press('q');
  await expect(field).toHaveValue('QL10ADT');
  // The q went in at position 0, so the cursor belongs at 1. Rewriting the value in capitals
  // without putting the cursor back would leave it at the end, 7.
  expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(1);

  await field.fill('');
  await field.pressSequentially('zzz9');
  await expect(page.getByText('No Items Found!')).toBeVisible();
  await expect(options(page)).toHaveCount(0);
  await shot(page, 'search-nothing');

  await field.fill('qx5n30');
  const chosen = options(page).nth(1);
  // The row's text runs the number and the group together, so what stands before "Group:" is the
  // number, trimmed where it is used.
  const [number] = (await chosen.textContent())?.split('Group:') ?? [];
  await chosen.tap();
  await expect(page.getByRole('main', { name: `Product ${number.trim()}` })).toBeVisible();
  // The card of the part (the page's "Parameters" name them too).
  const card = page.getByRole('region', { name: 'Part' });
  await expect(card.getByText('QX5N30', { exact: true })).toBeVisible();
  await expect(card.getByText('QX5N', { exact: true })).toBeVisible();

  await backIn(page).tap();
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('QX5N30');
  // The field gave up its focus for the product page, so the list stays closed until tapped.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await field.tap();
  await expect(options(page).first()).toContainText('QX5N30');
});

test('the list fits above the bottom of the screen and scrolls', async ({ page }) => {
  const field = await openPartNumberSearch(page);
  await field.pressSequentially('qx');
  const list = page.getByRole('listbox', { name: 'Suggestions' });
  await expect(list).toBeVisible();
  const box = await list.boundingBox();
  // The list's lower edge may reach 839 at most, 5 short of the 844 high screen. A list without a
  // box gives null, which the matcher rejects.
  expect(box && box.y + box.height).toBeLessThanOrEqual(844 - 5);
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
});

for (const { change, from, to } of [
  { change: 'a letter added', from: 'qx', to: 'qx5' },
  { change: 'a letter taken away', from: 'qx5', to: 'qx' },
]) {
  test(`a new query shows its list from the top: ${change}`, async ({ page }) => {
    const field = await openPartNumberSearch(page);
    // Typed on the screen come to rest, whose arrival moves the focus.
    await settled(page);
    // The whole query at once: typed letter by letter, the list of its last letter could come
    // after the scroll below and rightly show from the top (every part starts "QX", so the first
    // option does not tell the lists apart).
    await field.fill(from);
    const list = page.getByRole('listbox', { name: 'Suggestions' });
    await expect(options(page).first()).toContainText(from.toUpperCase());
    await expect(options(page).first()).toHaveAttribute(
      'aria-setsize',
      String(findSuggestions(from.toUpperCase(), entries).length),
    );
    // Scrolled down, with the list drawing its rows there: a list that has just come may not
    // listen yet, so the scroll is given again until it does.
    await expect
      .poll(async () => {
        await list.evaluate((el) => {
          el.scrollTop = 563;
          el.dispatchEvent(new Event('scroll'));
        });
        return options(page).first().getAttribute('aria-posinset');
      })
      .not.toBe('1');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(563);

    const expected = findSuggestions(to.toUpperCase(), entries);
    await field.fill(to);
    await expect(options(page).first()).toHaveAttribute('aria-setsize', String(expected.length));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    const top = options(page).first();
    await expect(top).toHaveAttribute('aria-posinset', '1');
    await expect(top).toContainText(expected[0].entry.partNumber);
    await expect(top).toBeInViewport({ ratio: 1 });
    if (change === 'a letter added') await shot(page, 'search-new-query-top');
  });
}

test('a 10,000-part catalogue: every part is offered, only the rows in view are made', async ({ page }) => {
  const csv = syntheticCsv(10_000);
  const rows = readCsv(csv);
  const last = rows[rows.length - 1][0] as string;
  await servePartList(page, csv);
  const field = await openPartNumberSearch(page);
  // Leave and take the focus again, so the query runs on the loaded list.
  await field.blur();
  await field.tap();
  const list = page.getByRole('listbox', { name: 'Suggestions' });
  await expect(options(page).first()).toHaveAttribute('aria-setsize', '10000');
  expect(await options(page).count()).toBeLessThan(40);

  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(options(page).last()).toContainText(last);
  expect(await options(page).count()).toBeLessThan(40);
  await shot(page, 'search-10000-end');

  // A query over the whole catalogue still answers.
  await field.fill(last.slice(2, 9).toLowerCase());
  await expect(options(page).first()).toContainText(last.slice(2, 9));
});

test('a forgiving query finds the part whatever its separators, marks the piece, shows package and pins', async ({
  page,
}) => {
  const field = await openPartNumberSearch(page);
  const part = parts.find((row) => cellText(row[0]).includes('#'))!;
  const number = cellText(part[0]);
  // The number as a person may type it: no "#", a "-" where the part number has none.
  const typed = `${number.slice(0, 6)}-${number.slice(6).replace('#', '')}`.toLowerCase();
  // With QX3L10ADLN#AC0 the typed text would be qx3l10-adlnac0: six characters, a dash, then the
  // rest without its #.
  await field.pressSequentially(typed);
  const option = options(page).filter({ hasText: number });
  await expect(option).toHaveCount(1);
  // The mark covers the whole number, the # included, although that was not typed.
  await expect(option.locator('mark')).toHaveText(number);
  await expect(option).toContainText(`${cellText(part[13])} · ${cellText(part[14])} pins`);
  await shot(page, 'search-forgiving');
  await expectNoSeriousFindings(page, 'the forgiving suggestions');

  // The exact matches come before the forgiving ones.
  await field.fill(number.slice(2, 8));
  await expect(options(page).first().locator('mark')).toHaveText(number.slice(2, 8));
  await option.first().tap();
  await expect(page.getByRole('main', { name: `Product ${number}` })).toBeVisible();
});

test('opened before the catalogue is read, the empty field lists every part once it is', async ({ page }) => {
  const release = await holdPartList(page);
  await openPartNumberSearch(page);
  await expect(options(page)).toHaveCount(0);
  release();
  await expect(options(page).first()).toHaveAttribute('aria-setsize', String(parts.length));
  await expect(options(page).first()).toContainText(cellText(parts[0][0]));
});

for (const { way, open } of [
  { way: 'opened by its address', open: (page: Page) => page.goto('/find').then(() => {}) },
  {
    way: 'opened from Home',
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Part Number Search' }).tap();
    },
  },
]) {
  test(`a reader who types as the screen arrives keeps the field, its list and its scroll (${way}, a slow phone)`, async ({
    page,
  }) => {
    await slowProcessor(page, 6);
    // The reader's tap on the field the moment it is drawn, ahead of the steps of the screen's
    // arrival; every time the field loses the focus from then on is counted.
    await page.addInitScript(() => {
      const w = window as unknown as { fieldLeft: number };
      w.fieldLeft = -1;
      new MutationObserver((_, observer) => {
        const field = document.querySelector<HTMLInputElement>(
          '[data-page-index] input[aria-label="Part Number"]',
        );
        if (!field) return;
        observer.disconnect();
        w.fieldLeft = 0;
        field.addEventListener('blur', () => {
          w.fieldLeft += 1;
        });
        field.focus();
      }).observe(document, { subtree: true, childList: true });
    });
    const fieldLeft = () => page.evaluate(() => (window as unknown as { fieldLeft: number }).fieldLeft);
    await open(page);
    await expect.poll(fieldLeft).toBe(0);
    await page.keyboard.type('qx');
    const field = page.getByRole('combobox', { name: 'Part Number' });
    await expect(field).toHaveValue('QX');
    const list = page.getByRole('listbox', { name: 'Suggestions' });
    // Answered on the catalogue read (a query typed before it is read is answered again then).
    await expect(options(page).first()).toHaveAttribute(
      'aria-setsize',
      String(findSuggestions('QX', entries).length),
    );
    // The screen comes to rest with the reader's field and list as they were, and the list
    // scrolled then stays where the reader put it.
    await settled(page);
    await expect(field).toBeFocused();
    await expect(list).toBeVisible();
    await list.evaluate((el) => {
      el.scrollTop = 563;
    });
    await nextFrames(page);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(563);
    expect(await fieldLeft()).toBe(0);
    if (way === 'opened by its address') await shotBoth(page, 'search-typed-on-arrival');
  });
}
