// What the app keeps on the device: the app itself, once its service worker is installed, and
// the state it writes (IndexedDB "partwise"), read the way the app writes it.
import { expect, type Page } from '@playwright/test';

/** Whether a service worker has taken charge of the page. */
export const workerInCharge = (page: Page) =>
  page.evaluate(() => Boolean(navigator.serviceWorker.controller));

/**
 * Opens the app at `address` and waits until its service worker has taken charge of the page,
 * which it does once it has kept the app and its packed files. The test must allow service
 * workers (`test.use({ serviceWorkers: 'allow' })`).
 */
export async function installApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect.poll(() => workerInCharge(page), { timeout: 20_000 }).toBe(true);
}

/** The top page of the stack the device keeps, if any: its address and what it keeps of itself. */
export const keptTopPage = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ address?: string; memo?: unknown } | undefined>((resolve, reject) => {
        const open = indexedDB.open('partwise', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('state').objectStore('state').get('stack');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result?.pages?.at(-1));
          };
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

/** The address of the top page of the stack the device keeps, if any. */
export const keptTop = async (page: Page) => (await keptTopPage(page))?.address;
