// The light and the dark scheme the system may ask for: the page draws in it, and the browser's
// own bars take the colour of the bar on top of the screen in it, on a brand-coloured bar and on
// the error screen's bar of the page's colour.
import type { Locator, Page } from '@playwright/test';
import { button, openFailingSearch, openSearch, settled, topLayer } from './support/screens';
import { expect, test } from './support/test';

/** The theme colour the browser takes in the scheme it is in, as the page computes colours. */
function browserBarColour(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
      (m) => !m.getAttribute('media') || matchMedia(m.getAttribute('media')!).matches,
    );
    if (!meta) return undefined;
    const probe = document.createElement('div');
    probe.style.color = meta.content;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

/** The colour a bar is drawn in. */
const drawnColour = (bar: Locator) => bar.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The top bar of the screen on top. */
const topBar = (page: Page) => topLayer(page).locator('header').first();

const brand = 'rgb(0, 20, 137)';
const schemes = [
  { scheme: 'light', page: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
  { scheme: 'dark', page: 'rgb(18, 18, 18)', text: 'rgb(255, 255, 255)' },
] as const;

for (const { scheme, page: paper, text } of schemes) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('the page is drawn in it, the bars keep the brand colour, the browser bar follows', async ({
      page,
    }) => {
      await openSearch(page);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(scheme);
      expect(await topLayer(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(paper);
      expect(await drawnColour(topBar(page))).toBe(brand);
      expect(await drawnColour(page.getByTestId('bottom-bar'))).toBe(brand);
      expect(await browserBarColour(page)).toBe(brand);
      // A system switch while the app is open redraws it and recolours nothing of the brand.
      const other = schemes.find((s) => s.scheme !== scheme)!;
      await page.emulateMedia({ colorScheme: other.scheme });
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(
        other.scheme,
      );
      expect(await topLayer(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(other.page);
      expect(await drawnColour(topBar(page))).toBe(brand);
      expect(await browserBarColour(page)).toBe(brand);
    });

    test("the error screen's bar is the page's colour, and so is the browser bar until back", async ({
      page,
    }) => {
      const alert = await openFailingSearch(page);
      await settled(page);
      expect(await alert.evaluate((el) => getComputedStyle(el).color)).toBe(text);
      // The error screen's own bar, under the search's, with its own back arrow.
      const errorBar = topLayer(page).locator('header').last();
      expect(await drawnColour(errorBar)).toBe(paper);
      expect(await browserBarColour(page)).toBe(paper);
      await button(errorBar, 'Back').tap();
      await settled(page);
      await expect(button(page, 'Parametric Search')).toBeVisible();
      expect(await browserBarColour(page)).toBe(brand);
    });
  });
}
