// Screenshots for a person to look at: kept only when E2E_SHOTS names a folder.
import type { Page } from '@playwright/test';

/** Keeps a screenshot of the page as `name`.png in E2E_SHOTS, when that names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
}

/**
 * Keeps screenshots of the page in the light and the dark scheme, as `name`-light.png and
 * `name`-dark.png, when E2E_SHOTS names a folder; the page is left in the scheme it was in.
 */
export async function shotBoth(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SHOTS) return;
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
}
