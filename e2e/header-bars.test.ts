// The header bars of the screens, drawn by one bar in three looks: the rounded brand bar of Home
// and the screens opened from it, the results' square bar with a button at each end, and the
// in-app browser's low bar without a title.
import type { Page } from '@playwright/test';
import { button, settled } from './support/screens';
import { expect, test } from './support/test';

interface Look {
  screen: string;
  open: (page: Page) => Promise<void>;
  height: number;
  radius: string;
  wordMark: boolean;
  /** The leading button's name and its distance from the bar's left edge. */
  leading: [string, number];
  /** The trailing button's name and its distance from the bar's right edge. */
  trailing?: [string, number];
}

const looks: Look[] = [
  {
    screen: 'Home',
    open: async () => {},
    height: 100,
    radius: '15px',
    wordMark: true,
    leading: ['Menu', 20],
  },
  {
    screen: 'the part number search',
    open: (page) => button(page, 'Part Number Search').tap(),
    height: 100,
    radius: '15px',
    wordMark: true,
    leading: ['Back', 20],
  },
  {
    screen: 'the results',
    open: async (page) => {
      await button(page, 'Parametric Search').tap();
      await button(page, /^Results/).tap();
    },
    height: 100,
    radius: '0px',
    wordMark: true,
    leading: ['Back', 0],
    trailing: ['Share', 0],
  },
  {
    screen: 'the in-app browser',
    open: async (page) => {
      await button(page, 'Community').tap();
      await button(page, 'QX').tap();
    },
    height: 70,
    radius: '0px',
    wordMark: false,
    leading: ['Back', 4],
    trailing: ['More options', 4],
  },
];

for (const width of [390, 320]) {
  for (const look of looks) {
    test(`${look.screen}, ${width} wide: its bar is ${look.height} high with its buttons at the ends`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await look.open(page);
      await settled(page);
      const bar = page.getByRole('banner');
      const box = (await bar.boundingBox())!;
      expect(box).toEqual({ x: 0, y: 0, width, height: look.height });
      await expect(bar).toHaveCSS('border-bottom-left-radius', look.radius);
      await expect(bar).toHaveCSS('border-bottom-right-radius', look.radius);
      await expect(bar).toHaveCSS('border-top-left-radius', '0px');

      const centreY = (b: { y: number; height: number }) => b.y + b.height / 2;
      const wordMark = bar.getByRole('img', { name: 'Partwise' });
      if (look.wordMark) {
        const mark = (await wordMark.boundingBox())!;
        // Centred on the bar, whatever stands at its ends.
        expect(mark.height).toBe(95);
        expect(mark.x + mark.width / 2).toBeCloseTo(width / 2, 0);
        expect(centreY(mark)).toBeCloseTo(look.height / 2, 0);
      } else {
        await expect(wordMark).toHaveCount(0);
      }

      const [leadingName, leftGap] = look.leading;
      const leading = (await bar.getByRole('button', { name: leadingName, exact: true }).boundingBox())!;
      expect(leading.x).toBeCloseTo(leftGap, 1);
      expect(centreY(leading)).toBeCloseTo(look.height / 2, 1);
      if (look.trailing) {
        const [trailingName, rightGap] = look.trailing;
        const trailing = (await bar.getByRole('button', { name: trailingName, exact: true }).boundingBox())!;
        expect(width - (trailing.x + trailing.width)).toBeCloseTo(rightGap, 1);
        expect(centreY(trailing)).toBeCloseTo(look.height / 2, 1);
      }
    });
  }
}
