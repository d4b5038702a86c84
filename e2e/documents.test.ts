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
  test('an attachment of type text/html is neither opened nor downloaded', async ({
    page,
    context,
  }) => {
    await openerPage(page);
    let windows = 0;
    let downloads = 0;
    context.on('page', () => windows++);
    page.on('download', () => downloads++);
    const html = '<script>document.title = "ran"</script><p>Programme</p>';
    await expect(
      openDocument(page, html, 'sortie:scolaire?.html', 'text/html; charset=utf-8'),
    ).rejects.toThrow('not the document it claims to be');
    // Nor when it calls itself a PDF.
    await expect(openDocument(page, html, 'circulaire.pdf', 'application/pdf')).rejects.toThrow(
      'not the document it claims to be',
    );
    expect(
      await page.evaluate(() => (window as unknown as { windowsAsked: number }).windowsAsked),
    ).toBe(0);
    expect([windows, downloads]).toEqual([0, 0]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).not.toHaveTitle('ran');
  });

  test.describe('shown in a new window', () => {
    for (const [type, name, body] of [
      ['image/png', 'photo.png', '\x89PNG\r\n\x1a\n\0\0\0\rIHDR'],
      ['application/pdf', 'circulaire.pdf', '%PDF-1.4\n%%EOF'],
    ] as const) {
      test(`${type}`, async ({ page, context }) => {
        await openerPage(page);
        const popup = context.waitForEvent('page');
        await openDocument(page, body, name, type);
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
