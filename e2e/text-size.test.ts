// The reader's text size and page zoom: at the default text size the fixed parts of every screen
// keep the sizes the design gives them; at twice the text size, and at a page zoom of 200 % (a
// phone 390 wide zoomed so lays out 195 wide at twice the pixels), every header's controls stand
// apart, the search's bottom bar keeps Reset, Results and the count apart, and a part name in the
// table is not cut.
import type { Locator, Page } from '@playwright/test';
import { cellText } from '../app/partList';
import { defaultMatches } from './support/catalogue';
import {
  button,
  countButton,
  openBox,
  openCommunity,
  openForum,
  openHome,
  openPartNumberSearch,
  openProduct,
  openResults,
  openSearch,
  resultsTable,
  settled,
  topLayer,
} from './support/screens';
import { shot } from './support/shots';
import { expect, test } from './support/test';

test.use({ worldOptions: { maker: 'offline' } });

/** The parts of a screen that are measured, by name. */
type Parts = Record<string, (page: Page) => Locator>;

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The fixed parts whose boxes and font sizes are measured. */
  parts: Parts;
  /** Groups of parts that must not overlap each other, each within the window's width. */
  apart: string[][];
  /** Texts that must show whole at any size. */
  whole?: ((page: Page) => Locator)[];
  /** Parts whose text follows the reader's text size. */
  grows?: string[];
}

const bar = (page: Page) => topLayer(page).getByRole('banner');
const inBar = (name: string) => (page: Page) => button(bar(page), name);
const wordMark = (page: Page) => bar(page).getByRole('img', { name: 'Partwise' });
const compared = defaultMatches.slice(0, 2).map((row) => cellText(row[0]));

const screens: Screen[] = [
  {
    name: 'home',
    open: openHome,
    parts: {
      bar,
      menu: inBar('Menu'),
      wordMark,
      parametric: (page) => button(page, 'Parametric Search'),
      community: (page) => button(page, 'Community'),
    },
    apart: [['menu', 'wordMark']],
    grows: ['parametric'],
  },
  {
    name: 'information',
    open: async (page) => {
      await openHome(page);
      await button(page, 'Menu').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await settled(page);
    },
    parts: {
      dialog: (page) => page.getByRole('dialog'),
      version: (page) => page.getByRole('dialog').getByText(/^Version:/),
    },
    apart: [],
    whole: [(page) => page.getByRole('dialog').getByRole('heading', { name: 'Information' })],
    grows: ['version'],
  },
  {
    name: 'search',
    open: async (page) => {
      await openSearch(page);
      await openBox(page, 'General');
      await openBox(page, 'Family:');
      await settled(page);
    },
    parts: {
      bar,
      back: inBar('Back'),
      wordMark,
      heading: (page) => page.getByRole('heading', { name: 'Choose Your Parameters' }),
      reset: (page) => button(page, 'Reset'),
      results: (page) => button(page, 'Results'),
      count: countButton,
      checkLine: (page) => page.getByRole('group', { name: 'Family' }).locator('label').first(),
    },
    apart: [
      ['back', 'wordMark'],
      ['reset', 'results', 'count'],
    ],
    grows: ['heading', 'reset', 'results', 'count'],
  },
  {
    name: 'part-number',
    open: async (page) => {
      const field = await openPartNumberSearch(page);
      await field.fill('qx3l10');
      await expect(page.getByRole('option').first()).toBeVisible();
      await settled(page);
    },
    parts: {
      bar,
      back: inBar('Back'),
      wordMark,
      field: (page) => page.getByRole('combobox', { name: 'Part Number' }),
      option: (page) => page.getByRole('option').first(),
    },
    apart: [['back', 'wordMark']],
    whole: [(page) => page.getByRole('option').first().locator('[data-line="number"]')],
    grows: ['option'],
  },
  {
    name: 'product',
    open: async (page) => {
      await openProduct(page);
      await settled(page);
    },
    parts: { bar, back: inBar('Back'), wordMark },
    apart: [['back', 'wordMark']],
  },
  {
    name: 'results',
    open: async (page) => {
      await openResults(page);
    },
    parts: {
      bar,
      back: inBar('Back'),
      share: inBar('Share'),
      wordMark,
      count: (page) => page.getByTestId('results-count'),
      corner: (page) => resultsTable(page).getByRole('columnheader').first(),
      partName: (page) => resultsTable(page).getByRole('rowheader').first(),
    },
    apart: [['back', 'wordMark', 'share']],
    whole: [(page) => resultsTable(page).getByRole('rowheader').first().getByRole('button')],
    grows: ['count', 'partName'],
  },
  {
    name: 'compare',
    open: async (page) => {
      await page.goto(`/search/results/compare?v=1&pick=${compared.map(encodeURIComponent).join(',')}`);
      await expect(page.getByRole('table', { name: 'Compared parts' })).toBeVisible();
      await settled(page);
    },
    parts: {
      bar,
      back: inBar('Back'),
      share: inBar('Share'),
      wordMark,
      heading: (page) => page.getByRole('heading', { name: /^Compare \d+ parts$/ }),
      differences: (page) => page.getByText('Only differences', { exact: true }),
    },
    apart: [
      ['back', 'wordMark', 'share'],
      ['heading', 'differences'],
    ],
    grows: ['heading', 'differences'],
  },
  {
    name: 'community',
    open: async (page) => {
      await openCommunity(page);
      await settled(page);
    },
    parts: { bar, back: inBar('Back'), wordMark, qx: (page) => button(page, 'QX') },
    apart: [['back', 'wordMark']],
  },
  {
    name: 'browser',
    open: openForum,
    parts: { bar, back: inBar('Back'), more: inBar('More options') },
    apart: [['back', 'more']],
  },
];

/** A part's box (x, y, width, height) and its font size, in CSS pixels. */
type Measure = [number, number, number, number, number];

const brandBar: Measure = [0, 0, 390, 100, 16];
const centredMark: Measure = [87, 2.5, 216, 95, 16];
/** The rounded bar of Home and the screens opened from it, with its one button 20 from the left. */
const roundedBar = (button: string): Record<string, Measure> => ({
  bar: brandBar,
  [button]: [20, 27, 46, 46, 24],
  wordMark: centredMark,
});
/** The square bar of the results and the comparison, a button at each end. */
const squareEnds: Record<string, Measure> = {
  bar: brandBar,
  back: [0, 26, 48, 48, 24],
  share: [342, 26, 48, 48, 24],
};

/**
 * How far the parametric search's groups stand lower than the design drew them: the "Find a
 * parameter" field above them (a finger's 44) and the 8 between it and the first group.
 */
const findFieldRoom = 44 + 8;

/** What the screens measure at the default text size and zoom: the sizes the design fixes. */
const designed: Record<string, Record<string, Measure>> = {
  home: {
    ...roundedBar('menu'),
    parametric: [60, 453, 270, 60, 15],
    community: [60, 619, 270, 60, 15],
  },
  information: { dialog: [14.2, 280.8, 361.7, 282.5, 16], version: [30.2, 398.8, 329.7, 24, 16] },
  search: {
    ...roundedBar('back'),
    heading: [0, 112, 390, 30, 20],
    reset: [0, 780, 195, 64, 20],
    results: [195, 780, 195, 64, 20],
    count: [155, 740, 80, 80, 22],
    checkLine: [27.8, 381 + findFieldRoom, 334.5, 44, 16],
  },
  'part-number': {
    ...roundedBar('back'),
    field: [15, 186, 360, 58.9, 18],
    option: [15, 249.9, 360, 64, 16],
  },
  product: roundedBar('back'),
  results: {
    ...squareEnds,
    wordMark: [96, 2.5, 198, 95, 16],
    count: [96, 75.5, 198, 16, 13],
    corner: [0, 100, 140, 50, 14],
    partName: [0, 150, 140, 50, 14],
  },
  compare: {
    ...squareEnds,
    wordMark: centredMark,
    heading: [12, 112, 173.6, 27, 18],
    differences: [209.6, 114.3, 110.4, 22.5, 15],
  },
  community: {
    ...roundedBar('back'),
    qx: [0, 100, 390, 105, 13.3],
  },
  browser: { bar: [0, 0, 390, 70, 16], back: [4, 11, 48, 48, 24], more: [338, 11, 48, 48, 24] },
};

async function measure(page: Page, screen: Screen): Promise<Record<string, Measure>> {
  const out: Record<string, Measure> = {};
  for (const [name, part] of Object.entries(screen.parts)) {
    const locator = part(page);
    const { x, y, width, height } = (await locator.boundingBox())!;
    const fontSize = await locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    out[name] = [x, y, width, height, fontSize].map((n) => Math.round(n * 10) / 10) as Measure;
  }
  return out;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a part draws: its text where it has one (a label beside a notch), else its whole box. */
function drawnRect(part: Locator): Promise<Rect> {
  return part.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = el.textContent?.trim() ? range.getBoundingClientRect() : el.getBoundingClientRect();
    return { left: text.left, top: text.top, right: text.right, bottom: text.bottom };
  });
}

const overlap = (a: Rect, b: Rect) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Opens `screen` at twice the default text size: the root font as a reader's setting makes it. */
async function atTextSize(page: Page, root: number): Promise<void> {
  await page.addInitScript((size) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${size}px }`;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, root);
}

test.describe('at the default text size and zoom', () => {
  for (const screen of screens) {
    test(`${screen.name}: its fixed parts keep their sizes`, async ({ page }) => {
      await screen.open(page);
      expect(await measure(page, screen)).toEqual(designed[screen.name]);
      await shot(page, `default-${screen.name}-light`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await shot(page, `default-${screen.name}-dark`);
    });
  }
});

/** A text that is cut: wider or higher than the box that clips it. */
const isCut = (part: Locator) =>
  part.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);

const large = [
  {
    look: 'at a 200 % page zoom',
    name: 'zoom-200',
    viewport: { width: 195, height: 422 },
    scale: 2,
    root: 0,
  },
  {
    look: 'at a 200 % text size',
    name: 'text-200',
    viewport: { width: 390, height: 844 },
    scale: 0,
    root: 32,
  },
] as const;

for (const { look, name, viewport, scale, root } of large) {
  test.describe(look, () => {
    test.use({ viewport, ...(scale > 0 && { deviceScaleFactor: scale }) });
    test("the search's last box scrolls clear of the bottom bar and its count button", async ({ page }) => {
      if (root > 0) await atTextSize(page, root);
      await openSearch(page);
      const list = page.getByTestId('criteria');
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const last = list.getByRole('button').last();
      await expect
        .poll(async () => {
          const [box, count] = await Promise.all([last.boundingBox(), countButton(page).boundingBox()]);
          return Math.round(count!.y - (box!.y + box!.height));
        })
        .toBeGreaterThanOrEqual(0);
    });

    for (const screen of screens) {
      test(`${screen.name}: its controls stand apart and within reach`, async ({ page }) => {
        if (root > 0) await atTextSize(page, root);
        await screen.open(page);
        await shot(page, `${name}-${screen.name}`);
        for (const group of screen.apart) {
          const rects = await Promise.all(group.map((part) => drawnRect(screen.parts[part](page))));
          for (const [i, rect] of rects.entries()) {
            expect.soft(rect.left, `${group[i]} starts within the window`).toBeGreaterThanOrEqual(-0.5);
            expect
              .soft(rect.right, `${group[i]} ends within the window`)
              .toBeLessThanOrEqual(viewport.width + 0.5);
            for (let j = i + 1; j < rects.length; j++) {
              expect.soft(overlap(rect, rects[j]), `${group[i]} and ${group[j]} overlap`).toBe(false);
            }
          }
        }
        if (screen.parts.wordMark) {
          // The word mark stays readable: it may move, never shrink to a dot.
          const mark = (await screen.parts.wordMark(page).boundingBox())!;
          expect.soft(mark.width, 'the word mark is wide enough to read').toBeGreaterThanOrEqual(120);
        }
        for (const part of screen.whole ?? []) {
          expect.soft(await isCut(part(page)), 'a text is cut').toBe(false);
        }
        if (root > 0) {
          // Text follows the reader's size: twice what the design gives at the default size.
          for (const part of screen.grows ?? []) {
            const fontSize = await screen.parts[part](page).evaluate((el) =>
              Number.parseFloat(getComputedStyle(el).fontSize),
            );
            expect
              .soft(fontSize, `${part} follows the text size`)
              .toBeCloseTo((designed[screen.name][part][4] * root) / 16, 1);
          }
        }
      });
    }
  });
}
