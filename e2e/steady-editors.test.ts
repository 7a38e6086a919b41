// The search's editors as a tick leaves them: what it does not change is not drawn again (no
// slider made anew, no DOM touched in an editor that shows the same, no style rule worked out
// at run time), and the editors far from view are skipped by the browser's drawing while
// find-in-page still reaches them.
import type { Locator, Page } from '@playwright/test';
import { groupTitles, openAll } from '../bench/search-page';
import { button, checkLines, matchCount, openBox, openSearch, settled, tickFamily } from './support/screens';
import { shotBoth } from './support/shots';
import { expect, test } from './support/test';

test.use({ reducedMotion: 'reduce' });

/** The search with every group and every editor open. */
async function openEverything(page: Page) {
  await openSearch(page);
  await openAll(page, groupTitles);
  await openAll(page, /:/);
  await settled(page);
}

/**
 * Waits until the page has nothing left to do: the bodies far from view, which follow a change
 * in the background, have followed it.
 */
async function idle(page: Page) {
  await settled(page);
  for (let round = 0; round < 2; round++)
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
}

interface SliderState {
  key: string;
  /** What the slider shows: its ends, its value and whether it moves. */
  shown: string;
  /** Whether the slider's rail is the element marked before the tick. */
  same: boolean;
  /** DOM changes inside the slider's editor since the mark, its histogram and thumb apart. */
  changes: number;
}

/** Marks every slider's rail and watches its editor's box for DOM changes. */
function markSliders(page: Page) {
  return page.evaluate(() => {
    const state = globalThis as unknown as { sliderMarks: Map<string, [Element, string, () => number]> };
    state.sliderMarks = new Map();
    for (const input of document.querySelectorAll<HTMLInputElement>('input[type="range"]')) {
      const box = input.closest('[data-box]');
      const rail = input.closest('.MuiSlider-root');
      const key = box?.getAttribute('data-box');
      if (!box || !rail || !key || state.sliderMarks.has(key)) continue;
      let changes = 0;
      // The histogram above the slider and the count in its thumb's bubble follow the other
      // criteria: what changes in them is theirs to show.
      new MutationObserver((records) => {
        changes += records.filter((r) => {
          const at = r.target instanceof Element ? r.target : r.target.parentElement;
          return !at?.closest('[role="img"], .MuiSlider-thumb');
        }).length;
      }).observe(box, { subtree: true, childList: true, attributes: true, characterData: true });
      const shown = `${input.min} ${input.max} ${input.getAttribute('aria-valuenow')} ${input.disabled}`;
      state.sliderMarks.set(key, [rail, shown, () => changes]);
    }
  });
}

function sliderStates(page: Page): Promise<SliderState[]> {
  return page.evaluate(() => {
    const state = globalThis as unknown as { sliderMarks: Map<string, [Element, string, () => number]> };
    return [...state.sliderMarks].map(([key, [rail, shown, changes]]) => {
      const box = document.querySelector(`[data-box="${key}"]`);
      const input = box?.querySelector<HTMLInputElement>('input[type="range"]');
      return {
        key,
        shown: `${shown} -> ${input?.min} ${input?.max} ${input?.getAttribute('aria-valuenow')} ${input?.disabled}`,
        same: input?.closest('.MuiSlider-root') === rail,
        changes: changes(),
      };
    });
  });
}

test('a tick and its undoing keep every slider in place, touch none that shows the same, and read no layout', async ({
  page,
}) => {
  test.slow();
  await page.addInitScript(() => {
    const read = Element.prototype.getBoundingClientRect;
    const counted = globalThis as unknown as { layoutReads: number };
    counted.layoutReads = 0;
    Element.prototype.getBoundingClientRect = function () {
      counted.layoutReads++;
      return read.call(this);
    };
  });
  await openEverything(page);
  const layoutReads = () =>
    page.evaluate(() => (globalThis as unknown as { layoutReads: number }).layoutReads);
  const unchanged = (s: SliderState) => {
    const [was, now] = s.shown.split(' -> ');
    return was === now;
  };
  const family = (await checkLines(page, 'Family'))[0];
  const box = page.getByRole('checkbox', { name: family, exact: true });
  await box.scrollIntoViewIfNeeded();
  for (const step of ['tick', 'untick']) {
    await idle(page);
    await markSliders(page);
    const before = await matchCount(page).textContent();
    const reads = await layoutReads();
    await box.dispatchEvent('click');
    await expect(matchCount(page), step).not.toHaveText(before ?? '');
    await idle(page);
    expect(await layoutReads(), step).toBe(reads);
    const sliders = await sliderStates(page);
    // The tick narrows some sliders (and its undoing widens them again), and leaves others as
    // they were.
    expect(sliders.filter((s) => !unchanged(s)).length, step).toBeGreaterThan(0);
    expect(sliders.filter(unchanged).length, step).toBeGreaterThan(0);
    expect(
      sliders.filter((s) => !s.same).map((s) => s.key),
      step,
    ).toEqual([]);
    expect(
      sliders.filter((s) => unchanged(s) && s.changes > 0).map((s) => `${s.key}: ${s.changes}`),
      step,
    ).toEqual([]);
  }
});

test('a tick and its undoing build no check line anew and draw each histogram on the bars it had', async ({
  page,
}) => {
  test.slow();
  await openEverything(page);
  await idle(page);
  // Every check line and every histogram as they stand, each histogram watched for the bars it
  // builds.
  await page.evaluate(() => {
    const state = globalThis as unknown as { lines: Element[]; bars: BarsWatch[] };
    interface BarsWatch {
      picture: Element;
      drawn: number[];
      built: () => number;
    }
    state.lines = [...document.querySelectorAll('[role="group"] label')];
    state.bars = [...document.querySelectorAll('[data-slider-histogram]')].map((picture) => {
      let built = 0;
      new MutationObserver((records) => {
        for (const record of records) built += record.addedNodes.length;
      }).observe(picture, { childList: true });
      return { picture, drawn: [picture.querySelectorAll('rect').length], built: () => built };
    });
  });
  const drawnNow = () =>
    page.evaluate(() => {
      const { bars } = globalThis as unknown as { bars: { picture: Element; drawn: number[] }[] };
      for (const watch of bars) watch.drawn.push(watch.picture.querySelectorAll('rect').length);
    });
  const family = (await checkLines(page, 'Family'))[0];
  const box = page.getByRole('checkbox', { name: family, exact: true });
  await box.scrollIntoViewIfNeeded();
  const before = await matchCount(page).textContent();
  await box.dispatchEvent('click');
  await expect(matchCount(page)).not.toHaveText(before ?? '');
  await idle(page);
  await drawnNow();
  // The tick takes lines away from some lists.
  expect(await checkLines(page, 'Series')).not.toEqual([]);
  await box.dispatchEvent('click');
  await expect(matchCount(page)).toHaveText(before ?? '');
  await idle(page);
  const { rebuilt, lost, rebuiltBars, pictures } = await page.evaluate(() => {
    const state = globalThis as unknown as {
      lines: Element[];
      bars: { picture: Element; drawn: number[]; built: () => number }[];
    };
    const now = [...document.querySelectorAll('[role="group"] label')].filter(
      (line) => line.closest('[hidden]') === null,
    );
    const marked = new Set(state.lines);
    return {
      rebuilt: now.filter((line) => !marked.has(line)).map((line) => line.textContent),
      lost: state.lines.filter((line) => !line.isConnected).length,
      // A histogram builds only the bars it draws more than before: the others keep their nodes.
      rebuiltBars: state.bars
        .filter(({ drawn: [first, ticked], built }) => built() > Math.max(0, first - ticked))
        .map(({ picture, drawn, built }) => `${picture.getAttribute('aria-label')}: ${drawn} ${built()}`),
      pictures: state.bars.length,
    };
  });
  expect(pictures).toBeGreaterThan(0);
  expect(rebuilt).toEqual([]);
  expect(lost).toBe(0);
  expect(rebuiltBars).toEqual([]);
});

test('ticks, slider steps, the menu and the closed note work out no style rule at run time', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const insert = CSSStyleSheet.prototype.insertRule;
    const counted = globalThis as unknown as { insertedRules: number };
    counted.insertedRules = 0;
    CSSStyleSheet.prototype.insertRule = function (...args) {
      counted.insertedRules++;
      return insert.apply(this, args);
    };
  });
  await openSearch(page);
  const inserted = () =>
    page.evaluate(() => (globalThis as unknown as { insertedRules: number }).insertedRules);
  const general = await openBox(page, 'General');
  const menu = page.getByRole('combobox', { name: 'Security' });
  const slider = page.getByRole('slider', { name: 'Max. Freq (MHz)' }).first();
  /** Ticks a family, steps the slider, opens and closes the menu, closes General and opens it again. */
  const play = async () => {
    const count = await matchCount(page).textContent();
    const family = await tickFamily(page, 'QX3');
    await expect(matchCount(page)).not.toHaveText(count ?? '');
    await openBox(page, page.getByRole('button', { name: /^Max\. Freq \(MHz\):/ }).first());
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await openBox(page, 'Security:');
    await menu.tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toBeHidden();
    await general.tap();
    await expect(general).toHaveAccessibleDescription(/set$/);
    await general.tap();
    await page.getByRole('checkbox', { name: family, exact: true }).tap();
    await settled(page);
  };
  // Every look the screen has here shown once: what follows can only repeat one.
  await play();
  const start = await inserted();
  await play();
  expect(await inserted()).toBe(start);
});

test('an editor far from view is skipped by the drawing, and find-in-page still finds its text and shows it', async ({
  page,
}) => {
  await openSearch(page);
  await openAll(page, groupTitles);
  const far = await openBox(page, 'SDIO/eMMC:');
  await page.getByTestId('criteria').evaluate((area) => area.scrollTo({ top: 0 }));
  await settled(page);
  const frame = (line: Locator) => line.locator('xpath=ancestor::*[@data-box][1]');
  await expect(frame(far)).toHaveCSS('content-visibility', 'auto');
  // What is in view is drawn as it always was, uncontained.
  const first = page.getByRole('button', { name: /^Family:/ });
  await expect(first).toBeInViewport();
  await expect(frame(first)).toHaveCSS('content-visibility', 'visible');
  await expect(far).not.toBeInViewport();
  const line = page.getByRole('group', { name: 'SDIO/eMMC' }).locator('label').first();
  const text = (await line.textContent()) ?? '';
  expect(text).not.toBe('');
  // The page's own find (as the browser's find bar does) matches the skipped text, and the
  // match, brought into view as the find bar brings it, lies in view with the line.
  const found = await page.evaluate((text) => {
    const finder = window as unknown as { find: (text: string) => boolean };
    if (!finder.find(text)) return false;
    const match = getSelection()?.getRangeAt(0).startContainer.parentElement;
    match?.scrollIntoView({ block: 'center' });
    return true;
  }, text);
  expect(found).toBe(true);
  await expect(line).toBeInViewport();
  await expect(far).toBeInViewport();
  await expect(frame(far)).toHaveCSS('content-visibility', 'visible');
  await shotBoth(page, 'steady-editors-found');
  await expect(button(page, 'HMI')).toHaveAttribute('aria-expanded', 'true');
});
