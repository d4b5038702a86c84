import { isInAppPath, isReturnPath } from './in-app-path';

describe('return addresses after sign-in', () => {
  it.each<[string | null | undefined, boolean, boolean]>([
    ['/tabs/children/7/absences', true, true],
    ['/tabs/messages?x=1', true, true],
    ['/loginhelp', true, true],
    ['/login', true, false],
    ['/login?redirect=%2Ftabs%2Fchildren', true, false],
    ['/login/x', true, false],
    ['/login#top', true, false],
    ['/login;x=1', true, false],
    ['//evil.example/x', false, false],
    ['/\\evil.example', false, false],
    ['https://evil.example/x', false, false],
    ['javascript:alert(1)', false, false],
    ['tabs/children', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: in the app %s, a place to return to %s', (value, inApp, returnTo) => {
    expect([isInAppPath(value), isReturnPath(value)]).toEqual([inApp, returnTo]);
  });
});
