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

/**
 * Every message the page shows at its foot from its start, once each, in the order shown: so a
 * message that came and went between two looks is seen too. Call it before the page is opened;
 * the function returned gives the texts so far.
 */
export async function messagesSaid(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      for (const status of document.querySelectorAll('[data-testid="messages"] [role="status"]')) {
        const text = status.textContent ?? '';
        if (text && !said.includes(text)) said.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said);
}
