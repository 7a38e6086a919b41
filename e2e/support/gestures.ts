// Touches as a quick thumb gives them, and the clicks they make.
import type { Locator, Page } from '@playwright/test';
import { settled } from './screens';

/** Taps the centre of an element straight away, as a finger does, without waiting for it to be ready. */
export async function quickTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Two taps on the same spot, the second `gap` ms after the first began, as a quick thumb gives
 * them. The gap runs from the start of the first tap, so the time the browser takes to answer it
 * does not lengthen the gap on a busy machine.
 */
export async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await settled(page);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  // The gap between the taps is what is tested: nothing to wait for but the time itself.
  const left = gap - (Date.now() - first);
  if (left > 0) await page.waitForTimeout(left);
  await page.touchscreen.tap(x, y);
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
