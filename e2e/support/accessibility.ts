// The one accessibility policy of the browser tests: an axe scan of the page as it stands fails
// on every serious or critical finding; the lesser ones are noted on the test's report.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

const failing = new Set(['serious', 'critical']);

export interface ScanOptions {
  /** Scan only what these selectors match (all of the page when left out). */
  include?: string[];
}

/**
 * The serious and critical findings of a scan of the page, one line each (rule, impact, the
 * elements), so a failure names what to mend.
 */
export async function seriousFindings(page: Page, { include = [] }: ScanOptions = {}): Promise<string[]> {
  // A message growing in or fading out has its colours half-drawn: the scan waits for every
  // animation that ends (a spinner's never does) to end, as a reader would see the page.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  let scan = new AxeBuilder({ page });
  for (const selector of include) scan = scan.include(selector);
  const { violations } = await scan.analyze();
  const line = (v: (typeof violations)[number]) =>
    `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  for (const v of violations.filter((v) => !failing.has(v.impact ?? '')))
    test.info().annotations.push({ type: 'accessibility', description: line(v) });
  return violations.filter((v) => failing.has(v.impact ?? '')).map(line);
}

/** The page as it stands has no serious or critical finding. */
export async function expectNoSeriousFindings(page: Page, what = 'the page', options?: ScanOptions) {
  expect(await seriousFindings(page, options), what).toEqual([]);
}
