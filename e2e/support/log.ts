// What the page says on its console while a test runs.
import type { Page } from '@playwright/test';

/** Every console line of the page and its frames, as they come. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The app's error reports ("[partwise] ..." on the error console) and any uncaught error, as they come. */
export function appErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('[partwise]')) lines.push(message.text());
  });
  page.on('pageerror', (error) => lines.push(`uncaught: ${error.message}`));
  return lines;
}
