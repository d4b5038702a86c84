import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

const cards = (page: Page) => page.locator('app-children button.card');

/** An amount as the app writes it: no-break spaces inside it and before or after its unit. */
const nb = (text: string) =>
  text.replace(/(\d) (?=\d|MRU)/g, '$1\u00a0').replace(/أوقية (?=\d)/g, 'أوقية\u00a0');

test.describe('children screen', () => {
  test('three children in two schools: the summary, two headed groups and the badges', async ({
    page,
  }) => {
    await expect(page.getByText('Total restant dû')).toBeVisible();
    const headings = page.locator('app-children h2.group-heading');
    await expect(headings).toHaveCount(2);
    await expect(headings.nth(0)).toContainText('École Al Nour');
    await expect(headings.nth(1)).toContainText('Complexe scolaire Ibn Khaldoun');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0).locator('app-badge')).toHaveText(/^[\d\s]+\sMRU en retard$/);
    await expect(cards(page).nth(1).locator('app-badge')).toHaveText(/^[\d\s]+\sMRU restant dû$/);
    await expect(cards(page).nth(2).locator('app-badge')).toHaveText('À jour');
    // Groups are headed, so the captions do not repeat the school.
    await expect(cards(page).nth(0).locator('.caption')).not.toContainText('École');
  });

  test('each card carries its small fee bar, named by its amounts, kept when its fetch fails', async ({
    page,
  }) => {
    const bar = cards(page).first().locator('app-fee-bar [role="img"]');
    await expect(bar).toHaveAttribute(
      'aria-label',
      nb("Frais de l'année : Payé 12 000 MRU · Reste 10 000 MRU · En retard 3 500 MRU"),
    );
    await expect(page.locator('app-children app-fee-bar')).toHaveCount(3);
    // The badge gives the amount due: the card's bar goes without the legend.
    await expect(page.locator('app-children app-fee-bar .legend')).toHaveCount(0);

    await page.route('**/api/v1/parent/children/*/invoices', (route) => route.abort());
    await page.reload();
    await expect(bar).toHaveAttribute('aria-label', /Payé 12\u00a0000\u00a0MRU/);
  });

  test('in Arabic: Arabic names, the unit word before each amount, right to left, first tab at the right', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-children h2.group-heading').first()).toContainText(
      'مدرسة النور',
    );
    await expect(cards(page).first().locator('.name')).toHaveText(/[\u0600-\u06FF]/);
    await expect(page.locator('.summary-total')).toHaveText(/^\s*أوقية\s[\d\s]+$/);

    const tabs = page.locator('app-tabs').getByRole('tab');
    const first = await tabs.nth(0).boundingBox();
    const last = await tabs.nth(2).boundingBox();
    expect(first && last && first.x > last.x).toBe(true);
  });

  test('offline, going back to the children shows the stored list with its age and the banner', async ({
    page,
    context,
  }) => {
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/children\/7$/);
    await context.setOffline(true);
    await page.locator('app-child-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/children$/);
    await expect(
      page.getByText('Hors ligne — données enregistrées sur cet appareil').first(),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator('app-children app-data-freshness')).toContainText('Mis à jour');
  });

  test('pull-to-refresh after the connection returns updates the age', async ({
    page,
    context,
    fakeTimers,
  }) => {
    await fakeTimers();
    await page.reload();
    await expect(cards(page)).toHaveCount(3);
    const label = page.locator('app-children app-data-freshness');
    await expect(label).toHaveText('Mis à jour à l’instant'.replace('’', "'"));
    await context.setOffline(true);
    await page.clock.fastForward('02:00:00');
    await pull(page);
    await expect(label).toContainText('à actualiser');
    await context.setOffline(false);
    await pull(page);
    await expect(label).toHaveText("Mis à jour à l'instant");
  });

  test('after a switch to Arabic, the next requests ask for Arabic', async ({ page }) => {
    await api.clearRequests();
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await pull(page);
    await expect
      .poll(async () => (await api.requests('/api/v1/parent/children')).at(-1)?.acceptLanguage)
      .toBe('ar');
  });

  test('sign-out asks first, then clears the device and opens the sign-in screen', async ({
    page,
  }) => {
    const signOut = page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' });
    await signOut.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(
      'Les données enregistrées sur cet appareil seront effacées.',
    );
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/children$/);

    await signOut.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter(
        (key) => key.includes('nv.auth.') || key.includes('nv.cache.'),
      ),
    );
    expect(left).toEqual([]);
  });
});

test.describe('child detail screen', () => {
  test('shows the schedule with overdue marks, the status badges and the pay button', async ({
    page,
  }) => {
    await cards(page).first().click();
    await expect(page.locator('app-child-detail >> role=heading[level=1]')).toHaveText(/Aminetou/);
    await expect(page.getByText('Échéancier')).toBeVisible();
    await expect(page.locator('li.invoice.overdue').first()).toBeVisible();
    await expect(page.locator('app-status-badge').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer' })).toBeVisible();
    for (const label of [
      'Suivi des paiements envoyés',
      'Voir les paiements',
      'Voir les bulletins',
      'Voir les absences',
      'Voir les annonces',
      "Voir l'emploi du temps",
    ]) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
  });

  test('the fee bar reads its paid, remaining and overdue parts, in both languages', async ({
    page,
  }) => {
    await cards(page).first().click();
    const bar = page.locator('app-child-detail app-fee-bar [role="img"]');
    await expect(bar).toHaveAttribute(
      'aria-label',
      nb("Frais de l'année : Payé 12 000 MRU · Reste 10 000 MRU · En retard 3 500 MRU"),
    );
    await expect(page.locator('app-child-detail app-fee-bar .part')).toHaveCount(3);
    await page.locator('app-child-detail ion-back-button').click();
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await cards(page).first().click();
    await expect(bar).toHaveAttribute(
      'aria-label',
      nb('رسوم السنة: مدفوع أوقية 12 000 · المتبقي أوقية 10 000 · متأخر أوقية 3 500'),
    );
  });

  test('a fully paid child has no pay button, and the balance reads 0 MRU', async ({ page }) => {
    await cards(page).nth(2).click();
    await expect(page.locator('.balance-total')).toHaveText('0 MRU');
    await expect(page.getByRole('button', { name: 'Voir les paiements' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Payer' })).toHaveCount(0);
  });

  test('a child the list does not know is titled "Fiche élève" and has no balance panel', async ({
    page,
  }) => {
    await page.goto('/tabs/children/404');
    await expect(page.locator('app-child-detail >> role=heading[level=1]')).toHaveText(
      'Fiche élève',
    );
    await expect(page.locator('.balance')).toHaveCount(0);
    await expect(page.getByText('Données indisponibles')).toBeVisible();
  });
});

async function pull(page: Page) {
  await page.locator('app-children ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: {} }));
  });
  await page.waitForTimeout(300);
}
