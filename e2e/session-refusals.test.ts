import { type BrowserContext, type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import {
  DEMO_PASSWORD as PASSWORD,
  PARENT_E164,
  PARENT_PHONE,
  signInAsStaff,
  signInScreenGone,
} from './support/sign-in';

// The server's refusals of a session and of a sign-in, as a careful server makes them, and
// what the app does at each: a refresh token used twice, a session past its days, too many
// failed passwords for an account or from an address, too many codes for a phone today.
// With the service worker on, as the web build runs.

const TEACHER = 'enseignant@noravel.test';
const TEACHER_PHONE = '36000001';
const DAY = 86_400_000;
const MINUTE = 60_000;
// The demo API's limits, as its settings make them (its README).
const FAILURES_PER_ACCOUNT = Number(process.env['NORAVEL_DEMO_FAILED_LOGINS_PER_ACCOUNT'] || 5);
const FAILURES_PER_ADDRESS = Number(process.env['NORAVEL_DEMO_FAILED_LOGINS_PER_ADDRESS'] || 30);
const CODES_PER_DAY = Number(process.env['NORAVEL_DEMO_CODES_PER_PHONE_PER_DAY'] || 10);

const TOO_MANY = {
  fr: 'Trop de tentatives. Patientez quelques minutes avant de réessayer.',
  ar: 'محاولات كثيرة جدًا. يُرجى الانتظار بضع دقائق قبل إعادة المحاولة.',
};
const SHEET_WAITS = {
  fr: '1 appel(s) attendent sur cet appareil : ils partiront dès que vous vous reconnecterez avec le même compte.',
  ar: 'أوراق حضور في انتظار الإرسال على هذا الجهاز: 1. ستُرسَل فور تسجيل دخولكم بالحساب نفسه.',
};

let api: ReturnType<typeof demoApi>;

test.beforeEach(async ({ request }) => {
  api = demoApi(request);
  await api.reset();
});

// The next test reads the server's clock before its own reset: leave it where it was.
test.afterEach(async () => {
  await api.reset();
});

const toArabic = (page: Page) => page.getByRole('button', { name: 'ع', exact: true }).click();
const toFrench = (page: Page) => page.getByRole('button', { name: 'FR', exact: true }).click();

async function signInTeacher(page: Page, identifier = TEACHER) {
  await signInAsStaff(page, identifier);
  await expect(page).toHaveURL(/\/teacher\/classes$/);
  await signInScreenGone(page);
}

/** The page's calendar day, as the app writes dates. */
const today = (page: Page) =>
  page.evaluate(() => {
    const date = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  });

/** Offline on CM2 A's sheet, Oumar Ba marked absent and saved: one sheet waits on the device. */
async function queueSheetOffline(page: Page, context: BrowserContext) {
  await page.getByRole('button', { name: /CM2 A/ }).click();
  const save = page.getByRole('button', { name: "Enregistrer l'appel" });
  await expect(save).toBeEnabled();
  await context.setOffline(true);
  await page
    .getByRole('group', { name: 'Oumar Ba', exact: true })
    .getByRole('button', { name: 'Absent' })
    .click();
  await save.click();
  await expect(page.getByText("1 appel(s) en attente d'envoi")).toBeVisible();
}

/** Signed out without asking: the sign-in screen says the sheet waits, in both languages, and nothing reached the school. */
async function expectSignedOutWithSheetKept(page: Page) {
  await expect(page).toHaveURL(/\/login/);
  await expect(page.getByText(SHEET_WAITS.fr)).toBeVisible();
  await toArabic(page);
  await expect(page.getByText(SHEET_WAITS.ar)).toBeVisible();
  await toFrench(page);
  const uploads = await api.requests('/api/v1/attendance/sheet');
  expect(uploads.filter((upload) => upload.method === 'PUT' && upload.authorized)).toEqual([]);
}

/** Assignment requests since the last clearing that carried an access token the server took. */
async function servedAssignments() {
  const requests = await api.requests('/api/v1/my/assignments');
  return requests.filter((request) => request.authorized).length;
}

/**
 * The tab's own fetch of its classes, accepted by the server. A screen draws from the device
 * first, so what is shown says nothing of the fetch: a step that counts requests next waits for
 * this answer itself, lest the fetch land after the count was cleared.
 */
const classesFetched = (tab: Page) =>
  tab.waitForResponse(
    (answer) => new URL(answer.url()).pathname === '/api/v1/my/assignments' && answer.ok(),
  );

test.describe('a session the server ends', () => {
  test('a refresh token used twice ends the session: the teacher is signed out at the next renewal, the thief too, and the queued sheet leaves at the next sign-in', async ({
    page,
    context,
    request,
  }) => {
    await signInTeacher(page);
    const day = await today(page);
    const stolen = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.endsWith('nv.auth.refresh'));
      return key ? localStorage.getItem(key) : null;
    });
    expect(stolen).toBeTruthy();
    await queueSheetOffline(page, context);

    // Someone who copied the refresh token renews with it first, and uses the new pair.
    const thief = await request.post(`${api.url}/api/v1/auth/refresh`, {
      data: { refreshToken: stolen },
    });
    expect(thief.status()).toBe(200);
    const thiefPair = (await thief.json()) as { accessToken: string };
    const thiefFirstUse = await request.get(`${api.url}/api/v1/my/assignments`, {
      headers: { Authorization: `Bearer ${thiefPair.accessToken}` },
    });
    expect(thiefFirstUse.status()).toBe(200);
    await api.clearRequests();

    // The connection returns: the app renews with the token it holds, which is spent.
    await context.setOffline(false);
    await expectSignedOutWithSheetKept(page);
    const renewals = await api.requests('/api/v1/auth/refresh');
    expect(renewals.map((renewal) => renewal.body)).toEqual([{ refreshToken: stolen }]);
    const thiefUse = await request.get(`${api.url}/api/v1/my/assignments`, {
      headers: { Authorization: `Bearer ${thiefPair.accessToken}` },
    });
    expect(thiefUse.status()).toBe(401);

    await signInTeacher(page);
    await expect(page.getByText(`Appel du ${day} (CM2 A) envoyé.`)).toBeVisible();
  });

  test('a renewal whose answer is lost on the way keeps the session: the same token renews once more', async ({
    page,
  }) => {
    // Every request renews first: the access tokens live 20 s, within the app's margin.
    await api.tokenLifetime(20);
    await signInTeacher(page);
    await api.clearRequests();
    // The server renews, then the answer never reaches the phone.
    await api.fail({ path: '/api/v1/auth/refresh', lose: true });
    await page.getByRole('button', { name: /CM2 A/ }).click();
    await expect(page.getByRole('button', { name: "Enregistrer l'appel" })).toBeEnabled();
    await expect.poll(servedAssignments).toBeGreaterThan(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    const renewals = (await api.requests('/api/v1/auth/refresh')).map((r) => r.body);
    expect(renewals.length).toBeGreaterThanOrEqual(2);
    // The token of the lost answer's request went out again, and the session went on.
    expect(renewals[1]).toEqual(renewals[0]);
    await page.reload();
    await expect(page.getByRole('button', { name: /CM2 A/ })).toBeVisible();
    await expect(page).toHaveURL(/\/teacher\/classes$/);
  });

  test('a session ends ninety days after its sign-in, however often it was renewed, and the queued sheet stays', async ({
    page,
    context,
    fakeTimers,
  }) => {
    await fakeTimers();
    /** Days go by for the server and the pages alike. */
    const letDaysPass = async (days: number) => {
      const { now } = await api.advanceClock(days * DAY);
      await page.clock.setSystemTime(now);
    };
    const signedIn = classesFetched(page);
    await signInTeacher(page);
    await signedIn;
    // Every 29 days the teacher opens the app: the access token has lapsed, the renewal works.
    for (let renewal = 1; renewal <= 3; renewal += 1) {
      await letDaysPass(29);
      await api.clearRequests();
      await page.reload();
      await expect.poll(servedAssignments).toBe(1);
      expect(await api.requests('/api/v1/auth/refresh')).toHaveLength(1);
      await expect(page).toHaveURL(/\/teacher\/classes$/);
    }

    // Day 87: a sheet queued offline; day 91, its refresh token four days old, the connection returns.
    await queueSheetOffline(page, context);
    await letDaysPass(4);
    await api.clearRequests();
    await context.setOffline(false);
    await expectSignedOutWithSheetKept(page);
    expect(await api.requests('/api/v1/auth/refresh')).toHaveLength(1);
  });

  test('two tabs of one session renewing together share the newest token: no token is used twice, neither tab is signed out', async ({
    page,
    context,
  }) => {
    // Tokens this short lapse at once: every request of either tab renews first.
    await api.tokenLifetime(20);
    await signInTeacher(page);
    const other = await context.newPage();
    await Promise.all([classesFetched(other), other.goto('/teacher/classes')]);
    await expect(other.getByRole('button', { name: /CM2 A/ })).toBeVisible();

    await api.clearRequests();
    await Promise.all([classesFetched(page), classesFetched(other), page.reload(), other.reload()]);
    const spent = (await api.requests('/api/v1/auth/refresh')).map(
      (renewal) => (renewal.body as { refreshToken: string }).refreshToken,
    );
    expect(spent.length).toBeGreaterThanOrEqual(1);
    expect(new Set(spent).size).toBe(spent.length);

    // The session goes on in both.
    await Promise.all([classesFetched(other), other.reload()]);
    await Promise.all([classesFetched(page), page.reload()]);
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await expect(other).toHaveURL(/\/teacher\/classes$/);
    expect(await api.requests('/api/v1/auth/logout')).toEqual([]);
    await other.close();
  });
});

test.describe('sign-ins the server holds back', () => {
  /** A staff sign-in from the form on screen, whatever its language. */
  async function submitStaff(page: Page, identifier: string, password: string) {
    await page.locator('#login-identifier').fill(identifier);
    await page.locator('#login-password').fill(password);
    await page.locator('#login-password').press('Enter');
  }

  const wrongPassword = async (page: Page, identifier: string) => {
    await submitStaff(page, identifier, 'pas-le-bon');
    await expect(page.getByText('Identifiant ou mot de passe incorrect.')).toBeVisible();
  };

  test('failed passwords count once for the teacher, by e-mail or by phone, and the hold ends ten minutes after the first', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('tab', { name: 'Personnel' }).click();
    // By e-mail and by phone in turn: one account.
    for (let failure = 0; failure < FAILURES_PER_ACCOUNT; failure += 1)
      await wrongPassword(page, failure % 2 === 0 ? TEACHER : TEACHER_PHONE);

    await submitStaff(page, TEACHER_PHONE, PASSWORD);
    await expect(page.getByText(TOO_MANY.fr)).toBeVisible();
    await expect(page.locator('#login-password')).toHaveValue('');
    await toArabic(page);
    await submitStaff(page, TEACHER, PASSWORD);
    await expect(page.getByText(TOO_MANY.ar)).toBeVisible();
    await expect(page).toHaveURL(/\/login/);

    await api.advanceClock(10 * MINUTE);
    await submitStaff(page, TEACHER_PHONE, PASSWORD);
    await expect(page).toHaveURL(/\/teacher\/classes$/);
  });

  test('failed passwords from one address, spread over many accounts, hold back every account from it', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.getByRole('tab', { name: 'Personnel' }).click();
    // From this browser, one guess at each of many identifiers: none reaches its own limit.
    const statuses = await page.evaluate(
      async ({ url, count }) => {
        const answered: number[] = [];
        for (let guess = 0; guess < count; guess += 1) {
          const response = await fetch(`${url}/api/v1/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ identifier: `visiteur${guess}@noravel.test`, password: 'x' }),
          });
          answered.push(response.status);
        }
        return answered;
      },
      { url: api.url, count: FAILURES_PER_ADDRESS - 1 },
    );
    expect(statuses).toEqual(Array(FAILURES_PER_ADDRESS - 1).fill(401));
    await wrongPassword(page, 'parent2@noravel.test');

    // The teacher's own first try, right password and all, from the same address.
    await submitStaff(page, TEACHER, PASSWORD);
    await expect(page.getByText(TOO_MANY.fr)).toBeVisible();
    await toArabic(page);
    await submitStaff(page, TEACHER, PASSWORD);
    await expect(page.getByText(TOO_MANY.ar)).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
  });

  test('a phone sent its codes for the day is told to come back tomorrow, in both languages, and gets one tomorrow', async ({
    page,
    request,
  }) => {
    // Codes asked for earlier today, five at a time as the short wait allows.
    for (let sent = 0; sent < CODES_PER_DAY; sent += 1) {
      if (sent > 0 && sent % 5 === 0) await api.advanceClock(10 * MINUTE);
      const asked = await request.post(`${api.url}/api/v1/auth/otp/request`, {
        data: { phone: PARENT_E164 },
      });
      expect(asked.status()).toBe(204);
    }
    await api.advanceClock(10 * MINUTE);

    await page.goto('/login');
    await page.locator('#login-phone').fill(PARENT_PHONE);
    await page.getByRole('button', { name: 'Recevoir un code' }).click();
    await expect(
      page.getByText("Trop de codes demandés aujourd'hui pour ce numéro. Réessayez demain."),
    ).toBeVisible();
    await expect(page.locator('#login-code')).toHaveCount(0);
    await toArabic(page);
    await page.getByRole('button', { name: 'الحصول على رمز' }).click();
    await expect(
      page.getByText('طُلب عدد كبير جدًا من الرموز لهذا الرقم اليوم. يُرجى إعادة المحاولة غدًا.'),
    ).toBeVisible();
    await expect(page.locator('#login-phone')).toHaveValue(PARENT_PHONE);

    await api.advanceClock(DAY);
    await page.getByRole('button', { name: 'الحصول على رمز' }).click();
    await expect(page.locator('#login-code')).toBeVisible();
    await page.locator('#login-code').fill(await api.otp(PARENT_E164));
    await expect(page).toHaveURL(/\/tabs\/children$/);
  });
});
