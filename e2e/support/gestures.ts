// Touches as a quick thumb gives them, and the clicks they make.
import type { Locator, Page } from '@playwright/test';
import { settled } from './screens';

/** Taps the centre of an element straight away, as a finger does, without waiting for it to be ready. */
export async function quickTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Two taps on the same spot, `gap` ms apart on the page's clock, as a quick thumb gives them. The
 * page's clock stands still between the taps and moves on by `gap` alone, so a slow answer to the
 * first tap on a busy machine never stretches the gap the page sees. The page must have been
 * opened after `page.clock.install()`.
 */
export async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await settled(page);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Pausing jumps the clock ahead to a time that must not have passed by the time it arrives.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(gap);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
}

/**
 * Counts the clicks that reach the page from now on; the function returned gives the count so
 * far, to know when the click a tap makes has been handled.
 */
export async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { clicks?: number };
    w.clicks = 0;
    document.addEventListener('click', () => (w.clicks = (w.clicks ?? 0) + 1), { capture: true });
  });
  return () => page.evaluate(() => (window as Window & { clicks?: number }).clicks ?? 0);
}
