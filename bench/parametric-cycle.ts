// Measures one change cycle of the parametric search in Chromium at phone size, with every group
// open (and, in the second pass, every editor open too): a drag of the "Max. Freq (MHz)" slider,
// step by step. Each step is timed with performance marks from the pointer move to the commit
// that shows the new value (handler, filter, choices of every editor, redraw) and to the end of
// the frame after it (layout and paint included).
//
//   npx vite build --outDir dist-x && npx vite preview --outDir dist-x --port 4303 &
//   npx tsx bench/parametric-cycle.ts http://127.0.0.1:4303 [parts=0] [cpu slowdown=1]
//
// With parts > 0 the packed catalogue is replaced by a synthetic one of that many parts.
import type { Page } from '@playwright/test';
import { groupTitles, openAll, openSearchPage } from './search-page.ts';

const [base = 'http://127.0.0.1:4303', partsArg = '0', slowdownArg = '1'] = process.argv.slice(2);
const steps = 60;

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`;
}

/** Drags the slider named `name` across its rail in `steps` moves; the marks of every move. */
async function drag(page: Page, name: string): Promise<{ commit: number[]; frame: number[] }> {
  return page.evaluate(
    async ({ name, steps }) => {
      const input = document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
      const root = input?.closest<HTMLElement>('.MuiSlider-root');
      if (!input || !root) throw new Error(`No slider ${name}`);
      root.scrollIntoView({ block: 'center' });
      const titleLine = root.closest('[data-expanded-body]')?.parentElement?.querySelector('button');
      if (!titleLine) throw new Error('No title line');
      const rect = root.getBoundingClientRect();
      const y = rect.top + rect.height / 2;
      const at = (fraction: number) => rect.left + rect.width * fraction;
      // Every move lands on a new position of the slider: a slider of few positions (the
      // distinct catalogue values) is dragged across each of them once.
      const positions = Math.round((Number(input.max) - Number(input.min)) / Number(input.step || 1));
      const moves = Math.min(steps, positions);
      const fractionOf = (move: number) => (positions > steps ? (move / steps) * 0.9 : move / positions);
      const commit: number[] = [];
      const frame: number[] = [];
      const nextFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const pointer = { bubbles: true, clientY: y, pointerId: 1, pointerType: 'mouse', isPrimary: true };
      root.dispatchEvent(
        new PointerEvent('pointerdown', { ...pointer, clientX: at(0), button: 0, buttons: 1 }),
      );
      await nextFrame();
      for (let step = 1; step <= moves; step++) {
        const before = titleLine.textContent;
        const shown = new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => {
            if (titleLine.textContent === before) return;
            watch.disconnect();
            performance.mark('cycle-commit');
            resolve();
          });
          watch.observe(titleLine, { characterData: true, childList: true, subtree: true });
        });
        performance.mark('cycle-start');
        document.dispatchEvent(
          new PointerEvent('pointermove', { ...pointer, clientX: at(fractionOf(step)), buttons: 1 }),
        );
        const settled = await Promise.race([
          shown.then(() => true),
          new Promise((r) => setTimeout(() => r(false), 5000)),
        ]);
        if (!settled) throw new Error(`Step ${step}: the title stayed "${before}"`);
        commit.push(performance.measure('cycle', 'cycle-start', 'cycle-commit').duration);
        await nextFrame();
        performance.mark('cycle-frame');
        frame.push(performance.measure('cycle-drawn', 'cycle-start', 'cycle-frame').duration);
      }
      document.dispatchEvent(
        new PointerEvent('pointerup', { ...pointer, clientX: at(fractionOf(moves)), buttons: 0 }),
      );
      return { commit, frame };
    },
    { name, steps },
  );
}

const parts = Number(partsArg);
const slowdown = Number(slowdownArg);
const { browser, page, count } = await openSearchPage(base, parts, slowdown);
console.log(
  `${parts > 0 ? `synthetic catalogue of ${parts} parts` : 'packed catalogue'}: ${count} matching parts, CPU slowdown ${slowdown}x, up to ${steps} drag steps`,
);

await openAll(page, groupTitles);
await page.getByRole('button', { name: /^Max\. Freq \(MHz\): 125$/ }).click();
await page.waitForTimeout(700);
let result = await drag(page, 'Max. Freq (MHz)');
console.log(
  `  all groups open:  ${result.commit.length} moves, move to commit ${summary(result.commit)}; to drawn frame ${summary(result.frame)}`,
);

await page.getByRole('button', { name: 'Reset' }).click();
await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached', timeout: 300_000 });
await openAll(page, groupTitles);
await openAll(page, /: /);
await page.waitForTimeout(700);
result = await drag(page, 'Max. Freq (MHz)');
console.log(
  `  all editors open: ${result.commit.length} moves, move to commit ${summary(result.commit)}; to drawn frame ${summary(result.frame)}`,
);
await browser.close();
