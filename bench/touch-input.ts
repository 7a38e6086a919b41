// What the finger waits for on the search screen: real touch input sent through the browser's
// input pipeline (CDP `Input.dispatchTouchEvent`), timed in the page from the input event's own
// `timeStamp` (read by a capture listener) to the end of the frame that draws the change (a
// requestAnimationFrame after the DOM change, then a task through a MessageChannel, which runs
// once that frame is done). Beside each sample: the DOM mutations it made, the style
// recalculations and layouts the browser ran (CDP `Performance.getMetrics`) and the style rules
// inserted at run time (emotion's `insertRule`).
import type { CDPSession, Page } from '@playwright/test';

export interface TouchSamples {
  /** From the input event to the end of the frame that shows the change (ms). */
  frame: number[];
  /** From the input event to the DOM change (ms). */
  dom: number[];
  /** DOM mutation records, from the input to the frame. */
  mutations: number[];
  /** Style recalculations and layouts the browser ran, from the input to the frame. */
  recalcs: number[];
  layouts: number[];
  /** Style rules inserted into the page's sheets. */
  inserts: number[];
}

export const noSamples = (): TouchSamples => ({
  frame: [],
  dom: [],
  mutations: [],
  recalcs: [],
  layouts: [],
  inserts: [],
});

export function pool(into: TouchSamples, from: TouchSamples): void {
  for (const key of Object.keys(into) as (keyof TouchSamples)[]) into[key].push(...from[key]);
}

/**
 * Counts the style rules inserted at run time (the toolkit's styles go in through `insertRule` in
 * a production build); to be added as an init script before the app starts.
 */
export const countInsertedRules = `(() => {
  const insert = CSSStyleSheet.prototype.insertRule;
  globalThis.__insertedRules = 0;
  CSSStyleSheet.prototype.insertRule = function (...args) {
    globalThis.__insertedRules++;
    return insert.apply(this, args);
  };
})();`;

interface Armed {
  input: number;
  dom: number;
  frame: number;
  mutations: number;
  inserts: number;
}

declare global {
  var __insertedRules: number | undefined;
  var __armed: Promise<Armed> | undefined;
}

/**
 * Arms the page for one input: the next event of type `inputType` (captured on the window) starts
 * the clock; the first change of the text of `watched` (every element matching the selector, so
 * a tick that changes both the title and the count waits for the later) stops the DOM clock, and
 * the frame after it the frame clock.
 */
function arm(page: Page, inputType: string, watched: string[]): Promise<void> {
  return page.evaluate(
    ({ inputType, watched }) => {
      const targets = watched.map((selector) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`Nothing at ${selector}`);
        return element;
      });
      const before = targets.map((t) => t.textContent);
      let mutations = 0;
      const all = new MutationObserver((records) => {
        mutations += records.length;
      });
      all.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const inserted = () => globalThis.__insertedRules ?? 0;
      const insertsBefore = inserted();
      globalThis.__armed = new Promise<Armed>((resolve, reject) => {
        let input = Number.NaN;
        const onInput = (event: Event) => {
          if (Number.isNaN(input)) input = event.timeStamp;
        };
        window.addEventListener(inputType, onInput, { capture: true });
        const changed = targets.map(
          (target, i) =>
            new Promise<number>((done) => {
              const watch = new MutationObserver(() => {
                if (target.textContent === before[i]) return;
                watch.disconnect();
                done(performance.now());
              });
              watch.observe(target, { characterData: true, childList: true, subtree: true });
            }),
        );
        const timeout = setTimeout(() => reject(new Error(`No change of ${watched.join(', ')}`)), 20_000);
        Promise.all(changed).then((times) => {
          const dom = Math.max(...times);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timeout);
              all.disconnect();
              window.removeEventListener(inputType, onInput, { capture: true });
              resolve({
                input,
                dom,
                frame: performance.now(),
                mutations: mutations + all.takeRecords().length,
                inserts: inserted() - insertsBefore,
              });
            };
            channel.port2.postMessage(null);
          });
        });
      });
    },
    { inputType, watched },
  );
}

/** Waits until the page has nothing left to do (the deferred bodies drawn), then one frame more. */
function quiet(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve)), { timeout: 2000 }),
      ),
  );
}

async function metrics(cdp: CDPSession): Promise<{ recalcs: number; layouts: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { recalcs: of('RecalcStyleCount'), layouts: of('LayoutCount') };
}

/** Runs `input` armed as `arm` says and adds its sample to `samples`. */
async function sample(
  page: Page,
  cdp: CDPSession,
  samples: TouchSamples,
  inputType: string,
  watched: string[],
  input: () => Promise<void>,
): Promise<void> {
  await arm(page, inputType, watched);
  const before = await metrics(cdp);
  await input();
  const armed = await page.evaluate(() => globalThis.__armed as Promise<Armed>);
  const after = await metrics(cdp);
  if (Number.isNaN(armed.input)) throw new Error(`No ${inputType} event reached the page`);
  samples.frame.push(armed.frame - armed.input);
  samples.dom.push(armed.dom - armed.input);
  samples.mutations.push(armed.mutations);
  samples.inserts.push(armed.inserts);
  // The metrics are read around the whole exchange, so the page's own reads add nothing to them.
  samples.recalcs.push(after.recalcs - before.recalcs);
  samples.layouts.push(after.layouts - before.layouts);
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`Nothing at ${selector}`);
    element.scrollIntoView({ block: 'center' });
    const rect = element.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, selector);
}

const matchCount = '[data-testid="match-count"]';

/**
 * Marks the title line of the editor box around `selector` (`data-bench-title`) so the clock can
 * watch it; returns the mark's selector.
 */
async function markTitle(page: Page, selector: string, mark: string): Promise<string> {
  await page.evaluate(
    ({ selector, mark }) => {
      const line = document.querySelector(selector)?.closest('[data-box]')?.querySelector('button');
      if (!line) throw new Error(`No title line about ${selector}`);
      line.setAttribute('data-bench-title', mark);
    },
    { selector, mark },
  );
  return `[data-bench-title="${mark}"]`;
}

/** Taps the first check line of "Family" `count` times (ticks and unticks it) with a finger. */
export async function touchTicks(page: Page, cdp: CDPSession, count: number): Promise<TouchSamples> {
  const samples = noSamples();
  await cdp.send('Performance.enable');
  const familyTitle = await markTitle(page, '[role="group"][aria-label="Family"]', 'family');
  const at = await centreOf(page, '[role="group"][aria-label="Family"] input[type="checkbox"]');
  await quiet(page);
  const point = { ...at, radiusX: 4, radiusY: 4, force: 1, id: 0 };
  for (let tap = 0; tap < count; tap++) {
    // The finger rests on the box before it lifts, as a real tap does: the tap's clock starts
    // when it lifts, and what the touch down drew is done by then.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await quiet(page);
    await sample(page, cdp, samples, 'touchend', [familyTitle, matchCount], async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    await quiet(page);
  }
  return samples;
}

const freqSlider = 'input[aria-label="Max. Freq (MHz)"]';

/** Drags the "Max. Freq (MHz)" thumb across its rail in `count` moves, each to the next stop. */
export async function touchSteps(page: Page, cdp: CDPSession, count: number): Promise<TouchSamples> {
  const samples = noSamples();
  await cdp.send('Performance.enable');
  const rail = await page.evaluate((selector) => {
    const input = document.querySelector<HTMLInputElement>(selector);
    const root = input?.closest<HTMLElement>('.MuiSlider-root');
    const thumb = input?.closest<HTMLElement>('.MuiSlider-thumb');
    if (!input || !root || !thumb) throw new Error('No open "Max. Freq (MHz)" slider');
    root.scrollIntoView({ block: 'center' });
    const box = root.getBoundingClientRect();
    const knob = thumb.getBoundingClientRect();
    return {
      left: box.left,
      width: box.width,
      y: box.top + box.height / 2,
      thumb: knob.left + knob.width / 2,
      span: Number(input.max) - Number(input.min),
    };
  }, freqSlider);
  const title = await markTitle(page, freqSlider, 'freq');
  // Every move lands on the next stop of the slider (a stepped slider over few catalogue values
  // goes back and forth), so every move changes the value; the first goes from the thumb down.
  const stop = (step: number) => {
    if (rail.span >= count) return 1 - Math.round(((step * 0.9) / count) * rail.span) / rail.span;
    const period = 2 * rail.span;
    const k = step % period;
    return 1 - (k <= rail.span ? k : period - k) / rail.span;
  };
  const point = (x: number) => ({ x, y: rail.y, radiusX: 4, radiusY: 4, force: 1, id: 0 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(rail.thumb)] });
  await quiet(page);
  for (let step = 1; step <= count; step++) {
    const x = rail.left + rail.width * stop(step);
    await sample(page, cdp, samples, 'touchmove', [title], async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(x)] });
    });
    await quiet(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await quiet(page);
  return samples;
}
