import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page, expect, test } from '../../e2e/support/test';
import { LOOKS, type Look, openInLook } from '../../e2e/support/accessibility';
import { demoApi } from '../../e2e/support/demo-api';
import { signInAsParent, signInAsStaff } from '../../e2e/support/sign-in';

// npm runs the script from the project's folder.
const OUT = join(process.cwd(), 'screenshots');

/** Each screen by its address, and what to tap from there for those an address cannot open. */
const PARENT: [name: string, path: string, ...taps: string[]][] = [
  ['children', '/tabs/children'],
  ['child-detail', '/tabs/children/7'],
  ['payments', '/tabs/children/7/payments'],
  ['payments-tab', '/tabs/payments'],
  ['receipt', '/tabs/children/7/payments', 'app-payments button.payment:not([disabled])'],
  ['report-cards', '/tabs/children/7/report-cards'],
  ['absences', '/tabs/children/7/absences'],
  ['pay-select', '/tabs/children/7/pay'],
  [
    'pay-submit',
    '/tabs/children/7/pay',
    'app-pay-select button.row',
    'app-pay-select ion-footer ion-button',
  ],
  ['pay-submissions', '/tabs/children/7/pay/submissions'],
  ['announcements', '/tabs/children/7/announcements'],
  ['child-timetable', '/tabs/children/7/timetable'],
  ['threads', '/tabs/messages'],
  ['thread', '/tabs/messages/501'],
  ['new-thread', '/tabs/messages/new'],
  ['settings', '/settings'],
  // Texts from the school in the other language: a French lesson in a class taught in Arabic
  // with a teacher named in Arabic, an Arabic thread under a French subject, a caption with the
  // school's Arabic name beside a French class label.
  ['mixed-timetable', '/tabs/children/23/timetable'],
  ['mixed-thread', '/tabs/messages/502'],
  ['mixed-child-detail', '/tabs/children/15'],
];
const TEACHER: [string, string][] = [
  ['teacher-classes', '/teacher/classes'],
  ['attendance', '/teacher/attendance/101'],
  ['teacher-timetable', '/teacher/timetable'],
  ['teacher-announcements', '/teacher/announcements'],
  ['teacher-settings', '/settings'],
];
/** French light, Arabic light and Arabic dark: every screen is looked at in Arabic in both themes. */
const GALLERY_LOOKS = [LOOKS[0], LOOKS[2], LOOKS[3]];
const lookName = (look: Look) => `${look.lang}-${look.scheme}`;

async function shoot(page: Page, name: string, look: Look, path: string, taps: string[] = []) {
  await openInLook(page, path, look);
  for (const tap of taps) await page.locator(tap).first().click();
  // The screen stands once its spinner has given way and its transition has ended.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [aria-busy="true"]')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(OUT, lookName(look), `${name}.png`) });
}

test('screenshot gallery', async ({ page, request }) => {
  const api = demoApi(request);
  const names: string[] = ['login'];
  for (const look of GALLERY_LOOKS) {
    await page.goto('/login');
    await openInLook(page, '/login', look);
    await page.screenshot({ path: join(OUT, lookName(look), 'login.png') });
  }
  await api.reset();
  await signInAsParent(page, api);
  for (const [name, path, ...taps] of PARENT) {
    names.push(name);
    for (const look of GALLERY_LOOKS) await shoot(page, name, look, path, taps);
  }
  await page.evaluate(() => localStorage.clear());
  await signInAsStaff(page, 'enseignant@noravel.test');
  await expect(page).toHaveURL(/\/teacher\/classes$/);
  for (const [name, path] of TEACHER) {
    names.push(name);
    for (const look of GALLERY_LOOKS) await shoot(page, name, look, path);
  }
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'index.html'), gallery(names));
});

function gallery(names: string[]): string {
  const rows = names
    .map(
      (name) =>
        `<section><h2>${name}</h2><div>${GALLERY_LOOKS.map(
          (look) =>
            `<figure><img src="${lookName(look)}/${name}.png" width="390" height="844" alt="${name}, ${lookName(look)}"><figcaption>${lookName(look)}</figcaption></figure>`,
        ).join('')}</div></section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Noravel screens</title>
<style>body{font-family:sans-serif;margin:24px;background:#eee}section div{display:flex;gap:24px;flex-wrap:wrap}figure{margin:0}img{border:1px solid #999;background:#fff}</style>
</head><body><h1>Noravel screens at 390 × 844: French light, Arabic light, Arabic dark</h1>
${rows}
</body></html>
`;
}
