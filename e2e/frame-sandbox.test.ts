// The in-app browser's frame: a forum page keeps what it needs (scripts, forms, a way to its
// storage, windows of its own) and gets nothing more (no hold on the app, no dialogs, no downloads).
import { readFileSync } from 'node:fs';
import { collectDownloads } from './support/exports';
import { collectLog } from './support/log';
import { button, forumFrame, openCommunity } from './support/screens';
import { expect, test } from './support/test';
import type { Fulfilment } from './support/world';

const checkPage = readFileSync(new URL('./fixtures/forum/sandbox-check.html', import.meta.url), 'utf8');
const html = (body: string): Fulfilment => ({ contentType: 'text/html', body });

/** The forum host for this test: the check page and what it reaches. */
function sandboxForum(url: URL): Fulfilment {
  switch (url.pathname) {
    case '/mcu-mpu/QX/':
      return html(checkPage);
    case '/mcu-mpu/QX/search':
      return html(`<h1>Results for ${url.searchParams.get('q')?.replace(/\W/g, '')}</h1>`);
    case '/mcu-mpu/QX/attachment.txt':
      return {
        contentType: 'text/plain',
        headers: { 'Content-Disposition': 'attachment; filename="attachment.txt"' },
        body: 'notes',
      };
    case '/mcu-mpu/QX/window':
      return html('<h1>Own window</h1><script>alert("from the window")</script>');
    default:
      return html('<h1>Taken over</h1>');
  }
}

test.use({ worldOptions: { forumPages: sandboxForum } });

test('a framed forum page runs, sends forms and may ask for its storage, but cannot touch the app', async ({
  page,
  context,
}) => {
  const log = collectLog(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const downloads = collectDownloads(page);

  await page.goto('/');
  await openCommunity(page, { load: false });
  await button(page, 'QX').tap();
  const forum = forumFrame(page);
  await expect(forum.getByRole('heading', { level: 1 })).toHaveText('Sandbox check');
  // The app's own address, the forum's screen's.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/community/forum');
  const app = page.url();

  // What a forum needs.
  await expect(forum.locator('#script')).toHaveText('scripts on');
  // A browser that keeps framed pages of other sites apart from their storage (as this one does)
  // lets a page ask for it after a tap; the sandbox leaves that request to the browser (here it
  // says no, the forum never having been open in a window of its own) instead of refusing it.
  await forum.getByRole('button', { name: 'Stay signed in' }).tap();
  await expect(forum.locator('#access')).not.toHaveText('no access asked');
  const answers = log.filter((line) => line.startsWith('requestStorageAccess'));
  expect(answers.length).toBeGreaterThan(0);
  expect(answers.filter((line) => line.includes('sandboxed'))).toEqual([]);
  await expect(forum.locator('#parent')).toHaveText('app closed to the page');

  // What it may not do: no dialog, no download, no navigation of the app.
  await forum.getByRole('button', { name: 'Alert' }).tap();
  await expect(forum.getByRole('button', { name: 'alert done' })).toBeVisible();
  // The browser says on the console when it refuses a download or a navigation of the app; a
  // download or a navigation it allowed would show as itself. Either ends the wait.
  const refusedOrDone = async (refusal: string, done: Promise<unknown>, tap: () => Promise<void>) => {
    const refused = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(refusal) });
    await tap();
    await Promise.race([refused, done]);
  };
  await refusedOrDone('Download is disallowed', page.waitForEvent('download'), () =>
    forum.getByRole('link', { name: 'Download attachment' }).tap(),
  );
  await refusedOrDone(
    'Unsafe attempt to initiate navigation',
    page.waitForEvent('framenavigated', {
      predicate: (frame) => frame === page.mainFrame() && frame.url() !== app,
    }),
    () => forum.getByRole('button', { name: 'Take over the app' }).tap(),
  );
  expect(dialogs).toEqual([]);
  expect(downloads).toEqual([]);
  expect(page.url()).toBe(app);
  await expect(button(page, 'More options')).toBeVisible();

  // A window the forum opens is a page of its own, outside the sandbox: its dialogs show. The
  // window may show its dialog before its page object is handed over, so the context listens.
  const shown = new Promise<string>((resolve) =>
    context.on('dialog', (dialog) => {
      if (dialog.page() === page) return;
      resolve(dialog.message());
      void dialog.dismiss();
    }),
  );
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    forum.getByRole('link', { name: 'Open in a new window' }).tap(),
  ]);
  expect(await shown).toBe('from the window');
  await opened.close();

  // Forms are sent inside the frame.
  await forum.getByRole('textbox', { name: 'Search' }).fill('bring up');
  await forum.getByRole('button', { name: 'Go' }).tap();
  await expect(forum.getByRole('heading', { level: 1 })).toHaveText('Results for bringup');
});
