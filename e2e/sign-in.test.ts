import { type Locator, type Request, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { PARENT_E164, PARENT_PHONE, signInAsParent, signInAsStaff } from './support/sign-in';

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
  await api.clearRequests();
});

const codeField = '#login-code';

test.describe('parent sign-in', () => {
  test('types the number key by key, pastes the code and lands on the children, in Arabic', async ({
    page,
  }) => {
    const apiRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(api.url + '/api/')) apiRequests.push(request);
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    const phone = page.locator('#login-phone');
    await phone.pressSequentially('22 33-44 55');
    await expect(phone).toHaveValue(PARENT_PHONE);
    await page.getByRole('button', { name: 'الحصول على رمز' }).click();
    await expect(page.getByText('+222 •• •• 44 55')).toBeVisible();

    // One input event with the whole code, as a paste gives.
    await page.locator(codeField).fill(await api.otp(PARENT_E164));
    await expect(page).toHaveURL(/\/tabs\/children$/);

    await expect.poll(async () => (await api.requests('/api/v1/parent/locale')).length).toBe(1);
    const [sent] = await api.requests('/api/v1/parent/locale');
    expect(sent).toMatchObject({
      method: 'PUT',
      acceptLanguage: 'ar',
      authorized: true,
      body: { locale: 'ar' },
    });

    const [children] = await api.requests('/api/v1/parent/children');
    expect(children).toMatchObject({ authorized: true, acceptLanguage: 'ar' });

    const signInCalls = apiRequests.filter((request) => request.url().includes('/api/v1/auth/'));
    expect(signInCalls.length).toBeGreaterThanOrEqual(2);
    for (const call of signInCalls) {
      expect(await call.headerValue('authorization')).toBeNull();
      expect(await call.headerValue('accept-language')).not.toBe('ar');
    }
  });

  // Western digits as Eastern Arabic-Indic ones (U+06F0 to U+06F9).
  const easternArabic = (digits: string) =>
    digits.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

  for (const { name, enter } of [
    {
      name: 'pasted in international form',
      enter: (field: Locator) => field.fill('+222 22 33 44 55'),
    },
    {
      name: 'typed key by key with its country code',
      enter: (field: Locator) => field.pressSequentially('00222 22 33 44 55'),
    },
    {
      name: 'typed in Arabic-Indic digits',
      enter: (field: Locator) => field.pressSequentially('٢٢ ٣٣ ٤٤ ٥٥'),
    },
  ]) {
    test(`a number ${name} asks the code for that number`, async ({ page }) => {
      await page.goto('/login');
      const phone = page.locator('#login-phone');
      await enter(phone);
      await expect(phone).toHaveValue(PARENT_PHONE);
      await page.getByRole('button', { name: 'Recevoir un code' }).click();
      await expect(page.locator(codeField)).toBeVisible();
      const sent = await api.requests('/api/v1/auth/otp/request');
      expect(sent.map((request) => request.body)).toEqual([{ phone: PARENT_E164 }]);

      await page.locator(codeField).fill(easternArabic(await api.otp(PARENT_E164)));
      await expect(page).toHaveURL(/\/tabs\/children$/);
    });
  }

  test('a wrong code says so and empties the field', async ({ page }) => {
    await page.goto('/login');
    await page.locator('#login-phone').fill(PARENT_PHONE);
    await page.getByRole('button', { name: 'Recevoir un code' }).click();
    // The code exists once the request has reached the server: its field says so.
    await expect(page.locator(codeField)).toBeVisible();
    const real = await api.otp(PARENT_E164);
    await page.locator(codeField).fill(real === '000000' ? '111111' : '000000');
    await expect(page.getByRole('alert')).toHaveText(
      'Code incorrect ou expiré. Demandez un nouveau code.',
    );
    await expect(page.locator(codeField)).toHaveValue('');
  });

  test('too many code requests say so and stay on the phone step', async ({ page }) => {
    await api.fail({
      method: 'POST',
      path: '/api/v1/auth/otp/request',
      status: 429,
      body: { code: 'error.too_many_requests' },
    });
    await page.goto('/login');
    await page.locator('#login-phone').fill(PARENT_PHONE);
    await page.getByRole('button', { name: 'Recevoir un code' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Trop de tentatives. Patientez quelques minutes avant de réessayer.',
    );
    await expect(page.locator('#login-phone')).toHaveValue(PARENT_PHONE);
    await expect(page.locator(codeField)).toHaveCount(0);
  });

  test('a dropped connection asks to check the network', async ({ page }) => {
    // The browser quietly retries a request whose kept-alive connection drops; drop both.
    await api.fail({ method: 'POST', path: '/api/v1/auth/otp/request', drop: true, count: 3 });
    await page.goto('/login');
    await page.locator('#login-phone').fill(PARENT_PHONE);
    await page.getByRole('button', { name: 'Recevoir un code' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Aucune connexion. Vérifiez votre réseau puis réessayez.',
    );
  });

  test('the resend waits 60 seconds, counting down', async ({ page, fakeTimers }) => {
    // The page's clock runs normally until the code is sent, then only when told to.
    await fakeTimers();
    await page.goto('/login');
    await page.locator('#login-phone').fill(PARENT_PHONE);
    await page.getByRole('button', { name: 'Recevoir un code' }).click();
    const resend = page.locator('button.resend');
    await expect(resend).toHaveText('Renvoyer le code dans 60 s');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await expect(resend).toHaveAttribute('disabled');
    await page.clock.runFor(1000);
    await expect(resend).toHaveText('Renvoyer le code dans 59 s');
    await page.clock.runFor(59_000);
    await expect(resend).toHaveText('Renvoyer le code');
    await expect(resend).not.toHaveAttribute('disabled');
  });

  test('opened with a return address, lands there after sign-in', async ({ page }) => {
    await signInAsParent(page, api, {
      path: '/login?redirect=%2Ftabs%2Fchildren%2F7%2Fabsences',
      landing: /\/tabs\/children\/7\/absences$/,
    });
  });

  test('an access token about to lapse is renewed before the next request', async ({ page }) => {
    await api.tokenLifetime(20);
    await signInAsParent(page, api);
    // The sign-in sends the language in force; that one is not what is looked at here.
    await expect.poll(async () => (await api.requests('/api/v1/parent/locale')).length).toBe(1);
    await api.clearRequests();
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await expect.poll(async () => (await api.requests('/api/v1/parent/locale')).length).toBe(1);
    const [sent] = await api.requests('/api/v1/parent/locale');
    expect(sent.authorized).toBe(true);
    expect((await api.requests('/api/v1/auth/refresh')).length).toBeGreaterThanOrEqual(1);
  });
});

test.describe('staff sign-in', () => {
  test('a teacher lands on the classes, even with a return address', async ({ page }) => {
    await signInAsStaff(page, 'enseignant@noravel.test', '/login?redirect=%2Ftabs%2Fchildren');
    await expect(page).toHaveURL(/\/teacher\/classes$/);
  });

  test('a director sees the notice and is not signed in', async ({ page }) => {
    await signInAsStaff(page, 'directeur@noravel.test');
    await expect(
      page.getByRole('status').filter({ hasText: 'Directeurs et comptables' }),
    ).toBeVisible();
    await expect(page.locator('#login-password')).toHaveValue('');
    await expect(page).toHaveURL(/\/login/);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('nv.auth.')),
    );
    expect(stored).toEqual([]);
  });
});
