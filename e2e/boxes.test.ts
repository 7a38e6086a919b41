// The collapsible boxes of the parametric search, met the way a person meets them: open a box,
// close it again, change one's mind half-way, ask the system for less motion.
import type { Locator, Page } from '@playwright/test';
import { longPress } from './support/press';
import { openBox, openSearch, settled, titleLine } from './support/screens';
import { expect, test } from './support/test';

async function openSearchStill(page: Page) {
  await openSearch(page);
  await settled(page);
}

async function open(line: Locator) {
  await openBox(line.page(), line);
  await settled(line.page());
}

/** One frame as the recorder saw it. */
interface Sample {
  /** Milliseconds since the recording started. */
  t: number;
  /** Height of the box's body. */
  height: number;
  /** Top of the element below the box, in the viewport. */
  below: number;
  /** The title line's open flag. */
  open: boolean;
}

interface Recording {
  samples: Sample[];
  done: boolean;
}

declare global {
  interface Window {
    boxRecording?: Recording;
  }
}

/**
 * How long the box must stand still, every frame the same, before the recording ends. That it
 * then stays still is what the tests check, so this is a span of time, not a condition to await.
 */
const stillFor = 1000;

/**
 * Records the body of the box behind `line` and the top of `below` on every frame, from now
 * until both have stood still for a second after their first change (or 10 s have passed).
 */
async function record(line: Locator, below: Locator): Promise<() => Promise<Sample[]>> {
  const page = line.page();
  const id = await line.getAttribute('aria-controls');
  expect(id).toBeTruthy();
  const lineElement = await line.elementHandle();
  const belowElement = await below.elementHandle();
  await page.evaluate(
    ([bodyId, title, next, still]) => {
      const recording: Recording = { samples: [], done: false };
      window.boxRecording = recording;
      const start = performance.now();
      let changedAt: number | null = null;
      const frame = () => {
        const body = document.getElementById(bodyId as string);
        const sample: Sample = {
          t: performance.now() - start,
          height: body ? body.getBoundingClientRect().height : -1,
          below: (next as Element).getBoundingClientRect().top,
          open: (title as Element).getAttribute('aria-expanded') === 'true',
        };
        const last = recording.samples[recording.samples.length - 1];
        if (
          last &&
          (last.height !== sample.height || last.below !== sample.below || last.open !== sample.open)
        )
          changedAt = sample.t;
        recording.samples.push(sample);
        if ((changedAt !== null && sample.t - changedAt >= (still as number)) || sample.t > 10_000)
          recording.done = true;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [id, lineElement, belowElement, stillFor] as const,
  );
  return async () => {
    await page.waitForFunction(() => window.boxRecording?.done, null, { timeout: 15_000 });
    return page.evaluate(() => window.boxRecording!.samples);
  };
}

/** Index of the first sample from `from` on whose open flag is `open`. */
function flipTo(samples: Sample[], open: boolean, from = 0): number {
  const at = samples.findIndex((s, i) => i >= from && s.open === open);
  expect(at, `the title line turns ${open ? 'open' : 'closed'}`).toBeGreaterThanOrEqual(0);
  return at;
}

/** The heights only ever grow (`sign` 1) or only ever shrink (`sign` -1). */
function expectOneWay(samples: Sample[], sign: 1 | -1) {
  const heights = samples.map((s) => s.height);
  for (let i = 1; i < heights.length; i++) {
    const around = heights.slice(Math.max(0, i - 3), i + 3).join(' ');
    expect(sign * (heights[i] - heights[i - 1]), `heights … ${around} …`).toBeGreaterThanOrEqual(-0.5);
  }
}

/** The body moved only one way from sample `from` to the end: down to 0 or up to `target`. */
function expectMovedTo(samples: Sample[], from: number, target: number) {
  const rest = samples.slice(from);
  expectOneWay(rest, target === 0 ? -1 : 1);
  expect(rest[rest.length - 1].height).toBeCloseTo(target, 0);
}

/**
 * From the first frame at `target` on, the body stays there and the layout below with it, and
 * the recording ended on a second in which nothing moved at all.
 */
function expectStillAt(samples: Sample[], from: number, target: number): Sample {
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  const at = samples.findIndex((s, i) => i >= from && near(s.height, target));
  expect(at, 'the body reaches its end').toBeGreaterThanOrEqual(0);
  const rest = samples.slice(at);
  const last = rest[rest.length - 1];
  const heights = rest.map((s) => s.height).join(' ');
  expect(
    rest.every((s) => near(s.height, target)),
    `the body stays at its end: ${heights}`,
  ).toBe(true);
  const lastChange = samples.findLastIndex(
    (s, i) => i > 0 && (s.height !== samples[i - 1].height || s.below !== samples[i - 1].below),
  );
  expect(last.t - samples[Math.max(lastChange, at)].t, 'then nothing moves').toBeGreaterThanOrEqual(
    stillFor - 50,
  );
  expect(last.height).toBe(samples[Math.max(lastChange, at)].height);
  return samples[at];
}

/** The kinds of box on the screen: a group, and one editor of each kind inside "General". */
const boxes: { kind: string; title: string; inGeneral: boolean }[] = [
  { kind: 'a group', title: 'General', inGeneral: false },
  { kind: 'a check box editor', title: 'Family:', inGeneral: true },
  { kind: 'a slider editor', title: 'Pin Count:', inGeneral: true },
  { kind: 'a drop-down editor', title: 'Security:', inGeneral: true },
  { kind: 'a range editor', title: 'Operating Temperature Range:', inGeneral: true },
];

for (const { kind, title, inGeneral } of boxes) {
  test(`${kind} opens, then closes to no height and stays closed`, async ({ page }) => {
    await openSearchStill(page);
    if (inGeneral) await open(titleLine(page, 'General'));
    const line = titleLine(page, title);
    // What lies below the box: the next group's title line.
    const below = titleLine(page, 'System');
    await line.scrollIntoViewIfNeeded();
    const belowBefore = (await below.boundingBox())!.y;

    await open(line);
    const body = page.locator(`[id="${await line.getAttribute('aria-controls')}"]`);
    const full = (await body.boundingBox())!.height;
    expect(full).toBeGreaterThan(20);

    const closing = await record(line, below);
    await line.tap();
    const samples = await closing();
    const flip = flipTo(samples, false);
    await expect(line.getByTestId('expand-more')).toBeVisible();
    expectMovedTo(samples, flip, 0);
    // It shrank over its 500 ms instead of jumping.
    const closed = expectStillAt(samples, flip, 0);
    expect(closed.t - samples[flip].t).toBeGreaterThanOrEqual(400);
    expect(samples.slice(flip).every((s) => !s.open)).toBe(true);
    // Everything below is back where it was before the box opened.
    expect((await below.boundingBox())!.y).toBeCloseTo(belowBefore, 0);

    // And it opens again.
    await open(line);
    await expect(body).toHaveJSProperty('offsetHeight', Math.round(full));
  });
}

/** A change of mind half-way, each way: the box set off from rest open or from rest closed. */
const halfWay = [
  { moving: 'closes', fromOpen: true },
  { moving: 'opens', fromOpen: false },
];

for (const { moving, fromOpen } of halfWay) {
  test(`a second tap while it ${moving} sends it back from where it stands`, async ({ page }) => {
    await openSearchStill(page);
    const line = titleLine(page, 'General');
    const below = titleLine(page, 'System');
    await open(line);
    const id = await line.getAttribute('aria-controls');
    const body = page.locator(`[id="${id}"]`);
    const full = (await body.boundingBox())!.height;
    if (!fromOpen) {
      await line.tap();
      await expect(line).toHaveAttribute('aria-expanded', 'false');
      await settled(page);
    }
    // Slow the page's animations down, so that a finger easily lands half-way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });

    const recording = await record(line, below);
    await line.tap();
    await page.waitForFunction(
      ([bodyId, low, high]) => {
        const height = document.getElementById(bodyId as string)!.getBoundingClientRect().height;
        return height > (low as number) && height < (high as number);
      },
      [id, full * 0.1, full * 0.9] as const,
      { polling: 'raf' },
    );
    await line.tap();
    const samples = await recording();
    const first = flipTo(samples, !fromOpen);
    const back = flipTo(samples, fromOpen, first);
    const before = samples[back - 1].height;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(full);
    // No jump to either end: it turns round where it stood and goes back to where it set off.
    const end = fromOpen ? full : 0;
    expect(Math.abs(samples[back].height - before)).toBeLessThan(full * 0.1);
    expectOneWay(samples.slice(first, back), fromOpen ? -1 : 1);
    expectMovedTo(samples, back, end);
    expectStillAt(samples, back, end);
    await expect(line.getByTestId(fromOpen ? 'expand-less' : 'expand-more')).toBeVisible();
  });
}

test('a finger held on a title line opens the box once, as a tap does, and a tap closes it again', async ({
  page,
}) => {
  await openSearchStill(page);
  const line = titleLine(page, 'General');
  const body = page.locator(`[id="${await line.getAttribute('aria-controls')}"]`);
  await longPress(page, line, () => page.waitForTimeout(1000));
  await expect(line).toHaveAttribute('aria-expanded', 'true');
  await settled(page);
  await expect(body).toHaveAttribute('data-expanded-body', 'open');
  await expect(titleLine(page, 'Family:')).toBeVisible();
  await line.tap();
  await expect(line).toHaveAttribute('aria-expanded', 'false');
  await settled(page);
  await expect(body).toHaveAttribute('data-expanded-body', 'closed');
  await expect(titleLine(page, 'Family:')).toBeHidden();
});

test('with reduced motion a box opens and closes at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSearchStill(page);
  const line = titleLine(page, 'General');
  const below = titleLine(page, 'System');

  const opening = await record(line, below);
  await line.tap();
  let samples = await opening();
  let flip = flipTo(samples, true);
  const full = samples[flip].height;
  expect(full).toBeGreaterThan(100);
  expectStillAt(samples, flip, full);

  const closing = await record(line, below);
  await line.tap();
  samples = await closing();
  flip = flipTo(samples, false);
  expect(samples[flip].height).toBe(0);
  expectStillAt(samples, flip, 0);
});
