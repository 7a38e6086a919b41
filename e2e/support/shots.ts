// Screenshots for a person to look at: kept only when E2E_SHOTS names a folder.
import type { Page } from '@playwright/test';

/** Keeps a screenshot of the page as `name`.png in E2E_SHOTS, when that names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
}
