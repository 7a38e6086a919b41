// "Find a parameter": the field above the parametric search's groups suggests the editors and
// groups whose titles match; choosing one opens it and brings its title line into view, clear
// of the header bar and the bottom bar, with the focus on it.
import type { Page } from '@playwright/test';
import { button, expectClearOfBars, openSearch, settled, titleLine } from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

const field = (page: Page) => page.getByRole('combobox', { name: 'Find a parameter' });
const suggestions = (page: Page) => page.getByRole('listbox', { name: 'Parameters found' });

/** Types `query` into the field and waits for what its list says. */
async function find(page: Page, query: string) {
  await field(page).tap();
  await field(page).fill(query);
}

test('typing "can" and tapping the CAN suggestion opens Network and the CAN editor in view', async ({
  page,
}) => {
  await openSearch(page);
  await find(page, 'can');
  const first = suggestions(page).getByRole('option').first();
  await expect(first).toHaveText('CAN (ch)Network');
  await expect(field(page)).toHaveAttribute('aria-expanded', 'true');
  await first.tap();
  await expect(suggestions(page)).toBeHidden();
  await expect(field(page)).toHaveValue('');
  await expect(button(page, 'Network')).toHaveAttribute('aria-expanded', 'true');
  const editor = titleLine(page, 'CAN (ch):');
  await expect(editor).toHaveAttribute('aria-expanded', 'true');
  await expectClearOfBars(page, editor);
  await expect(editor).toBeFocused();
});

test('"temp" and Enter open the temperature editor; the arrow keys pick another', async ({ page }) => {
  await openSearch(page);
  await find(page, 'temp');
  await expect(suggestions(page).getByRole('option').first()).toHaveText(
    'Operating Temperature RangeGeneral',
  );
  await field(page).press('Enter');
  await expect(suggestions(page)).toBeHidden();
  const editor = titleLine(page, 'Operating Temperature Range:');
  await expect(editor).toHaveAttribute('aria-expanded', 'true');
  await expectClearOfBars(page, editor);
  await expect(editor).toBeFocused();

  // "port": I/O Ports, then Ethernet Port; the second is reached by two presses of the down arrow.
  await find(page, 'port');
  await field(page).press('ArrowDown');
  await field(page).press('ArrowDown');
  const second = suggestions(page).getByRole('option').nth(1);
  await expect(second).toHaveAttribute('aria-selected', 'true');
  await expect(suggestions(page).getByRole('option')).toHaveText([
    'I/O PortsGeneral',
    'Ethernet PortCommunication',
    'USB PortCommunication',
    'Ethernet SupportCommunication',
  ]);
  await shotBoth(page, 'find-parameter-suggestions');
  await expect(field(page)).toHaveAttribute('aria-activedescendant', (await second.getAttribute('id'))!);
  await field(page).press('Enter');
  const ethernet = titleLine(page, 'Ethernet Port:');
  await expect(button(page, 'Communication')).toHaveAttribute('aria-expanded', 'true');
  await expectClearOfBars(page, ethernet);
  await expect(ethernet).toBeFocused();
});

test('a group is found by its name and opened', async ({ page }) => {
  await openSearch(page);
  await find(page, 'network');
  await expect(suggestions(page).getByRole('option').first()).toHaveText('NetworkGroup');
  await field(page).press('Enter');
  const group = button(page, 'Network');
  await expect(group).toHaveAttribute('aria-expanded', 'true');
  await expectClearOfBars(page, group);
  await expect(group).toBeFocused();
});

test('a query that matches nothing says so', async ({ page }) => {
  await openSearch(page);
  await find(page, 'zzz');
  await expect(page.getByRole('status').filter({ hasText: 'No parameter matches' })).toBeVisible();
  await expect(suggestions(page)).toHaveCount(0);
  await shotBoth(page, 'find-parameter-no-match');
  // Enter with nothing found leaves every group as it was.
  await field(page).press('Enter');
  await expect(button(page, 'General')).toHaveAttribute('aria-expanded', 'false');
});

test('back with the list open closes only the list; the next back leaves the screen', async ({ page }) => {
  await openSearch(page);
  await find(page, 'can');
  await expect(suggestions(page)).toBeVisible();
  await page.goBack();
  await expect(suggestions(page)).toBeHidden();
  await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  await expect(field(page)).toHaveValue('can');
  // Typing again opens the list again, and back closes it again.
  await field(page).press('Backspace');
  await expect(suggestions(page)).toBeVisible();
  await page.goBack();
  await expect(suggestions(page)).toBeHidden();
  await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  await page.goBack();
  await expect(button(page, 'Parametric Search')).toBeVisible();
});

test('untouched, the field stands between the chips and the groups and moves the groups by its height', async ({
  page,
}) => {
  await openSearch(page);
  await settled(page);
  const [chips, find, general] = await Promise.all([
    page.getByTestId('criteria-chips').boundingBox(),
    field(page).locator('xpath=ancestor::div[contains(@class, "MuiOutlinedInput-root")]').boundingBox(),
    page.locator('[data-box="group:General"]').boundingBox(),
  ]);
  // The chips' strip, then the 8 pixels that stood between it and the groups, the field (a
  // finger's 44 high), the same 8 pixels again, and the groups: moved down by 52 and no more.
  expect(find!.height).toBeCloseTo(44, 0);
  expect(find!.y).toBeCloseTo(chips!.y + chips!.height + 8, 0);
  expect(general!.y).toBeCloseTo(find!.y + find!.height + 8, 0);
  // Nothing drops down until something is typed.
  await expect(field(page)).toHaveAttribute('aria-expanded', 'false');
  await shotBoth(page, 'find-parameter-untouched');
  await field(page).tap();
  await expect(page.getByRole('listbox')).toHaveCount(0);
});
