import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

const cards = (page: Page) => page.locator('app-report-cards li.card');
const buttons = (page: Page) =>
  page.locator('app-report-cards').getByRole('button', { name: 'Télécharger le bulletin (PDF)' });

test.describe('report cards', () => {
  test('a card downloads as a PDF and only its own button spins meanwhile', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/children/7/report-cards');
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator('app-report-cards .subtitle')).toHaveText('Aminetou Mohamed Salem');
    await api.fail({ path: '/api/v1/parent/report-cards/801.pdf', pass: true, delayMs: 1500 });

    const popup = context.waitForEvent('page');
    await cards(page).nth(0).locator('ion-button').click();
    await expect(cards(page).nth(0).locator('ion-spinner')).toBeVisible();
    await expect(cards(page).nth(1).locator('ion-spinner')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('ion-button')).toHaveAttribute('aria-disabled', 'true');
    // The list stays usable while the download runs.
    await expect(page.locator('app-report-cards ion-back-button')).toBeEnabled();

    const opened = await popup;
    expect(await opened.evaluate(() => document.contentType)).toBe('application/pdf');
    await expect(buttons(page)).toHaveCount(2);
    await expect(cards(page).locator('ion-spinner')).toHaveCount(0);
    await expect(cards(page).nth(1).locator('ion-button')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The web build keeps no file: it says where the card went, never that it was saved.
    await expect(page.getByRole('status').filter({ hasText: 'Bulletin' })).toHaveText(
      'Bulletin ouvert dans un nouvel onglet.',
    );
    await expect(page.getByText('Bulletin enregistré dans vos documents.')).toHaveCount(0);
  });

  test('the figures: average out of 20, rank, mention, and a card without them', async ({
    page,
  }) => {
    await page.goto('/tabs/children/15/report-cards');
    await expect(cards(page)).toHaveCount(2);
    const ranked = cards(page).nth(0);
    await expect(ranked.locator('.average')).toHaveText(/^\d{1,2},\d{2} \/ 20$/);
    await expect(ranked.getByText('Rang')).toHaveCount(0);
    await expect(ranked.locator('app-badge')).toHaveCount(1);
    await expect(ranked).toContainText(/Publié le \d{2} \S+ \d{4}/);

    const incomplete = cards(page).nth(1);
    await expect(incomplete.locator('.average')).toHaveText('—');
    await expect(incomplete.getByText('Rang')).toHaveCount(0);
    await expect(incomplete.locator('app-badge')).toHaveCount(0);

    await page.goto('/tabs/children/7/report-cards');
    await expect(cards(page).nth(0).locator('dd').nth(1)).toHaveText('5 / 32');
  });

  test('a missing PDF says so; offline the cards stay with the note and no download', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/children/7/report-cards');
    await api.fail({ path: '/api/v1/parent/report-cards/802.pdf', status: 404 });
    await buttons(page).nth(1).click();
    await expect(page.getByRole('alert')).toHaveText(
      "Ce bulletin n'est plus disponible. Contactez l'école.",
    );

    await context.setOffline(true);
    await expect(
      page.getByText('Le bulletin PDF nécessite une connexion.', { exact: false }),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    for (const button of await cards(page).locator('ion-button').all())
      await expect(button).toHaveAttribute('aria-disabled', 'true');
  });

  test('in Arabic: the Arabic term, the French one where the school left it blank, and where the PDF went', async ({
    page,
    context,
  }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await page.goto('/tabs/children/7/report-cards');
    await expect(cards(page).locator('.term')).toHaveText(['الفصل الأول', 'Deuxième trimestre']);
    await expect(cards(page).nth(0).locator('.average')).toHaveText(/^\d{1,2},\d{2} \/ 20$/);
    await expect(cards(page).nth(0)).toContainText('المعدل العام');

    const popup = context.waitForEvent('page');
    await cards(page).nth(0).locator('ion-button').click();
    await popup;
    await expect(page.getByRole('status').filter({ hasText: 'كشف النقاط' })).toHaveText(
      'تم فتح كشف النقاط في علامة تبويب جديدة.',
    );
  });
});
