import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  await signInAsParent(page, api);
});

const banner = (page: Page) => page.locator('app-children app-reminder-banner section');

/** Child 7's schedule: one installment due in two days on the demo's clock, one paid. */
async function dueInTwoDays(today: string) {
  const day = new Date(`${today}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 2);
  const dueDate = day.toISOString().slice(0, 10);
  const invoice = (id: string, remainingMru: number, status: string) => ({
    invoiceId: id,
    invoiceNumber: `FAC-${id}`,
    labelFr: `Mensualité ${id}`,
    labelAr: `قسط ${id}`,
    dueDate,
    discountMru: 0,
    netMru: 2500,
    allocatedMru: 2500 - remainingMru,
    remainingMru,
    status,
  });
  await api.fail({
    path: '/api/v1/parent/children/7/invoices',
    status: 200,
    body: [invoice('91', 2500, 'UNPAID'), invoice('92', 0, 'PAID')],
    count: 20,
  });
  return dueDate;
}

async function turnReminders(page: Page, name: RegExp) {
  await page.locator('app-children app-settings-button button').click();
  const toggle = page.locator('app-settings ion-toggle.reminders');
  await toggle.getByText(name).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.locator('app-settings ion-back-button').click();
}

test.describe('reminders on the web', () => {
  test('with consent, the children screen shows what falls due within three days, kept across a restart; a tap opens the payment', async ({
    page,
  }) => {
    const { today } = await api.clock();
    const dueDate = await dueInTwoDays(today);
    await page.reload();
    await expect(page.locator('app-children button.card').first()).toBeVisible();
    // Nothing without the parent's consent.
    await expect(banner(page)).toHaveCount(0);

    await turnReminders(page, /Me rappeler les échéances/);
    await expect(banner(page)).toContainText('Échéances des trois prochains jours');
    // The demo's own installments may fall due these days too: this one is ours.
    const line = banner(page).getByRole('button', { name: /Mensualité 91/ });
    await expect(line).toHaveCount(1);
    await expect(line).toContainText(
      `Mensualité 91 · Aminetou Mohamed Salem · 2 500 MRU · Échéance ${dueDate}`,
    );

    await page.reload();
    await expect(line).toHaveCount(1);
    await line.click();
    await expect(page).toHaveURL(/\/tabs\/children\/7\/pay$/);
  });

  test('in Arabic, the banner reads right to left with the amount in its own order', async ({
    page,
  }) => {
    const { today } = await api.clock();
    await dueInTwoDays(today);
    await page.reload();
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await turnReminders(page, /ذكّرني بمواعيد الأقساط/);
    await expect(banner(page)).toContainText('أقساط الأيام الثلاثة القادمة');
    const line = banner(page).getByRole('button', { name: /قسط 91/ });
    await expect(line.locator('.amount')).toHaveText('أوقية 2 500');
  });
});
