// The markup policy of the browser tests: the page as drawn, read back with page.content(), is
// checked by html-validate with the rules of e2e/htmlvalidate.ts.
import type { Page } from '@playwright/test';
import { HtmlValidate } from 'html-validate';
import { markupRules } from '../htmlvalidate';

const validator = new HtmlValidate(markupRules);

/** What the validator finds in the page as it stands, one line each: rule, message, element. */
export async function markupFindings(page: Page): Promise<string[]> {
  const report = await validator.validateString(await page.content(), 'drawn.html');
  return report.results.flatMap((result) =>
    result.messages.map((m) => `${m.ruleId}: ${m.message} (${m.selector ?? `line ${m.line}`})`),
  );
}
