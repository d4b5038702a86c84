/*
 * Signs in by each supported way and checks the landing page: children for a parent, classes for a
 * teacher.
 */
import { describe } from 'vitest';
import { atPath, showsCount, signInByCode, signInWithPassword } from './support/app-steps';
import { expect, test } from './support/test';

describe('sign-in', () => {
  test('a parent by phone and code lands on the children', async ({ browser, api }) => {
    await signInByCode(browser, api);
    await showsCount(browser, 'app-children button.card', 3);
  });

  test('a parent by password lands on the children', async ({ browser }) => {
    await signInWithPassword(browser, 'parent2@noravel.test', /^\/tabs\/children$/);
    expect(await browser.location()).toBe('/tabs/children');
    // One card here against three for the parent signing in by code, so the count also tells the
    // accounts apart.
    await showsCount(browser, 'app-children button.card', 1);
  });

  test('a teacher by password lands on the classes', async ({ browser }) => {
    await signInWithPassword(browser, 'enseignant@noravel.test', /^\/teacher\/classes$/);
    await atPath(browser, /^\/teacher\/classes$/);
  });
});
