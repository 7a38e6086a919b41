// The parametric search as a user feels it, in Chromium at phone size with every group open. The
// headline (see touch-input.ts): a finger's tap on a check box and drag steps on a slider thumb,
// sent through the browser's input pipeline, from the input event's own time stamp to the end of
// the drawn frame, with the DOM change and the work each input caused beside it. Then, as this
// bench measured before, from synthetic clicks and pointer events: a
// tick on a check line (from the tap to the commit that shows it, and to the frame after it) and
// a slider step (from the pointer move to the commit and the frame), at full speed and with the
// CPU slowed 4x (Chrome's emulation of a mid-range phone), on the packed catalogue and on a
// synthetic one of 100,000 parts. Two layouts: only the two editors played with open, and every
// editor open (most of them then lie below the screen).
//
//   npx vite build --outDir dist-x
//   npx tsx bench/search-screen.ts dist-x [reference build folder] [parts=0,100000] [slowdowns=1,4]
//     [layouts=two,every] [rounds=1]
//
// Given a second build folder (a build of an earlier commit), it measures that one too and prints
// its figures beside the first's. The slowdown is set once the search is loaded and its boxes
// are open, for the timed taps and steps only.
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { syntheticCsv } from '../tools/synthetic.ts';
import { groupTitles, launchPhone, openAll } from './search-page.ts';
import { type StaticSite, serveFolder } from './static-server.ts';
import {
  countInsertedRules,
  noSamples,
  pool,
  type TouchSamples,
  touchSteps,
  touchTicks,
} from './touch-input.ts';

const [
  dir = 'dist',
  referenceDir,
  partsArg = '0,100000',
  slowdownsArg = '1,4',
  layoutsArg = 'two,every',
  roundsArg = '1',
] = process.argv.slice(2);
const catalogues = partsArg.split(',').map(Number);
const slowdowns = slowdownsArg.split(',').map(Number);
const ticks = 30;
const steps = 40;

interface Timings {
  commit: number[];
  frame: number[];
  /** To the drawn count (a tick changes it; on the session's own thread it comes with the reply). */
  count?: number[];
}

interface Figures {
  tick: Timings;
  step: Timings;
  /** A finger's tap and drag steps, from the input event to the drawn frame. */
  touchTick: TouchSamples;
  touchStep: TouchSamples;
}

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Ticks and unticks the first check line of "Family", `count` times; each tap's marks. */
function tapTicks(page: Page, count: number): Promise<Timings> {
  return page.evaluate(async (count) => {
    const list = document.querySelector<HTMLElement>('[role="group"][aria-label="Family"]');
    const box = list?.closest<HTMLElement>('[data-box]');
    const titleLine = box?.querySelector('button');
    if (!list || !titleLine) throw new Error('No open "Family" editor');
    list.scrollIntoView({ block: 'center' });
    const input = () => list.querySelector<HTMLInputElement>('input[type="checkbox"]');
    const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const commit: number[] = [];
    const frame: number[] = [];
    const counted: number[] = [];
    const countShown = document.querySelector('[data-testid="match-count"]');
    if (!countShown) throw new Error('No count');
    await nextFrame();
    for (let tap = 0; tap < count; tap++) {
      const before = titleLine.textContent;
      const countBefore = countShown.textContent;
      let committed = 0;
      let countedAt = 0;
      const countDrawn = new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          if (countShown.textContent === countBefore) return;
          countedAt = performance.now();
          watch.disconnect();
          resolve();
        });
        watch.observe(countShown, { characterData: true, childList: true, subtree: true });
      });
      const shown = new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          if (titleLine.textContent === before) return;
          committed = performance.now();
          watch.disconnect();
          resolve();
        });
        watch.observe(titleLine, { characterData: true, childList: true, subtree: true });
      });
      const start = performance.now();
      input()?.click();
      const ok = await Promise.race([
        shown.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 10_000)),
      ]);
      if (!ok) throw new Error(`Tap ${tap}: the title stayed "${before}"`);
      commit.push(committed - start);
      const changed = await Promise.race([
        countDrawn.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 10_000)),
      ]);
      if (!changed) throw new Error(`Tap ${tap}: the count stayed ${countBefore}`);
      await nextFrame();
      frame.push(performance.now() - start);
      counted.push(countedAt - start);
    }
    return { commit, frame, count: counted };
  }, count);
}

/** Drags the "Max. Freq (MHz)" slider across its rail in `count` moves; each move's marks. */
function dragSteps(page: Page, count: number): Promise<Timings> {
  return page.evaluate(async (count) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Max. Freq (MHz)"]');
    const root = input?.closest<HTMLElement>('.MuiSlider-root');
    const titleLine = root?.closest('[data-box]')?.querySelector('button');
    if (!root || !titleLine) throw new Error('No open "Max. Freq (MHz)" slider');
    root.scrollIntoView({ block: 'center' });
    const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await nextFrame();
    const rect = root.getBoundingClientRect();
    const y = rect.top + rect.height / 2;
    const at = (fraction: number) => rect.left + rect.width * fraction;
    // Every move lands on the next stop of the slider (a stepped slider over few catalogue values
    // goes back and forth), so every move changes the value.
    const span = Number(input?.max) - Number(input?.min);
    const stop = (step: number) => {
      if (span >= count) return Math.round(((step * 0.9) / count) * span) / span;
      const period = 2 * span;
      const k = step % period;
      return (k <= span ? k : period - k) / span;
    };
    const pointer = { bubbles: true, clientY: y, pointerId: 1, pointerType: 'mouse', isPrimary: true };
    const commit: number[] = [];
    const frame: number[] = [];
    root.dispatchEvent(
      new PointerEvent('pointerdown', { ...pointer, clientX: at(0), button: 0, buttons: 1 }),
    );
    await nextFrame();
    for (let step = 1; step <= count; step++) {
      const before = titleLine.textContent;
      let committed = 0;
      const shown = new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          if (titleLine.textContent === before) return;
          committed = performance.now();
          watch.disconnect();
          resolve();
        });
        watch.observe(titleLine, { characterData: true, childList: true, subtree: true });
      });
      const start = performance.now();
      document.dispatchEvent(
        new PointerEvent('pointermove', { ...pointer, clientX: at(stop(step)), buttons: 1 }),
      );
      const ok = await Promise.race([
        shown.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 10_000)),
      ]);
      if (!ok) throw new Error(`Step ${step}: the title stayed "${before}"`);
      commit.push(committed - start);
      await nextFrame();
      frame.push(performance.now() - start);
    }
    document.dispatchEvent(
      new PointerEvent('pointerup', { ...pointer, clientX: at(stop(count)), buttons: 0 }),
    );
    return { commit, frame };
  }, count);
}

type Layout = 'two editors open' | 'every editor open';
const layouts: Layout[] = (['two editors open', 'every editor open'] as const).filter((layout) =>
  layoutsArg.split(',').includes(layout.split(' ')[0]),
);
const rounds = Number(roundsArg);

async function measure(site: StaticSite, parts: number, slowdown: number, layout: Layout): Promise<Figures> {
  const { browser, context } = await launchPhone();
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript({ content: countInsertedRules });
    if (parts > 0) {
      const csv = syntheticCsv(parts);
      await context.route('**/assets/data/mpu-list.csv', (route) =>
        route.fulfill({ body: csv, contentType: 'text/csv; charset=utf-8' }),
      );
    }
    const page = await context.newPage();
    await page.goto(site.origin);
    await page.getByRole('button', { name: 'Parametric Search' }).tap();
    await page.getByTestId('criteria').waitFor({ timeout: 300_000 });
    await openAll(page, groupTitles);
    if (layout === 'every editor open') await openAll(page, /:/);
    else {
      await page.getByRole('button', { name: /^Family:/ }).click();
      await page
        .getByRole('button', { name: /^Max\. Freq \(MHz\):/ })
        .first()
        .click();
    }
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const touchTick = await touchTicks(page, cdp, ticks);
    const touchStep = await touchSteps(page, cdp, steps);
    const tick = await tapTicks(page, ticks);
    const step = await dragSteps(page, steps);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { tick, step, touchTick, touchStep };
  } finally {
    await browser.close();
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const fmt = (v: number) => (v < 10 ? v.toFixed(1) : v.toFixed(0));
const trio = (values: number[]) =>
  `${fmt(quantile(values, 0.5))} / ${fmt(quantile(values, 0.9))} / ${fmt(quantile(values, 0.95))}`;

/** The medians of the work one input caused. */
const work = (s: TouchSamples) =>
  `mut ${fmt(quantile(s.mutations, 0.5))} style ${fmt(quantile(s.recalcs, 0.5))} layout ${fmt(quantile(s.layouts, 0.5))} css ${fmt(quantile(s.inserts, 0.5))}`;

async function main() {
  const builds = [{ label: 'this build', dir }];
  if (referenceDir) builds.push({ label: 'reference', dir: referenceDir });
  const sites = await Promise.all(builds.map((build) => serveFolder(build.dir)));
  const load = () =>
    loadavg()
      .map((v) => v.toFixed(1))
      .join(' / ');
  console.log(
    [
      `Machine load (1 / 5 / 15 min) at the start: ${load()} on this machine's cores.`,
      `Headline: median / p90 / p95 in ms from a finger's input event (CDP touch: a tap on a check box,`,
      `a drag step on a slider thumb) to the end of the drawn frame, the DOM change beside it; then per`,
      `input the medians of the DOM mutations, style recalculations, layouts and style rules inserted.`,
      `Below it the page's own figures (synthetic clicks and pointer events), as this bench printed them.`,
      '',
      `Median / p90 / p95 in ms, ${ticks} taps and ${steps} drag steps each (${rounds} round${rounds > 1 ? 's' : ''}, pooled), from the tap or pointer move:`,
      '"commit" = to the commit that shows the new title, "count" = to the commit that shows the new',
      'count, "frame" = to the end of the frame after both.',
    ].join('\n'),
  );
  const head = `${'catalogue'.padEnd(10)}${'CPU'.padEnd(5)}${'layout'.padEnd(19)}${'what'.padEnd(13)}`;
  console.log(head + builds.map((build) => build.label.padEnd(34)).join(''));
  try {
    for (const parts of catalogues) {
      for (const slowdown of slowdowns) {
        for (const layout of layouts) {
          // Several rounds take the builds in turn (the second round in the other order), so a
          // loaded machine weighs on both alike; each build's samples are pooled.
          const results: Figures[] = sites.map(() => ({
            tick: { commit: [], frame: [], count: [] },
            step: { commit: [], frame: [] },
            touchTick: noSamples(),
            touchStep: noSamples(),
          }));
          for (let round = 0; round < rounds; round++) {
            const order = sites.map((_, i) => i);
            if (round % 2 === 1) order.reverse();
            for (const i of order) {
              const figures = await measure(sites[i], parts, slowdown, layout);
              const pooled = results[i];
              pooled.tick.commit.push(...figures.tick.commit);
              pooled.tick.frame.push(...figures.tick.frame);
              pooled.tick.count?.push(...(figures.tick.count ?? []));
              pooled.step.commit.push(...figures.step.commit);
              pooled.step.frame.push(...figures.step.frame);
              pool(pooled.touchTick, figures.touchTick);
              pool(pooled.touchStep, figures.touchStep);
            }
          }
          const catalogue = parts > 0 ? String(parts) : 'packed';
          const where = `${catalogue.padEnd(10)}${`${slowdown}x`.padEnd(5)}${layout.padEnd(19)}`;
          const touched: [string, (f: Figures) => TouchSamples][] = [
            ['TAP', (f) => f.touchTick],
            ['DRAG STEP', (f) => f.touchStep],
          ];
          for (const [what, pick] of touched) {
            console.log(
              `${where}${`${what} frame`.padEnd(16)}${results.map((f) => `${trio(pick(f).frame)} (DOM ${trio(pick(f).dom)})`.padEnd(34)).join('')}`,
            );
            console.log(
              `${where}${'  per input'.padEnd(16)}${results.map((f) => work(pick(f)).padEnd(34)).join('')}`,
            );
          }
          console.log(`${where}load now ${load()}`);
          const rows: [string, (f: Figures) => number[]][] = [
            ['tick commit', (f) => f.tick.commit],
            ['tick count', (f) => f.tick.count ?? []],
            ['tick frame', (f) => f.tick.frame],
            ['step commit', (f) => f.step.commit],
            ['step frame', (f) => f.step.frame],
          ];
          for (const [what, pick] of rows) {
            console.log(
              `${catalogue.padEnd(10)}${`${slowdown}x`.padEnd(5)}${layout.padEnd(19)}${what.padEnd(13)}${results.map((f) => trio(pick(f)).padEnd(34)).join('')}`,
            );
          }
        }
      }
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
  }
}

await main();
