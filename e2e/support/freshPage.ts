// A page in a browser context of its own, at phone size with the outside world routed: nothing
// kept from the test's own context, so an address alone says what it opens.
import { type Browser, devices, type Page } from '@playwright/test';
import { routeWorld } from './world';

export async function freshPage(browser: Browser, appOrigin: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: appOrigin,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await routeWorld(context, appOrigin);
  return context.newPage();
}
