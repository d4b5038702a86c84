import { expect, test } from './support/test';
import { LOOKS, doubleTextSize, openInLook, sidewaysOverflow } from './support/accessibility';
import { demoApi } from './support/demo-api';
import { signInAsParent, signInAsStaff } from './support/sign-in';

const SCREENS = [
  { name: 'children', role: 'parent', path: '/tabs/children', ready: 'app-children button.card' },
  {
    name: 'child detail',
    role: 'parent',
    path: '/tabs/children/7',
    ready: 'app-child-detail .balance',
  },
  {
    name: 'attendance',
    role: 'teacher',
    path: '/teacher/attendance/101',
    ready: 'app-attendance button.mark',
  },
] as const;

test('at 200 % text, the children, child detail and attendance screens fit their width in both languages', async ({
  page,
  request,
}) => {
  const api = demoApi(request);
  const found: Record<string, string[]> = {};
  for (const role of ['parent', 'teacher'] as const) {
    await api.reset();
    if (role === 'parent') await signInAsParent(page, api);
    else {
      await page.evaluate(() => localStorage.clear());
      await signInAsStaff(page, 'enseignant@noravel.test');
      await expect(page).toHaveURL(/\/teacher\/classes$/);
    }
    for (const screen of SCREENS.filter((screen) => screen.role === role)) {
      for (const look of [LOOKS[0], LOOKS[3]]) {
        await openInLook(page, screen.path, look);
        await expect(page.locator(screen.ready).first()).toBeVisible();
        const size = () =>
          page
            .locator(screen.ready)
            .first()
            .evaluate((element) => getComputedStyle(element).fontSize);
        const before = parseFloat(await size());
        await doubleTextSize(page);
        expect(parseFloat(await size())).toBeGreaterThanOrEqual(before * 1.9);
        const overflow = await sidewaysOverflow(page);
        if (overflow.length) found[`${screen.name} ${look.lang}`] = overflow;
      }
    }
  }
  expect(found).toEqual({});
});
