import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

const screen = (page: Page) => page.locator('app-payments:not(.ion-page-hidden)');
const chips = (page: Page) => screen(page).locator('.chip');
const rows = (page: Page) => screen(page).locator('button.payment');

test.describe('payments history', () => {
  test('the tab with three children shows chips, the first chosen, and switches child', async ({
    page,
  }) => {
    await page.getByRole('tab', { name: 'Paiements' }).click();
    await expect(page).toHaveURL(/\/tabs\/payments$/);
    await expect(screen(page).getByRole('group', { name: 'Choisir un enfant' })).toBeVisible();
    await expect(chips(page)).toHaveText([
      'Aminetou Mohamed Salem',
      'Sidi Mohamed Salem',
      'Mariem Mohamed Salem',
    ]);
    await expect(chips(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).first()).toBeVisible();
    const firstChildRows = await rows(page).allInnerTexts();

    await chips(page).nth(1).click();
    await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(chips(page).nth(0)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => rows(page).allInnerTexts()).not.toEqual(firstChildRows);
    expect(await rows(page).count()).toBeGreaterThan(0);
    // Sidi's history holds no cancelled payment.
    await expect(screen(page).getByText('Annulé')).toHaveCount(0);
  });

  test('a reversed payment cannot be opened; its counter-entry opens its receipt', async ({
    page,
  }) => {
    await page.goto('/tabs/children/7/payments');
    await expect(screen(page).locator('ion-back-button')).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
    await expect(screen(page).locator('.subtitle')).toHaveText('Aminetou Mohamed Salem');

    const reversed = rows(page).filter({ has: page.locator('app-badge.danger') });
    await expect(reversed).toHaveCount(1);
    await expect(reversed).toBeDisabled();
    await expect(reversed.locator('app-badge')).toHaveText('Annulé');
    await expect(reversed.locator('.amount')).toHaveCSS('text-decoration-line', 'line-through');

    const counterEntry = rows(page).filter({ has: page.locator('app-badge.info') });
    await expect(counterEntry.locator('app-badge')).toHaveText('Contre-écriture');
    const cancelled = (await reversed.locator('.receipt-number bdi').innerText()).trim();
    await expect(counterEntry).toContainText(`Annule le reçu ${cancelled}`);
    await expect(counterEntry.locator('.amount')).toHaveText(/^\s*-[\d\s]+\sMRU\s*$/);
    await expect(counterEntry.locator('.amount')).toHaveClass(/negative/);
    await expect(counterEntry).toContainText('Voir le reçu');
    await expect(counterEntry).toContainText('Bankily');

    await counterEntry.click();
    await expect(page).toHaveURL(/\/receipt\/\d+$/);
    await expect(page.getByRole('button', { name: 'Télécharger le reçu' })).toBeEnabled();
  });

  test('in Arabic: Arabic names on the chips, the method texts and the badges', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('tab', { name: 'المدفوعات' }).click();
    await expect(chips(page).first()).toHaveText('أمينتو محمد سالم');
    await expect(screen(page).getByRole('group', { name: 'اختيار أحد الأبناء' })).toBeVisible();
    await expect(screen(page).locator('app-badge.danger')).toHaveText('ملغى');
    await expect(screen(page).locator('app-badge.info')).toHaveText('قيد عكسي');
    await expect(rows(page).first().locator('.amount')).toHaveText(
      /^\s*أوقية\s\u2066?-?[\d\s]+\u2069?\s*$/,
    );
  });
});
