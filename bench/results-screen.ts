// Measures the results screen in Chromium at phone size: the time from pressing "Results" on the
// parametric search to the first drawn table, and the time of one sort (tap to drawn frame), for
// the packed catalogue and a synthetic one.
//
//   npx vite build --outDir dist-x && npx vite preview --outDir dist-x --port 4304 &
//   npx tsx bench/results-screen.ts http://127.0.0.1:4304 [parts=10000] [cpu slowdown=1]
//
// The slowdown factor throttles the CPU through the DevTools protocol (4 is a mid-range phone).
import type { Page } from '@playwright/test';
import { openSearchPage } from './search-page.ts';

const [base = 'http://127.0.0.1:4304', partsArg = '10000', slowdownArg = '1'] = process.argv.slice(2);
const rounds = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Press "Results" and wait for the table's first frame; the time from the press, in ms. */
async function pressResults(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: 'Results', exact: true });
  await button.waitFor();
  // The watch is in place before the tap is sent: an evaluation that is still on its way when the
  // tap lands would miss the press and time from the page's start instead.
  await page.evaluate(() => {
    const watch = window as unknown as { resultsDrawn?: Promise<number> };
    watch.resultsDrawn = new Promise<number>((resolve) => {
      let pressed = 0;
      // The count button opens Results as the finger lifts and drops the click that follows.
      addEventListener('pointerup', () => (pressed = performance.now()), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (!pressed || !document.querySelector('[role="table"] [role="rowheader"]')) return;
        seen.disconnect();
        // The frame after the one the table was committed in has been drawn.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed)));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await button.tap();
  return page.evaluate(() => (window as unknown as { resultsDrawn: Promise<number> }).resultsDrawn);
}

/** One tap on a title and the frame that shows the sorted rows; in ms. */
async function sortOnce(page: Page, title: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const header = [...document.querySelectorAll('[role="columnheader"]')].find(
          (h) => h.textContent === name,
        );
        const button = header?.querySelector('button');
        if (!button) throw new Error(`No title ${name}`);
        const start = performance.now();
        button.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      }),
    title,
  );
}

async function measure(label: string, parts: number) {
  const slowdown = Number(slowdownArg);
  const { browser, page, count } = await openSearchPage(base, parts, slowdown);

  const opened: number[] = [];
  const sorts: Record<string, number[]> = { 'Part Name': [], Group: [] };
  for (let round = 0; round < rounds; round++) {
    opened.push(await pressResults(page));
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    for (const title of Object.keys(sorts)) sorts[title].push(await sortOnce(page, title));
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('table').waitFor({ state: 'detached' });
  }
  await browser.close();
  const fmt = (v: number[]) => `median ${median(v).toFixed(0)} ms, worst ${Math.max(...v).toFixed(0)} ms`;
  console.log(`${label}: ${count} matching parts, CPU slowdown ${slowdown}x`);
  console.log(`  press "Results" to first drawn table: ${fmt(opened)}`);
  for (const [title, values] of Object.entries(sorts))
    console.log(`  one sort by "${title}": ${fmt(values)}`);
}

await measure('packed catalogue', 0);
await measure(`synthetic catalogue of ${partsArg} parts`, Number(partsArg));
