import { expect, test } from './support/test';
import { LOOKS, applyLook, seriousViolations, smallTouchTargets } from './support/accessibility';
import { demoApi } from './support/demo-api';
import { DEMO_PASSWORD, PARENT_E164, PARENT_PHONE, signInAsParent } from './support/sign-in';

test.describe('accessibility', () => {
  test('sign-in screen: both modes and both steps, in every look', async ({ page, request }) => {
    const api = demoApi(request);
    await api.reset();
    await page.goto('/login');
    for (const look of LOOKS) {
      await applyLook(page, look);
      expect(await seriousViolations(page), `phone step ${look.lang} ${look.scheme}`).toEqual([]);
    }
    expect(await smallTouchTargets(page), 'phone step touch targets').toEqual([]);
    await page.getByRole('tab', { name: /Personnel|الطاقم/ }).click();
    expect(await smallTouchTargets(page), 'staff touch targets').toEqual([]);
    await page.getByRole('tab', { name: /Parent|وليّ أمر/ }).click();
    await page.locator('#login-phone').fill(PARENT_PHONE);
    await page.locator('#login-phone').press('Enter');
    await expect(page.locator('#login-code')).toBeVisible();
    for (const look of LOOKS) {
      await applyLook(page, look);
      expect(await seriousViolations(page), `code step ${look.lang} ${look.scheme}`).toEqual([]);
    }
    expect(await smallTouchTargets(page), 'code step touch targets').toEqual([]);
  });

  test('sign-in screen: its errors and notices, in every look', async ({ page, request }) => {
    const api = demoApi(request);
    await api.reset();
    const checkLooks = async (state: string) => {
      for (const look of LOOKS) {
        await applyLook(page, look);
        expect(await seriousViolations(page), `${state} ${look.lang} ${look.scheme}`).toEqual([]);
      }
      await applyLook(page, LOOKS[0]);
    };
    const alert = page.getByRole('alert');

    await api.fail({
      method: 'POST',
      path: '/api/v1/auth/otp/request',
      status: 429,
      body: { code: 'error.too_many_requests' },
    });
    await page.goto('/login');
    await page.locator('#login-phone').fill(PARENT_PHONE);
    await page.locator('#login-phone').press('Enter');
    await expect(alert).toContainText('Trop de tentatives');
    await checkLooks('phone step refused');

    await api.reset();
    await page.locator('#login-phone').press('Enter');
    await expect(page.locator('#login-code')).toBeVisible();
    const real = await api.otp(PARENT_E164);
    await page.locator('#login-code').fill(real === '000000' ? '111111' : '000000');
    await expect(alert).toContainText('Code incorrect');
    await checkLooks('wrong code');

    await page.goto('/login');
    await page.getByRole('tab', { name: 'Personnel' }).click();
    await page.locator('#login-identifier').fill('enseignant@noravel.test');
    await page.locator('#login-password').fill(`${DEMO_PASSWORD}-wrong`);
    await page.locator('#login-password').press('Enter');
    await expect(alert).toBeVisible();
    await checkLooks('wrong password');

    await page.locator('#login-identifier').fill('directeur@noravel.test');
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('#login-password').press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Directeurs' })).toBeVisible();
    await checkLooks('director notice');
  });

  test('children and child detail, with data and offline, in every look', async ({
    page,
    request,
    context,
  }) => {
    const api = demoApi(request);
    await api.reset();
    await signInAsParent(page, api);
    const cards = page.locator('app-children button.card');
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      for (const look of LOOKS) {
        const state = `${look.lang} ${look.scheme}${offline ? ' offline' : ''}`;
        await expect(cards).toHaveCount(3);
        await applyLook(page, look);
        expect(await seriousViolations(page), `children ${state}`).toEqual([]);
        if (look === LOOKS[0]) expect(await smallTouchTargets(page), 'children').toEqual([]);
        await cards.first().click();
        await expect(
          page
            .locator('app-child-detail .balance, app-child-detail >> role=heading[level=1]')
            .first(),
        ).toBeVisible();
        expect(await seriousViolations(page), `child detail ${state}`).toEqual([]);
        if (look === LOOKS[0]) expect(await smallTouchTargets(page), 'child detail').toEqual([]);
        await page.locator('app-child-detail ion-back-button').click();
      }
    }
  });
});
