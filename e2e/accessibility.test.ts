import { expect, test } from '@playwright/test';
import { LOOKS, applyLook, seriousViolations, smallTouchTargets } from './support/accessibility';
import { demoApi } from './support/demo-api';
import { PARENT_PHONE, signInAsParent } from './support/sign-in';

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
          page.locator('app-child-detail .balance, app-child-detail ion-title').first(),
        ).toBeVisible();
        expect(await seriousViolations(page), `child detail ${state}`).toEqual([]);
        if (look === LOOKS[0]) expect(await smallTouchTargets(page), 'child detail').toEqual([]);
        await page.locator('app-child-detail ion-back-button').click();
      }
    }
  });
});
