/*
 * Drives the settings screen from a parent's and a teacher's home screen, checking the theme, the
 * language, the identity shown, the sign-out and the way back. A test starts from a reset demo
 * API, signs in through the shared helpers and enters by `openSettings`. Effects on the whole app
 * are read from the `html` element, while texts and controls are looked up inside `app-settings`,
 * so that another screen still in the DOM cannot match.
 */
import { type Page, expect, test } from './support/test';
import { demoApi } from './support/demo-api';
import { PARENT_E164, signInAsParent, signInAsStaff } from './support/sign-in';

const root = (page: Page) => page.locator('html');
const settings = (page: Page) => page.locator('app-settings');

/**
 * `from` is the tag of the screen in front, which picks out its own settings button. The heading
 * is awaited as well as the address, since the address can change before the screen is drawn.
 */
async function openSettings(page: Page, from: string) {
  await page.locator(`${from} app-settings-button button`).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settings(page).getByRole('heading', { level: 1 })).toBeVisible();
}

test.describe('settings', () => {
  test.beforeEach(async ({ request }) => {
    await demoApi(request).reset();
  });

  test('a parent picks a theme: applied at once, kept across a restart, "follow the system" follows it', async ({
    page,
    request,
  }) => {
    // Set before the app loads, so that following the system has a known result: light.
    await page.emulateMedia({ colorScheme: 'light' });
    await signInAsParent(page, demoApi(request));
    await openSettings(page, 'app-children');
    await expect(settings(page).getByRole('heading', { level: 1 })).toHaveText('Paramètres');
    await expect(settings(page)).toContainText(PARENT_E164);
    await expect(settings(page)).toContainText('Parent');
    await expect(settings(page)).toContainText(/Version\s*0\.\d+\.\d+/);
    // The web build has no push notifications: no switch for them.
    await expect(settings(page).getByText('Notifications')).toHaveCount(0);

    const system = settings(page).getByRole('radio', { name: 'Comme le téléphone' });
    await expect(system).toBeChecked();
    await expect(root(page)).toHaveAttribute('theme', 'light');
    await settings(page).getByRole('radio', { name: 'Sombre' }).click();
    await expect(root(page)).toHaveAttribute('theme', 'dark');

    // Chosen: stays dark whatever the system says, from the first screen of the next start.
    await page.goto('/tabs/children');
    // The emulated scheme is still light after this full load, so the dark theme below can only
    // come from the stored choice.
    await expect(page.locator('app-children button.card').first()).toBeVisible();
    await expect(root(page)).toHaveAttribute('theme', 'dark');

    await openSettings(page, 'app-children');
    await settings(page).getByRole('radio', { name: 'Comme le téléphone' }).click();
    await expect(root(page)).toHaveAttribute('theme', 'light');
    // No reload here: the open page itself has to react to the change of scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(root(page)).toHaveAttribute('theme', 'dark');
  });

  test('in Arabic the screen reads right to left, and its sign-out asks first', async ({
    page,
    request,
  }) => {
    await signInAsParent(page, demoApi(request));
    await openSettings(page, 'app-children');
    // Without `exact`, the name would match as a substring, and so any button whose Arabic label
    // contains this letter.
    await settings(page).getByRole('button', { name: 'ع', exact: true }).click();
    await expect(root(page)).toHaveAttribute('dir', 'rtl');
    await expect(settings(page).getByRole('heading', { level: 1 })).toHaveText('الإعدادات');
    await expect(settings(page).getByRole('radio', { name: 'داكن' })).toBeVisible();
    await expect(settings(page)).toContainText('وليّ أمر');
    // The phone number keeps its own order in the right-to-left row.
    await expect(settings(page).locator('bdi.identifier')).toHaveText(PARENT_E164);

    await settings(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The confirming button has the same label as the one that opened the dialog, so it is looked
    // up inside the alert.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('ستُحذف البيانات المحفوظة على هذا الجهاز.');
    await dialog.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // A device choice, not the account's: the sign-out leaves it.
    await expect(root(page)).toHaveAttribute('dir', 'rtl');
  });

  test('a teacher reaches the settings from the classes and comes back', async ({ page }) => {
    await signInAsStaff(page, 'enseignant@noravel.test');
    await expect(page).toHaveURL(/\/teacher\/classes$/);
    await openSettings(page, 'app-teacher-classes');
    await expect(settings(page)).toContainText('Enseignant');
    await expect(settings(page)).toContainText('enseignant@noravel.test');
    await settings(page).locator('ion-back-button').click();
    // Back leads to the screen that opened the settings, not to a parent's tab.
    await expect(page).toHaveURL(/\/teacher\/classes$/);
  });
});
