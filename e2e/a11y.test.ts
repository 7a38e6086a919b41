// Accessibility of every screen: an axe scan that fails on serious and critical findings, a name
// on every control, a focus ring that can be seen on every kind of control, and the journey from
// Home to the results and back made with the keyboard alone on a desktop window.
import type { Locator, Page } from '@playwright/test';
import { seriousFindings } from './support/accessibility';
import { countWith, defaultCount, defaultMatches, withFamily } from './support/catalogue';
import {
  button,
  countButton,
  openBox,
  openBrowserMenu,
  openFailingSearch,
  openProduct,
  openSearch,
  pickPart,
  settled,
  tickFamily,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

/**
 * The first cell of the first expected match, as text. The naming test compares it with the first
 * row header of the results, so the expected matches have to be in the order the table shows at
 * the defaults.
 */
const firstPart = String(defaultMatches[0][0]);
/**
 * Group titles as the buttons carry them. They are opened before the editors, which sit inside
 * these groups.
 */
const groups = ['General', 'System', 'Timers', 'Analog', 'Communication', 'Network', 'HMI'];

/**
 * The controls of the page that have no accessible name, read from the accessibility tree the
 * browser builds (pages covered by another one are not in it).
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // A snapshot line gives the role and then the name in double quotes, so a control without a name
  // has no quote after its role. `- checkbox "QX3" [checked]` is dropped, `- checkbox [checked]`
  // is kept. The word boundary keeps `tab` from matching `table`.
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|checkbox|slider|combobox|link|menuitem|option|textbox|radio|switch|tab)\b(?!\s+")/.test(
        line,
      ),
    );
}

/** The colour scheme the page is drawn in. */
const scheme = (page: Page) =>
  page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));

/** The page as it stands: no serious or critical axe finding and no control without a name. */
async function expectAccessible(page: Page, screen: string) {
  // Comes first so that the shot, the axe scan and the name check all look at the same state of
  // the page.
  await settled(page);
  // The scheme is part of the shot's name because the same screens run once in light and once in
  // dark; "home" gives `a11y-home-light` and `a11y-home-dark`. Here `scheme` is the function
  // above, not the loop variable of the same name further down.
  await shot(page, `a11y-${screen}-${await scheme(page)}`);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // findings themselves, with the screen's name as its message.
  expect(await seriousFindings(page), screen).toEqual([]);
  expect(await unnamedControls(page), screen).toEqual([]);
}

// Every screen in the light and the dark scheme the system may ask for.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test opens a page, so the first drawing is already in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('Home and the Information dialog', async ({ page }) => {
      await page.goto('/');
      // The scan reads the page once and does not retry, so each test first waits for something
      // that shows the screen has been drawn.
      await expect(button(page, 'Parametric Search')).toBeVisible();
      await expectAccessible(page, 'home');
      await button(page, 'Menu').tap();
      await expect(page.getByRole('dialog', { name: 'Information' })).toBeVisible();
      await expectAccessible(page, 'information');
    });

    test('parametric search with every group and an editor of each kind open, then the results', async ({
      page,
    }) => {
      await openSearch(page);
      await expectAccessible(page, 'parametric-closed');
      for (const group of groups) await openBox(page, group);
      // A check box list, a lower-bound slider, a drop-down, a range and a list of the last group.
      for (const editor of ['Family:', 'Pin Count:', 'Security:', 'Core Voltage:', 'Video Codec:'])
        await openBox(page, editor);
      // The groups and editors opened above are still open together here, so a single scan covers
      // them all.
      await expectAccessible(page, 'parametric-open');
      await button(page, 'Results').tap();
      await expect(
        page.getByRole('grid', { name: 'Matching parts' }).getByRole('rowheader').first(),
      ).toBeVisible();
      await expectAccessible(page, 'results');
    });

    test('a search with criteria set and its Undo message, then picked parts and their comparison', async ({
      page,
    }) => {
      await openSearch(page);
      await tickFamily(page, 'QX3');
      await tickFamily(page, 'QX5');
      await button(page, 'General').tap();
      // Two families are ticked, yet the title is expected to show 1: both values belong to the
      // one Family criterion.
      await expect(button(page, 'General')).toContainText('· 1');
      // The button's name lists the ticked values, so it also proves that both ticks were taken
      // before the scan.
      await expect(button(page, 'Clear QX3, QX5')).toBeVisible();
      await expectAccessible(page, 'parametric-set');
      await button(page, 'Clear QX3, QX5').tap();
      await expect(button(page, 'Undo')).toBeVisible();
      await expectAccessible(page, 'parametric-undo');
      await button(page, 'Results').tap();
      // A locator is looked up anew at each use, so this one can be made before the table has been
      // drawn.
      const table = page.getByRole('grid', { name: 'Matching parts' });
      await expect(table.getByRole('rowheader').first()).toBeVisible();
      // `allTextContents` below takes the rows that exist at that moment without waiting, so the
      // table has to be there and at rest first.
      await settled(page);
      for (const name of (await table.getByRole('rowheader').allTextContents()).slice(0, 2))
        await pickPart(page, table, name);
      // The two names were read into an array before the first pick, so a redraw caused by picking
      // cannot change which parts are picked.
      await expectAccessible(page, 'results-picked');
      await button(page, 'Compare').tap();
      await expect(page.getByRole('table', { name: 'Compared parts' })).toBeVisible();
      await expectAccessible(page, 'compare');
    });

    test('the product page and its enlarged block diagram', async ({ page }) => {
      await openProduct(page);
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
      // Without `exact` a name matches as a substring in any letter case, so another image whose
      // name merely contains "block diagram" would do as well.
      await expect(page.getByRole('img', { name: 'Block diagram', exact: true })).toBeVisible();
      await expectAccessible(page, 'product');
      await button(page, 'Enlarge block diagram').tap();
      await expect(page.getByRole('dialog', { name: 'Enlarged block diagram' })).toBeVisible();
      await expectAccessible(page, 'product-enlarged');
    });

    test('the part number search with its suggestions', async ({ page }) => {
      await page.goto('/');
      await button(page, 'Part Number Search').tap();
      await expectAccessible(page, 'partnumber');
      // Sends the text key by key, so the field gets the key events of real typing and the
      // suggestions open as they would for a user.
      await page.getByRole('combobox', { name: 'Part Number' }).pressSequentially('qx5');
      await expect(page.getByRole('option').first()).toBeVisible();
      await expectAccessible(page, 'partnumber-suggestions');
    });

    test('the community selection and the in-app browser with its menu open', async ({ page }) => {
      await page.goto('/');
      await button(page, 'Community').tap();
      await expectAccessible(page, 'community');
      await button(page, 'QX').tap();
      const forum = page.frameLocator('iframe[title="Web page"]');
      // The forum is a document of its own inside the iframe; its heading is awaited so that the
      // scan does not run on a frame still loading.
      await expect(forum.getByRole('heading', { name: 'QX community' })).toBeVisible();
      await expectAccessible(page, 'browser');
      await openBrowserMenu(page);
      await expectAccessible(page, 'browser-menu');
    });

    test('the error screen that stands in for editors whose choices cannot be worked out', async ({
      page,
    }) => {
      await openFailingSearch(page);
      await expectAccessible(page, 'error');
    });
  });
}

test('the controls are named for what they do', async ({ page }) => {
  await openSearch(page);
  // A string is compared with the whole name, so the count must be part of what is read out, not
  // just drawn on the button.
  await expect(countButton(page)).toHaveAccessibleName(
    `Number of items that fit to your search: ${defaultCount}`,
  );
  await openBox(page, 'General');
  await openBox(page, 'Family:');
  await openBox(page, 'Pin Count:');
  await openBox(page, 'Core Voltage:');
  // These are lookups, not elements; they are resolved in the loop below, after the boxes have
  // been opened. "Pin Count" has a single thumb, while "Core Voltage" is a range whose two thumbs
  // need different names.
  const named: Locator[] = [
    button(page, 'Back'),
    button(page, 'Reset'),
    button(page, 'Results'),
    page.getByRole('group', { name: 'Family' }).getByRole('checkbox', { name: 'QX3', exact: true }),
    page.getByRole('slider', { name: 'Pin Count', exact: true }),
    page.getByRole('slider', { name: 'Core Voltage: lower end' }),
    page.getByRole('slider', { name: 'Core Voltage: upper end' }),
  ];
  // The check also fails when a name fits more than one control, so it proves the names are
  // distinct as well as present.
  for (const control of named) await expect(control).toBeVisible();
  // A thumb tells its value in the words its bubble shows.
  await expect(page.getByRole('slider', { name: 'Pin Count', exact: true })).toHaveAttribute(
    'aria-valuetext',
    /\d/,
  );

  await button(page, 'Results').tap();
  const table = page.getByRole('grid', { name: 'Matching parts' });
  await expect(table.getByRole('columnheader', { name: 'Part Name' }).getByRole('button')).toBeVisible();
  // The button must be called just "Family": wording added about sorting would fail here. The sort
  // state is read from the header's `aria-sort` in the keyboard test.
  await expect(table.getByRole('columnheader', { name: 'Family' }).getByRole('button')).toHaveAccessibleName(
    'Family',
  );
  await expect(table.getByRole('rowheader').first().getByRole('button')).toHaveAccessibleName(firstPart);
  for (const name of ['Back', 'Share']) await expect(button(page, name)).toBeVisible();
});

/** Presses Tab until `target` (or a control inside it) has the focus. */
interface TabOptions {
  /**
   * Presses Shift+Tab instead, for a target that lies before the focused control.
   */
  backwards?: boolean;
  /**
   * The number of rounds before giving up. The focus is looked at before each press, so with 120
   * the target must have it after 119 presses at the latest.
   */
  limit?: number;
  /** A check after each key press. */
  each?: () => Promise<void>;
}

/**
 * Looks first and presses afterwards, so a target that already has the focus costs no key press
 * and `each` is not called.
 */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 120, each }: TabOptions = {}) {
  // The element is looked up once and then held. It must stay in the document while Tab is
  // pressed: if the app replaced it, the loop would go on comparing with the old one.
  const handle = await target.elementHandle();
  for (let i = 0; i < limit; i++) {
    // The focus inside the target counts too, which lets the results table be a target although
    // one of its cells may take the focus.
    const there = await handle!.evaluate(
      (el) => el === document.activeElement || el.contains(document.activeElement),
    );
    if (there) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // Runs before the next look at the focus, so the check covers the stops on the way and the
    // target itself.
    await each?.();
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Presses `key` until `target` (or a control inside it) has the focus. */
async function arrowTo(page: Page, target: Locator, key: string, limit = 80) {
  // Unlike `tabTo`, this resolves the locator again in each round, so `first()` follows the rows
  // when a sort has changed them. It moves in one direction, so the caller must start on the right
  // side of the target.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/**
 * The ring drawn around the focused control (or the box that holds it): its width and its
 * contrast with the colour it is drawn on, inside the box for an inset ring, around it otherwise.
 */
function focusRing(): { width: number; contrast: number } | null {
  // `focusRing` is sent to the browser as source text, so its helpers have to be defined inside it
  // and it can use nothing from this module. This one picks the numbers out of an rgb() or rgba()
  // colour: `rgba(0, 0, 0, 0.5)` gives [0, 0, 0, 0.5], `rgb(1, 2, 3)` gives three numbers and no
  // alpha.
  const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const luminance = ([r, g, b]: number[]) => {
    // Turns an sRGB channel into linear light. 128 becomes 0.502 and then about 0.216, so middle
    // grey counts as far darker than half of white; values up to 10 take the straight branch.
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Climbs to the nearest box that is more than half opaque. A transparent box computes to alpha 0
  // and is passed over; a colour without alpha counts as 1.
  const background = (from: Element | null) => {
    for (let el = from; el; el = el.parentElement) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(el).backgroundColor);
      if (a > 0.5) return [r, g, b];
    }
    // No ancestor paints a background, so white is taken as the page's colour.
    return [255, 255, 255];
  };
  let el: Element | null = document.activeElement;
  // Looks at the focused element and at most two ancestors, since a drawn control may carry the
  // ring on a box around its input. `continue` still moves on to the parent.
  for (let depth = 0; el && depth < 3; depth++, el = el.parentElement) {
    const style = getComputedStyle(el);
    // A native input under a drawn control (a check box, a thumb) is invisible, its ring too.
    if (style.opacity === '0' || style.clipPath === 'inset(50%)' || style.clip === 'rect(0px, 0px, 0px, 0px)')
      continue;
    // Computed widths read like "2px", of which `parseFloat` keeps 2. The test `!(width > 0)`
    // below also turns away a value that is not a number.
    const width = Number.parseFloat(style.outlineWidth);
    if (style.outlineStyle === 'none' || !(width > 0)) continue;
    // A negative offset is what marks a ring as inset. At zero or above the ring lies outside the
    // box, so the search for its background starts at the parent.
    const behind = Number.parseFloat(style.outlineOffset) < 0 ? background(el) : background(el.parentElement);
    const [a, b] = [luminance(rgb(style.outlineColor)), luminance(behind)];
    // The lighter colour always goes on top, so the ratio runs from 1 for equal colours to 21 for
    // black on white (1.05 / 0.05), whichever of the two is the ring.
    return { width, contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
  }
  return null;
}

async function expectFocusRing(page: Page, what: string) {
  const ring = await page.evaluate(focusRing);
  // Has to come first: a missing ring stops the test here with its own message, and the two lines
  // below rely on `ring` not being null.
  expect(ring, `${what} shows no focus ring`).not.toBeNull();
  expect(ring!.width, what).toBeGreaterThanOrEqual(2);
  // A ratio of 3 to 1. On white, a ring of rgb(148, 148, 148) gives about 3.03 and passes;
  // rgb(160, 160, 160) gives about 2.6 and fails.
  expect(ring!.contrast, what).toBeGreaterThanOrEqual(3);
}

/** The focused control is in view and not hidden under the search's bottom bar. */
async function expectClearOfBottomBar(page: Page, what: string) {
  // Both boxes are measured in one call, so no scrolling or redrawing can come between them.
  const [focused, count] = await page.evaluate(() => {
    const at = document.activeElement!.getBoundingClientRect();
    // Found by the start of its label, the same words the naming test expects. If that wording
    // changes, nothing is found and the call throws.
    const fab = document.querySelector('[aria-label^="Number of items"]')!.getBoundingClientRect();
    return [at, fab].map((r) => ({ top: r.top, bottom: r.bottom }));
  });
  expect(focused.top, what).toBeGreaterThanOrEqual(0);
  // Positions count from the top of the window. With the count button starting at 700, a control
  // from 660 to 690 passes and one from 690 to 710 fails.
  expect(focused.bottom, what).toBeLessThanOrEqual(count.top);
}

test.describe('on a desktop with a keyboard', () => {
  // Without touch `tap` would throw, so the tests in this block act through keys. The settings
  // hold for the scheme blocks nested below as well.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('Home, the search, a check line, the results and back, with the keyboard alone', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, button(page, 'Parametric Search'));
    await expectFocusRing(page, 'Parametric Search');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('match-count')).toHaveText(String(defaultCount));
    // The new screen has the focus, and Home below it can no longer be reached.
    await expect(page.locator('[data-page-index="1"]')).toContainText('Choose Your Parameters');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-page-index="1"]'))).toBe(true);
    await settled(page);

    const general = button(page, 'General');
    await tabTo(page, general);
    await expectFocusRing(page, 'the group title');
    await page.keyboard.press('Enter');
    await expect(general).toHaveAttribute('aria-expanded', 'true');
    await settled(page);
    // Matched by its beginning because the rest of the name is the current value: after the tick
    // the same locator has to find "Family: QX3".
    const family = button(page, /^Family:/);
    await tabTo(page, family);
    await page.keyboard.press('Space');
    await expect(family).toHaveAttribute('aria-expanded', 'true');
    await settled(page);
    const qx3 = page.getByRole('checkbox', { name: 'QX3', exact: true });
    await tabTo(page, qx3);
    await expectFocusRing(page, 'the check line');
    await page.keyboard.press('Space');
    await expect(qx3).toBeChecked();
    await expect(family).toHaveAccessibleName('Family: QX3');
    // The expected number comes from the catalogue helpers, not from the page. It is used again
    // for the table's rows and after the way back.
    const count = countWith(withFamily('QX3'));
    await expect(page.getByTestId('match-count')).toHaveText(String(count));

    // A slider moves by the arrow keys. Both lie below the fold: Tab brings them into view
    // above the bottom bar and its count button.
    const pins = button(page, /^Pin Count:/);
    await tabTo(page, pins, { each: () => expectClearOfBottomBar(page, 'a title line on the way') });
    await page.keyboard.press('Enter');
    await settled(page);
    await tabTo(page, page.getByRole('slider', { name: 'Pin Count', exact: true }));
    await expectFocusRing(page, 'the slider thumb');
    await expectClearOfBottomBar(page, 'the slider thumb');
    await page.keyboard.press('ArrowRight');
    // Proves that the arrow key moved the thumb; without it, the check after Home could pass with
    // a slider that ignores keys.
    await expect(pins).not.toHaveAccessibleName('Pin Count: 121');
    await page.keyboard.press('Home');
    // Home puts the thumb at the lower end. The results below are still expected to number
    // `count`, so the slider must not be left where it narrows the search.
    await expect(pins).toHaveAccessibleName('Pin Count: 121');

    const results = button(page, 'Results');
    await tabTo(page, results);
    await expectFocusRing(page, 'Results');
    await page.keyboard.press('Enter');
    const table = page.getByRole('grid', { name: 'Matching parts' });
    // The header row counts as a row: 12 matching parts would give 13.
    await expect(table).toHaveAttribute('aria-rowcount', String(count + 1));
    await settled(page);
    // The results must have taken the focus, or the next Tab would start from the covered search
    // screen.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-page-index="2"]'))).toBe(true);
    // The table is one stop of Tab, and the arrow keys move inside it. A title sorts by Enter,
    // and its column says so.
    await tabTo(page, table);
    const sramTitle = table.getByRole('columnheader', { name: 'Internal SRAM (KB)' });
    await arrowTo(page, sramTitle, 'ArrowRight');
    await expectFocusRing(page, 'a column title');
    await page.keyboard.press('Enter');
    await expect(sramTitle).toHaveAttribute('aria-sort', 'descending');
    // Back to the first column, so that ArrowDown then runs down the part names and meets a row
    // header instead of passing through parameter cells.
    await page.keyboard.press('Home');
    await arrowTo(page, table.getByRole('rowheader').first(), 'ArrowDown');
    await expectFocusRing(page, 'a part name');
    await page.keyboard.press('ArrowRight');
    await expectFocusRing(page, 'a parameter cell');

    // Back comes before the table in the Tab order, hence backwards.
    await tabTo(page, button(page, 'Back'), { backwards: true });
    await expectFocusRing(page, 'Back on the brand-coloured bar');
    await page.keyboard.press('Enter');
    await expect(table).toBeHidden();
    // Back where it was left: the focus on "Results", the tick and the count kept.
    await expect(results).toBeFocused();
    await expect(qx3).toBeChecked();
    await expect(page.getByTestId('match-count')).toHaveText(String(count));
    await tabTo(page, countButton(page));
    await expectFocusRing(page, 'the count button');
  });

  // The focus ring is seen on the dark page and its lighter inks too.
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`in the ${scheme} scheme`, () => {
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
      });

      test('every other kind of control shows where the focus is', async ({ page }) => {
        await page.goto('/');
        await tabTo(page, button(page, 'Community'));
        await expectFocusRing(page, 'Community on its light blue');
        await tabTo(page, button(page, 'Menu'), { backwards: true });
        await expectFocusRing(page, 'the menu button');
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name: 'Information' });
        // The walk starts from wherever opening the dialog put the focus; the link has to be
        // reached before OK, as both steps go forwards.
        await tabTo(page, dialog.getByRole('link', { name: 'privacy policy' }));
        await expectFocusRing(page, 'a link of the dialog');
        await tabTo(page, dialog.getByRole('button', { name: 'OK' }));
        await expectFocusRing(page, 'OK');
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
        // Closing must hand the focus back to the button that opened the dialog; the next walk
        // goes forwards from there.
        await expect(button(page, 'Menu')).toBeFocused();

        await tabTo(page, button(page, 'Parametric Search'));
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('match-count')).toHaveText(String(defaultCount));
        await settled(page);
        await tabTo(page, button(page, 'General'));
        await page.keyboard.press('Enter');
        // Pairs a title with the control its box holds. The control can be reached once Enter has
        // opened the box, so the title comes first in each round.
        for (const [title, control] of [
          [/^Security:/, page.getByRole('combobox', { name: 'Security' })],
          [/^Core Voltage:/, page.getByRole('slider', { name: 'Core Voltage: lower end' })],
        ] as const) {
          await tabTo(page, button(page, title));
          await page.keyboard.press('Enter');
          await tabTo(page, control);
          await expectFocusRing(page, String(title));
        }
        // The drop-down opens, chooses and closes by the keyboard.
        await tabTo(page, page.getByRole('combobox', { name: 'Security' }), { backwards: true });
        await page.keyboard.press('Enter');
        await expect(page.getByRole('listbox')).toBeVisible();
        // From "Not Selected", the last item, up to a value.
        await expect(page.getByRole('option', { name: 'Not Selected' })).toBeFocused();
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('Enter');
        await expect(page.getByRole('listbox')).toBeHidden();
        // Which value lies above the last item depends on the catalogue, so the test asks just
        // that a value was chosen.
        await expect(button(page, /^Security:/)).not.toHaveAccessibleName('Security: Not Selected');
        await tabTo(page, button(page, 'Reset'));
        await expectFocusRing(page, 'Reset');
        await tabTo(page, button(page, 'Back'), { backwards: true });
        await page.keyboard.press('Enter');

        await tabTo(page, button(page, 'Part Number Search'));
        await page.keyboard.press('Enter');
        const field = page.getByRole('combobox', { name: 'Part Number' });
        // The field must take the focus by itself, as the typing below goes to whatever holds it.
        await expect(field).toBeFocused();
        await page.keyboard.type('qx3l10adln');
        await expect(page.getByRole('option').first()).toBeVisible();
        // Moves from the field into the suggestions; Enter then opens the chosen part's product
        // page.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
        await settled(page);
        // The order matters: the loop ends with the focus on "Enlarge block diagram", and the
        // Enter after it opens the enlarged view.
        for (const name of ['Copy part number', 'Buy', 'Enlarge block diagram']) {
          await tabTo(page, button(page, name));
          await expectFocusRing(page, name);
        }
        await page.keyboard.press('Enter');
        const enlarged = page.getByRole('dialog', { name: 'Enlarged block diagram' });
        await expect(button(page, 'Close enlarged view')).toBeFocused();
        await expectFocusRing(page, 'the close button on the dark veil');
        // The page under the veil is out of reach while the view is open.
        for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab']) {
          // Goes forwards once and backwards twice, to try leaving the view in both directions.
          await page.keyboard.press(key);
          expect(await page.evaluate(() => !!document.activeElement?.closest('main')), key).toBe(false);
        }
        // The presses above may have left the focus on some other stop, so it is set by hand to
        // give Escape a known start.
        await button(page, 'Close enlarged view').focus();
        await page.keyboard.press('Escape');
        await expect(enlarged).toBeHidden();
        await expect(button(page, 'Enlarge block diagram')).toBeFocused();
      });
    });
  }

  test('the in-app browser by the keyboard: its controls, its menu, and back out', async ({ page }) => {
    await page.goto('/');
    await tabTo(page, button(page, 'Community'));
    await page.keyboard.press('Enter');
    await settled(page);
    await tabTo(page, button(page, 'QX'));
    await expectFocusRing(page, 'the forum line');
    await page.keyboard.press('Enter');
    // The text comes from inside the frame, so it shows that the forum itself has loaded, not just
    // the browser around it.
    await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading')).toHaveText(
      'QX community',
    );
    await settled(page);
    await tabTo(page, button(page, 'Reload'));
    await expectFocusRing(page, 'Reload');
    await tabTo(page, button(page, 'More options'));
    await page.keyboard.press('Enter');
    const item = page.getByRole('menuitem', { name: 'View in Browser' });
    // Opening the menu must move the focus onto this item without a further key.
    await expect(item).toBeFocused();
    await expectFocusRing(page, 'the menu item');
    await page.keyboard.press('Escape');
    await expect(item).toBeHidden();
    await expect(button(page, 'More options')).toBeFocused();
    await tabTo(page, button(page, 'Back'), { backwards: true });
    await page.keyboard.press('Enter');
    // The focus returns to the line that opened the browser, which also shows that the community
    // screen is back.
    await expect(button(page, 'QX')).toBeFocused();
  });
});
