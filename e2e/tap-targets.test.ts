// Every control a finger uses offers at least 44 by 44 CSS pixels of target, on every screen: its
// box is that large, and nothing else covers it there. In the comparison table the whole cell is
// the target: a tap anywhere in a title's cell sorts, anywhere in a part name's cell opens the part.
import type { Locator, Page } from '@playwright/test';
import { cellText, namesHeader } from '../app/partList';
import { defaultMatches as matching } from './support/catalogue';
import {
  backIn,
  button,
  countButton,
  nextFrames,
  openBox,
  openCommunity,
  openPartNumberSearch,
  openProduct,
  openResults,
  openSearch,
  productPart,
  settled,
} from './support/screens';
import { expect, test } from './support/test';

/** The least width and height of a target a finger can hit reliably. */
const finger = 44;

/**
 * What a finger meets around the control's centre: the control's box, and whether the control
 * itself (or what it holds) is the topmost element at the centre and at 21 px from it in each
 * of the four directions. The cross fits inside a round button as well as a square one.
 */
async function target(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate(
    (el, half) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const probes: [number, number][] = [
        [0, 0],
        [-half, 0],
        [half, 0],
        [0, -half],
        [0, half],
      ];
      const missed = probes
        .filter(([dx, dy]) => {
          const hit = document.elementFromPoint(x + dx, y + dy);
          return !hit || !el.contains(hit);
        })
        .map(([dx, dy]) => `${dx},${dy}`);
      return { width: box.width, height: box.height, missed };
    },
    finger / 2 - 1,
  );
}

async function expectFingerSized(page: Page, controls: [string, Locator][]) {
  await settled(page);
  for (const [what, control] of controls) {
    const { width, height, missed } = await target(control);
    expect(width, `${what}: width`).toBeGreaterThanOrEqual(finger);
    expect(height, `${what}: height`).toBeGreaterThanOrEqual(finger);
    expect(missed, `${what}: covered at`).toEqual([]);
  }
}

test('Home, its menu button and the Information dialog', async ({ page }) => {
  await page.goto('/');
  await expectFingerSized(page, [
    ['the menu button', button(page, 'Menu')],
    ['Parametric Search', button(page, 'Parametric Search')],
    ['Part Number Search', button(page, 'Part Number Search')],
    ['Community', button(page, 'Community')],
  ]);
  await button(page, 'Menu').tap();
  const dialog = page.getByRole('dialog', { name: 'Information' });
  await expectFingerSized(page, [
    ['privacy policy', dialog.getByRole('link', { name: 'privacy policy' })],
    ['legal notice', dialog.getByRole('link', { name: 'legal notice' })],
    ['contact', dialog.getByRole('link', { name: 'contact' })],
    ['OK', dialog.getByRole('button', { name: 'OK' })],
  ]);
  // The links stay grey underlined texts, not framed buttons.
  for (const link of await dialog.getByRole('link').all()) {
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await expect(link).toHaveCSS('border-style', 'none');
    await expect(link).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  }
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
});

test('the parametric search: groups, editor titles, check lines and the bottom bar', async ({ page }) => {
  await openSearch(page);
  await openBox(page, 'General');
  await settled(page);
  await openBox(page, 'Family:');
  const qx3 = page.getByRole('checkbox', { name: 'QX3', exact: true });
  await expect(qx3).toBeVisible();
  await expectFingerSized(page, [
    ['the back arrow', button(page, 'Back')],
    ['a group title', button(page, 'General')],
    ['an editor title', button(page, /^Family:/)],
    // The whole line is the check box's target.
    ['a check line', page.locator('label', { has: qx3 })],
    ['Reset', button(page, 'Reset')],
    ['Results', button(page, 'Results')],
    ['the count button', countButton(page)],
  ]);
  // The editors' controls: a slider's track (its whole box takes the finger) and a drop-down.
  await openBox(page, 'Pin Count:');
  await openBox(page, 'Security:');
  await settled(page);
  await expectFingerSized(page, [
    [
      'a slider',
      page
        .getByRole('slider', { name: 'Pin Count' })
        .locator('xpath=ancestor::span[contains(@class, "MuiSlider-root")]'),
    ],
    ['a drop-down', page.getByRole('combobox', { name: 'Security' })],
  ]);
});

test('the part number search: the field and a suggestion', async ({ page }) => {
  const field = await openPartNumberSearch(page);
  await field.fill('qx3l10');
  await expect(page.getByRole('option').first()).toBeVisible();
  await expectFingerSized(page, [
    ['the back arrow', button(page, 'Back')],
    ['the field', field],
    ['a suggestion', page.getByRole('option').nth(1)],
  ]);
});

test('the product page: copy, Buy, the diagram, the datasheet and the message', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openProduct(page);
  await expect(page.getByRole('img', { name: 'Block diagram', exact: true })).toBeVisible();
  const copy = button(page, 'Copy part number');
  await expectFingerSized(page, [
    ['the back arrow', button(page, 'Back')],
    ['the copy button', copy],
    ['Buy', button(page, 'Buy')],
    ['the block diagram', button(page, 'Enlarge block diagram')],
    ['the datasheet button', button(page, 'Download Datasheet')],
  ]);
  // The copy button's edge copies as well as its icon does.
  await copy.scrollIntoViewIfNeeded();
  await copy.tap({ position: { x: 22, y: 2 } });
  const message = page.getByRole('status').filter({ hasText: 'Copied to clipboard' });
  await expect(message).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(productPart);
  // The message is swiped away with a finger.
  await expectFingerSized(page, [['the message', message]]);

  await button(page, 'Enlarge block diagram').tap();
  await expectFingerSized(page, [['the close button', button(page, 'Close enlarged view')]]);
});

test('the community selection: its line', async ({ page }) => {
  await openCommunity(page);
  await expectFingerSized(page, [
    ['the back arrow', button(page, 'Back')],
    ['the forum line', button(page, 'QX')],
  ]);
});

test.describe('the comparison table', () => {
  const title = (table: Locator, name: string) => table.getByRole('columnheader', { name, exact: true });

  test('every title and part name fills its cell, at least a finger wide, all 68 columns', async ({
    page,
  }) => {
    const table = await openResults(page);
    await expectFingerSized(page, [
      ['the corner', title(table, 'Part Name').getByRole('button')],
      ['a title', title(table, 'Family').getByRole('button')],
      ['a part name', table.getByRole('rowheader').nth(1).getByRole('button')],
    ]);
    // Scrolled across the whole header row: every title, however short its text and cells,
    // gets a button as large as its cell, and no cell is narrower than a finger.
    const seen = new Map<string, { cell: DOMRect; button: DOMRect }>();
    const scrollWidth = await table.evaluate((el) => el.scrollWidth);
    for (let left = 0; left < scrollWidth; left += 250) {
      await table.evaluate((el, x) => el.scrollTo(x, 0), left);
      await nextFrames(page);
      const boxes = await table.evaluate((el) =>
        [...el.querySelectorAll('[role="columnheader"]')].map((cell) => ({
          index: cell.getAttribute('aria-colindex') ?? '',
          cell: cell.getBoundingClientRect().toJSON() as DOMRect,
          button: cell.querySelector('button')!.getBoundingClientRect().toJSON() as DOMRect,
        })),
      );
      for (const { index, cell, button } of boxes) seen.set(index, { cell, button });
    }
    expect(seen.size).toBe(namesHeader.length + 1);
    for (const [index, { cell, button }] of seen) {
      const what = index === '1' ? 'the corner' : `title ${namesHeader[Number(index) - 2]}`;
      expect(cell.width, what).toBeGreaterThanOrEqual(finger);
      // The whole cell but its hairline at the foot.
      expect(button.width, what).toBeCloseTo(cell.width, 1);
      expect(button.height, what).toBeCloseTo(cell.height - 1, 1);
    }
  });

  test('a tap in the corner of a title cell, away from its text, sorts by that column', async ({ page }) => {
    const table = await openResults(page);
    const group = title(table, 'Group');
    const { width, height } = (await group.boundingBox())!;
    await group.tap({ position: { x: 4, y: 4 } });
    await expect(group).toHaveAttribute('aria-sort', 'descending');
    await group.tap({ position: { x: width - 4, y: height - 4 } });
    await expect(group).toHaveAttribute('aria-sort', 'ascending');
    const corner = title(table, 'Part Name');
    await corner.tap({ position: { x: 4, y: 4 } });
    await expect(corner).toHaveAttribute('aria-sort', 'descending');
    await expect(group).not.toHaveAttribute('aria-sort');
  });

  test('a tap in the corner of a part name cell, away from its text, opens its product page', async ({
    page,
  }) => {
    const table = await openResults(page);
    for (const [row, corner] of [
      [1, 'top left'],
      [2, 'bottom right'],
    ] as const) {
      const cell = table.getByRole('rowheader').nth(row);
      const name = cellText(matching[row][0]);
      await expect(cell).toHaveText(name);
      const { width, height } = (await cell.boundingBox())!;
      const position = corner === 'top left' ? { x: 4, y: 4 } : { x: width - 4, y: height - 6 };
      await cell.tap({ position });
      const product = page.getByRole('main', { name: `Product ${name}` });
      await expect(product).toBeVisible();
      await settled(page);
      await backIn(page).tap();
      await expect(product).toHaveCount(0);
      await settled(page);
    }
  });

  test('the cells keep their look: white titles on the brand colour, part names in it, the hairline', async ({
    page,
  }) => {
    const table = await openResults(page);
    const family = title(table, 'Family');
    await expect(family).toHaveCSS('background-color', 'rgb(0, 20, 137)');
    await expect(family.getByRole('button')).toHaveCSS('color', 'rgb(255, 255, 255)');
    const name = table.getByRole('rowheader').first();
    await expect(name.getByRole('button')).toHaveCSS('color', 'rgb(0, 20, 137)');
    for (const cell of [family, name]) await expect(cell).toHaveCSS('border-bottom-width', '1px');
    // The texts stay centred in their cells.
    for (const cell of [family, name]) {
      const [text, box] = await cell.evaluate((el) => {
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        range.selectNodeContents(texts.nextNode()!);
        return [range.getBoundingClientRect().toJSON(), el.getBoundingClientRect().toJSON()] as DOMRect[];
      });
      expect(text.left - box.left).toBeCloseTo(box.right - text.right, 0);
    }
  });
});
