// A finger held on an element until what it does has shown, then lifted, as the browser's own
// touch input gives it (the page sees its touch and pointer events and its long press gesture).
import type { Locator, Page } from '@playwright/test';

/**
 * Puts a finger on the centre of `target`, keeps it there until `done` resolves (the screen has
 * answered the long press), and lifts it.
 */
export async function longPress(page: Page, target: Locator, done: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await done();
  } finally {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }
}
