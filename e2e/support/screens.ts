// The screens as a person finds them: by role and visible text, opened the way a thumb opens
// them, and waited for until they stand still.
import { expect, type Locator, type Page } from '@playwright/test';
import { catalogueWithFailingChoices, countWith, defaultCount, servePartList, withFamily } from './catalogue';
import { longPress } from './press';

/** A button by its accessible name: the whole name for a text, a match for a pattern. */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The title line of a box of the parametric search whose name begins with `prefix`. */
export const titleLine = (page: Page, prefix: string) => button(page, new RegExp(`^${escaped(prefix)}`));

/** The count button of the parametric search's bottom bar. */
export const countButton = (page: Page) =>
  page.getByRole('button', { name: /^Number of items that fit to your search/ });
/**
 * `box` comes to lie below the header bar of the top page and above the parametric search's
 * bottom bar and its count button (a smooth scroll may still be on its way): the whole box, or
 * its first `reach` pixels.
 */
export async function expectClearOfBars(page: Page, box: Locator, reach = Number.POSITIVE_INFINITY) {
  await expect(async () => {
    const [at, header, bottom, count] = await Promise.all([
      box.boundingBox(),
      page.locator('[data-page-index]:not([inert]) header').first().boundingBox(),
      page.getByTestId('bottom-bar').boundingBox(),
      countButton(page).boundingBox(),
    ]);
    expect(at!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    expect(at!.y + Math.min(at!.height, reach)).toBeLessThanOrEqual(Math.min(bottom!.y, count!.y) + 1);
  }).toPass({ timeout: 10_000 });
}

/** The count the parametric search shows. */
export const matchCount = (page: Page) => page.getByTestId('match-count');
/** The comparison table of the results screen. */
export const resultsTable = (page: Page) => page.getByRole('grid', { name: 'Matching parts' });

/** The button of the part name `name` in a row header of the results table. */
export const partNameButton = (table: Locator, name: string) =>
  table.getByRole('button', { name, exact: true });
/** The row header of the results table that holds the part name `name`. */
export const partRowHeader = (table: Locator, name: string) =>
  table.getByRole('rowheader').filter({ has: table.page().getByRole('button', { name, exact: true }) });

/** The pick bar of the results, there while parts are picked, and the count it shows. */
export const pickBar = (page: Page) => page.getByRole('navigation', { name: 'Picked parts' });
export const pickCount = (page: Page) => pickBar(page).locator('p');

/** Long presses the part name `name` in the results table until its row shows it is picked. */
export async function pickPart(page: Page, table: Locator, name: string): Promise<void> {
  const cell = partRowHeader(table, name);
  await cell.scrollIntoViewIfNeeded();
  await longPress(page, partNameButton(table, name), () =>
    expect(cell.getByTestId('picked-mark')).toBeVisible(),
  );
  // Whatever the release would do has been done by the next frames.
  await nextFrames(page);
}

/** The page layers of the stack, bottom first. */
export const layers = (page: Page) => page.locator('[data-page-index]');
/** The page on top, the only one that takes input. */
export const topLayer = (page: Page) => page.locator('[data-page-index]:not([inert])');
/** The back arrow of the page on top. */
export const backIn = (page: Page) => button(topLayer(page), 'Back');

/** The in-app browser's page view and the heading of the page it shows. */
export const forumFrame = (page: Page) => page.frameLocator('iframe[title="Web page"]');
export const forumHeading = (page: Page) => forumFrame(page).getByRole('heading', { level: 1 });

/** The part the product page tests open, and how its search finds it. */
export const productPart = 'QX3L10ADLN#AC0';
export const productQuery = 'qx3l10adln';

/** Waits for the next two frames: whatever a tap or a scroll starts has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until no animation runs: a page has slid into place, a box has opened. */
export async function settled(page: Page): Promise<void> {
  // An animation a tap starts may begin a frame later.
  await nextFrames(page);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Whether to load the app afresh before opening the screen (else it is opened from Home as it stands). */
interface Start {
  load?: boolean;
}

/** Home, loaded afresh. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'Parametric Search')).toBeVisible();
}

/** The parametric search, loaded and counting the default search. */
export async function openSearch(page: Page, { load = true }: Start = {}): Promise<void> {
  if (load) await page.goto('/');
  await button(page, 'Parametric Search').tap();
  await expect(page.getByText('Choose Your Parameters')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(matchCount(page)).toHaveText(String(defaultCount));
}

/** Opens a box of the parametric search (a title line, or the line whose title begins so) if it is closed. */
export async function openBox(page: Page, title: string | Locator): Promise<Locator> {
  const line = typeof title === 'string' ? titleLine(page, title) : title;
  await line.scrollIntoViewIfNeeded();
  if ((await line.getAttribute('aria-expanded')) !== 'true') await line.tap();
  await expect(line).toHaveAttribute('aria-expanded', 'true');
  return line;
}

/**
 * The check lines the editor `title` ("Family", ...) offers now: the lines of choices it no
 * longer offers stay built, hidden.
 */
export function shownLines(page: Page, title: string): Locator {
  return page.getByRole('group', { name: title }).locator(':scope > :not([hidden]) > label');
}

/** The texts of the check lines of the open editor `title` ("Family", ...), in the order shown. */
export function checkLines(page: Page, title: string): Promise<string[]> {
  return shownLines(page, title).allTextContents();
}

/**
 * Opens "General" and its "Family" editor if they are closed and ticks `family` there, or the
 * first family the editor lists when none is named. Returns the family ticked.
 */
export async function tickFamily(page: Page, family?: string): Promise<string> {
  await openBox(page, 'General');
  await openBox(page, 'Family:');
  const name = family ?? (await checkLines(page, 'Family'))[0];
  await page.getByRole('checkbox', { name, exact: true }).tap();
  return name;
}

/** Ticks `family` as `tickFamily` does and waits until the search counts that family's parts. */
export async function narrowToFamily(page: Page, family: string): Promise<void> {
  await tickFamily(page, family);
  await expect(matchCount(page)).toHaveText(String(countWith(withFamily(family))));
}

/**
 * The parametric search on a catalogue whose choices cannot be worked out
 * (`catalogueWithFailingChoices`), opened from Home: the error screen stands in for its editors.
 * Returns the error screen's alert.
 */
export async function openFailingSearch(page: Page): Promise<Locator> {
  await servePartList(page, catalogueWithFailingChoices());
  await page.goto('/');
  await button(page, 'Parametric Search').tap();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('An error occurred');
  return alert;
}

/** The results of the default search, slid into place. */
export async function openResults(page: Page): Promise<Locator> {
  await openSearch(page);
  await button(page, 'Results').tap();
  const table = resultsTable(page);
  await expect(table.getByRole('rowheader').first()).toBeVisible();
  await settled(page);
  return table;
}

/** The part number search, its field focused. */
export async function openPartNumberSearch(page: Page, { load = true }: Start = {}): Promise<Locator> {
  if (load) await page.goto('/');
  await button(page, 'Part Number Search').tap();
  const field = page.getByRole('combobox', { name: 'Part Number' });
  await expect(field).toBeFocused();
  return field;
}

/** The product page of `productPart`, found through the part number search. */
export async function openProduct(page: Page, start: Start = {}): Promise<Locator> {
  const field = await openPartNumberSearch(page, start);
  await field.fill(productQuery);
  await page.getByRole('option', { name: new RegExp(escaped(productPart)) }).tap();
  const product = page.getByRole('main', { name: `Product ${productPart}` });
  await expect(product).toBeVisible();
  return product;
}

/** The community selection. */
export async function openCommunity(page: Page, { load = true }: Start = {}): Promise<void> {
  if (load) await page.goto('/');
  await button(page, 'Community').tap();
  await expect(button(page, 'QX')).toBeVisible();
}

/** The in-app browser showing the QX forum's first page. */
export async function openForum(page: Page, start: Start = {}): Promise<void> {
  await openCommunity(page, start);
  await button(page, 'QX').tap();
  await expect(forumHeading(page)).toHaveText('QX community');
  // The forum may show while its page still slides in: a tap then lands where the link was a
  // moment before (Playwright sees a link inside the frame as standing still).
  await settled(page);
}

/** Opens the in-app browser's menu; returns its item "View in Browser", once it shows. */
export async function openBrowserMenu(page: Page): Promise<Locator> {
  await button(page, 'More options').tap();
  const item = page.getByRole('menuitem', { name: 'View in Browser' });
  await expect(item).toBeVisible();
  return item;
}

/**
 * Where the in-app browser's history stands: the index of the page it has taken in last, once
 * the history is on that page's own entry (not on a spare entry above it).
 */
const viewStep = (page: Page) =>
  page.evaluate(() => {
    const mark = window.history.state?.partwiseView as { step?: number; spare?: number } | undefined;
    return mark?.spare === undefined ? mark?.step : undefined;
  });

/**
 * Follows the link `name` of the page the in-app browser shows, to the page headed `heading`,
 * and waits until the page has been drawn, as a person sees it before pressing anything. Unless
 * told not to `wait`, also waits until the browser has taken the page into its history.
 */
export async function followForumLink(
  page: Page,
  name: string,
  heading: string,
  { wait = true }: { wait?: boolean } = {},
): Promise<void> {
  const from = (await viewStep(page)) ?? 0;
  await forumFrame(page).getByRole('link', { name }).tap();
  await expect(forumHeading(page)).toHaveText(heading);
  await nextFrames(page);
  if (wait) await expect.poll(() => viewStep(page)).toBe(from + 1);
}

/** Taps the back arrow of the page on top and waits until the page below stands still. */
export async function back(page: Page): Promise<void> {
  await backIn(page).tap();
  await settled(page);
  // A page just closed keeps catching taps a moment past its exit (the tap shield): the next
  // touch is meant for the page below.
  await expect(page.locator('[data-tap-shield]')).toHaveCount(0);
}
