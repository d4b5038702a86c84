import { type Page, expect, test } from './support/test';
import { documentOpenerScript } from './support/document-opener-bundle';

let script: string;

test.beforeAll(async () => {
  script = await documentOpenerScript();
});

/** A page of the app's own origin, under its security policy, with the opener loaded. */
async function openerPage(page: Page): Promise<void> {
  // Counts the windows the page asks for, so a test can tell that none was.
  await page.addInitScript(() => {
    const counted = window as unknown as { windowsAsked: number };
    counted.windowsAsked = 0;
    const open = window.open.bind(window);
    window.open = (...args) => {
      counted.windowsAsked++;
      return open(...args);
    };
  });
  await page.route('**/__document-opener.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto('/login');
  await page.addScriptTag({ url: '/__document-opener.js' });
}

function openDocument(page: Page, text: string, name: string, contentType: string) {
  return page.evaluate(
    ([text, name, contentType]) =>
      (
        window as unknown as {
          openDocument: (text: string, name: string, type: string) => Promise<string | null>;
        }
      ).openDocument(text, name, contentType),
    [text, name, contentType] as const,
  );
}

test.describe('document opener in the web build', () => {
  test('an attachment of type text/html is downloaded under its safe name, never opened', async ({
    page,
    context,
  }) => {
    await openerPage(page);
    let windows = 0;
    context.on('page', () => windows++);
    const download = page.waitForEvent('download');
    const html = '<script>document.title = "ran"</script><p>Programme</p>';
    expect(
      await openDocument(page, html, 'sortie:scolaire?.html', 'text/html; charset=utf-8'),
    ).toBeNull();

    const saved = await download;
    expect(saved.suggestedFilename()).toBe('sortie_scolaire_.html');
    const path = await saved.path();
    const { readFile } = await import('node:fs/promises');
    expect(await readFile(path, 'utf8')).toBe(html);
    expect(
      await page.evaluate(() => (window as unknown as { windowsAsked: number }).windowsAsked),
    ).toBe(0);
    expect(windows).toBe(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test.describe('shown in a new window', () => {
    for (const [type, name] of [
      ['image/png', 'photo.png'],
      ['application/pdf', 'circulaire.pdf'],
    ] as const) {
      test(`${type}`, async ({ page, context }) => {
        await openerPage(page);
        const popup = context.waitForEvent('page');
        await openDocument(page, 'not really an image', name, type);
        const opened = await popup;
        expect(opened.url()).toMatch(/^blob:/);
        expect(await opened.evaluate(() => document.contentType)).toBe(type);
        expect(
          await page.evaluate(() => (window as unknown as { windowsAsked: number }).windowsAsked),
        ).toBe(1);
      });
    }
  });
});
