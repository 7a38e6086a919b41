// A busy phone, as the page sees it: a slowed processor, and a finger whose touches carry the
// time stamps of when they happened however late they are handed over, so that a test decides
// which of a touch's end and the page's own timers comes first.
import type { Locator, Page } from '@playwright/test';

/** Slows the page's processor `rate` times, as a cheap or busy phone's is. */
export async function slowProcessor(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A finger on the centre of an element, its touches stamped with the wall clock's ms (`Date.now()`). */
export interface StampedFinger {
  /** Puts the finger down, as it went down at `at`. */
  down(at: number): Promise<void>;
  /** Lifts the finger, as it came up at `at`. */
  up(at: number): Promise<void>;
  /** A tap that went down at `at` and came up a moment later. */
  tap(at: number): Promise<void>;
}

export async function stampedFinger(page: Page, target: Locator): Promise<StampedFinger> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchEnd', at: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [point] : [],
      timestamp: at / 1000,
    });
  };
  return {
    down: (at) => touch('touchStart', at),
    up: (at) => touch('touchEnd', at),
    async tap(at) {
      await touch('touchStart', at);
      await touch('touchEnd', at + 50);
    },
  };
}
