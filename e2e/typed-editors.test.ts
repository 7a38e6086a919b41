// The typed fields of the number editors in the browser, on the packed catalogue: a typed bound
// is the bound the criterion keeps (whatever the other criteria offer at the time), a number past
// the slider's span is clamped and says so in the field and in a message, the focus goes back to
// the button that opened the field, and an editor opened near the foot of the screen is scrolled
// clear of the header bar, the bottom bar and its count button.
import type { Locator, Page } from '@playwright/test';
import { MinValue, Range } from '../app/data';
import { type CriteriaChange, countWith } from './support/catalogue';
import {
  button,
  countButton,
  expectClearOfBars,
  openBox,
  openSearch,
  settled,
  titleLine,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

const chipStrip = (page: Page) => page.getByTestId('criteria-chips');
const messages = (page: Page) => page.getByTestId('messages');
const typeButton = (page: Page, title: string) => button(page, `Type a value for ${title}`);

/** Opens the typed field of the open editor `title`, types `texts` in its fields and presses Enter. */
async function typeValues(page: Page, title: string, texts: string[]): Promise<Locator[]> {
  await typeButton(page, title).tap();
  const form = page.getByRole('form', { name: `Type a value for ${title}` });
  const fields = await form.getByRole('textbox').all();
  for (const [i, text] of texts.entries()) await fields[i].fill(text);
  await page.keyboard.press('Enter');
  return fields;
}

test('a typed Pin Count is kept as typed: clearing Ethernet afterwards gives the parts of that very bound', async ({
  page,
}) => {
  const ethernet: CriteriaChange = (c) => {
    c[35] = new MinValue(1);
  };
  const pins: CriteriaChange = (c) => {
    c[14] = new MinValue(128);
  };
  const both = countWith((c) => {
    ethernet(c);
    pins(c);
  });
  // No part with an Ethernet port has 128 pins, but the parts with 128 pins count once it is cleared.
  expect(both).toBe(
    countWith((c) => {
      ethernet(c);
      c[14] = new MinValue(129);
    }),
  );
  expect(countWith(pins)).toBeGreaterThan(countWith((c) => (c[14] = new MinValue(129))));
  await openSearch(page);
  await openBox(page, 'Communication');
  await openBox(page, 'Ethernet Port:');
  await typeValues(page, 'Ethernet Port', ['1']);
  await expect(countButton(page)).toHaveText(String(countWith(ethernet)));
  await openBox(page, 'General');
  await openBox(page, 'Pin Count:');
  await typeValues(page, 'Pin Count', ['128']);
  await expect(countButton(page)).toHaveText(String(both));
  await expect(titleLine(page, 'Pin Count:')).toHaveText('Pin Count: 128');
  await expect(button(chipStrip(page), 'Pin Count ≥ 128')).toBeVisible();

  await button(chipStrip(page), 'Clear Ethernet Port ≥ 1').tap();
  await expect(countButton(page)).toHaveText(String(countWith(pins)));
  await expect(button(chipStrip(page), 'Pin Count ≥ 128')).toBeVisible();
  await expect(titleLine(page, 'Pin Count:')).toHaveText('Pin Count: 128');
});

for (const { what, group, title, line, texts, said, shown, change } of [
  {
    what: 'a bound past the largest value',
    group: 'Network',
    title: 'CAN (ch)',
    line: 'CAN (ch): 12',
    texts: ['20'],
    said: '20 ch is above the largest value: set to 12 ch',
    shown: ['12'],
    change: ((c) => (c[41] = new MinValue(12))) as CriteriaChange,
  },
  {
    what: 'an interval reaching past its span',
    group: 'General',
    title: 'Operating Temperature Range',
    line: 'Operating Temperature Range: -40.0 to 100.0',
    texts: ['-60', '100'],
    said: '-60 °C is below the smallest value: set to -40 °C',
    shown: ['-40', '100'],
    change: ((c) => (c[21] = new Range(-40, 100))) as CriteriaChange,
  },
]) {
  test(`${what} is clamped to the slider's span and says so, in the field and in a message`, async ({
    page,
  }) => {
    await openSearch(page);
    await openBox(page, group);
    await openBox(page, `${title}:`);
    const fields = await typeValues(page, title, texts);
    await expect(countButton(page)).toHaveText(String(countWith(change)));
    await expect(titleLine(page, `${title}:`)).toHaveText(line);
    await expect(messages(page)).toContainText(said);
    // The field stays open on the clamped value and tells what became of the number typed.
    for (const [i, value] of shown.entries()) await expect(fields[i]).toHaveValue(value);
    await expect(fields[0]).toHaveAccessibleDescription(said);
    await expect(fields[0]).toBeFocused();
    // The field and its Set button are seen above the message, not under it.
    const form = page.getByRole('form', { name: `Type a value for ${title}` });
    await expect
      .poll(async () => {
        const [field, message] = await Promise.all([
          form.boundingBox(),
          messages(page).getByText(said).boundingBox(),
        ]);
        return field && message ? Math.round(message.y - (field.y + field.height)) : -1;
      })
      .toBeGreaterThanOrEqual(0);
    const name = `typed-clamped-${title.replace(/\W+/g, ' ').trim().replace(/ /g, '-').toLowerCase()}`;
    await shot(page, `${name}-light`);
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, `${name}-dark`);
    // Set again on what it shows: nothing more to say, and the field closes.
    await page.keyboard.press('Enter');
    await expect(typeButton(page, title)).toBeFocused();
    await expect(titleLine(page, `${title}:`)).toHaveText(line);
  });
}

test('after Set, Cancel or Escape the focus goes back to the button that opened the field', async ({
  page,
}) => {
  await openSearch(page);
  await openBox(page, 'General');
  await openBox(page, 'Pin Count:');
  const opener = typeButton(page, 'Pin Count');
  const field = page.getByRole('textbox', { name: 'Pin Count' });
  const focusedName = () =>
    page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
    );

  await opener.tap();
  await expect(field).toBeFocused();
  await field.fill('196');
  await button(page, 'Set').tap();
  await expect(titleLine(page, 'Pin Count:')).toHaveText('Pin Count: 196');
  await expect(opener).toBeFocused();
  expect(await focusedName()).toBe('Type a value for Pin Count');

  await opener.tap();
  await button(page, 'Cancel').tap();
  await expect(opener).toBeFocused();

  await opener.tap();
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(opener).toBeFocused();
  expect(await focusedName()).toBe('Type a value for Pin Count');
});

test('an editor opened near the foot of the screen is scrolled clear of the bars, and so is its typed field', async ({
  page,
}) => {
  await openSearch(page);
  await openBox(page, 'General');
  await settled(page);
  // Scroll so that the title line of "Pin Count" stands just above the count button.
  const line = titleLine(page, 'Pin Count:');
  const main = page.getByTestId('criteria');
  const [at, count] = await Promise.all([line.boundingBox(), countButton(page).boundingBox()]);
  await main.evaluate((element, by) => element.scrollBy(0, by), at!.y + at!.height - count!.y + 4);
  await settled(page);
  const before = await line.boundingBox();
  expect(before!.y + before!.height).toBeLessThanOrEqual(count!.y);
  expect(before!.y + before!.height).toBeGreaterThan(count!.y - 60);

  await line.tap();
  await expect(line).toHaveAttribute('aria-expanded', 'true');
  const editor = page.locator('[data-box="editor:14"]');
  await settled(page);
  await expect(typeButton(page, 'Pin Count')).toBeInViewport();
  await expectClearOfBars(page, editor);
  // The title line keeps the focus a tap gave it.
  await expect(line).toBeFocused();

  await typeButton(page, 'Pin Count').tap();
  await settled(page);
  await expectClearOfBars(page, page.getByRole('form', { name: 'Type a value for Pin Count' }));
  await expectClearOfBars(page, editor);
});
