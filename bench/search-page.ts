// Opens the built app's parametric search in Chromium at phone size for the screen benchmarks,
// with outside hosts cut off, an optional synthetic catalogue in place of the packed one and an
// optional CPU slowdown (4 is about a mid-range phone).
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { syntheticCsv } from '../tools/synthetic.ts';

export interface SearchPage {
  browser: Browser;
  page: Page;
  /** The count the search shows once the catalogue is read. */
  count: string;
}

/**
 * Chromium on the phone profile at 390x844, outside hosts cut off; no service worker unless
 * `serviceWorkers` allows it.
 */
export async function launchPhone({
  serviceWorkers = 'block',
}: {
  serviceWorkers?: 'allow' | 'block';
} = {}): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      serviceWorkers,
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    return { browser, context };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** The title lines of the seven groups of the search. */
export const groupTitles = /^(General|System|Timers|Analog|Communication|Network|HMI)$/;

/** Opens every closed box of the search whose title line matches `pattern`, top to bottom. */
export async function openAll(page: Page, pattern: RegExp): Promise<void> {
  for (;;) {
    const closed = page.getByRole('button', { name: pattern, expanded: false });
    if ((await closed.count()) === 0) return;
    await closed.first().click();
  }
}

export async function openSearchPage(base: string, parts: number, slowdown: number): Promise<SearchPage> {
  const { browser, context } = await launchPhone();
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  if (parts > 0) {
    const csv = syntheticCsv(parts);
    await context.route('**/assets/data/mpu-list.csv', (route) =>
      route.fulfill({ body: csv, contentType: 'text/csv; charset=utf-8' }),
    );
  }
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(base);
  await page.getByRole('button', { name: 'Parametric Search' }).tap();
  // The screen's code may still be on its way when the tap lands, so wait for the first group
  // rather than for the loading ring to go (it may not have come yet).
  await page.getByRole('button', { name: /^General/ }).waitFor({ timeout: 300_000 });
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached', timeout: 300_000 });
  const count = (await page.getByTestId('match-count').textContent()) ?? '';
  return { browser, page, count };
}
