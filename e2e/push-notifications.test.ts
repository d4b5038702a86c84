import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { signInAsParent } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ page, request }) => {
  api = demoApi(request);
  await api.reset();
  // Counts every way a page can ask the browser for notifications.
  await page.addInitScript(() => {
    const asked = { count: 0 };
    Object.defineProperty(window, '__notificationQuestions', { get: () => asked.count });
    if ('Notification' in window) {
      Notification.requestPermission = () => {
        asked.count++;
        return Promise.resolve('denied');
      };
    }
    if ('PushManager' in window) {
      PushManager.prototype.subscribe = () => {
        asked.count++;
        return Promise.reject(new Error('not in this test'));
      };
    }
  });
});

const questions = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __notificationQuestions: number }).__notificationQuestions,
  );

test.describe('push notifications in the web build', () => {
  test('a parent signing in and coming back is never asked about notifications, nor registered', async ({
    page,
  }) => {
    await signInAsParent(page, api);
    // Start-up with a restored session enables push too.
    await page.reload();
    await expect(page.locator('app-children button.card').first()).toBeVisible();
    expect(await questions(page)).toBe(0);
    expect(await api.requests('/api/v1/parent/device')).toEqual([]);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.nv.push.token')),
    ).toBeNull();
  });

  test('sign-out withdraws a stored device token before the logout call, then forgets it', async ({
    page,
  }) => {
    await signInAsParent(page, api);
    // A token left on the device, as a phone keeps the one its push service issued.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.nv.push.token', 'fcm:web/1'));
    await api.clearRequests();

    await page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/login$/);

    const calls = (await api.requests('/api/v1/')).map((call) => `${call.method} ${call.path}`);
    expect(calls).toEqual([
      'DELETE /api/v1/parent/device/fcm%3Aweb%2F1',
      'POST /api/v1/auth/logout',
    ]);
    const [deregistration] = await api.requests('/api/v1/parent/device');
    expect(deregistration.authorized).toBe(true);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.nv.push.token')),
    ).toBeNull();
    expect(await questions(page)).toBe(0);
  });
});
