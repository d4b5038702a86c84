import { HttpErrorResponse } from '@angular/common/http';
import { digitsOf, loginFailureKey, maskedPhone } from './login-form';

const http = (status: number) => new HttpErrorResponse({ status });

describe('sign-in form rules', () => {
  it.each([
    ['22 33-44 55', 8, '22334455'],
    ['223344556', 8, '22334455'],
    ['+222 22 33', 8, '2222233'],
    ['abc', 8, ''],
    ['12 34 56 78', 6, '123456'],
    ['١٢٣', 6, ''],
  ])('digitsOf(%j, %i) is %j', (text, max, expected) => {
    expect(digitsOf(text, max)).toBe(expected);
  });

  it('masks all but the last four digits', () => {
    expect(maskedPhone('22334455')).toBe('+222 •• •• 44 55');
  });

  it.each<[string, string, string, unknown]>([
    ['not an HTTP error', 'login.error.generic', 'login.error.generic', new Error('no token')],
    ['no answer', 'login.error.network', 'login.error.network', http(0)],
    ['400', 'login.error.invalidCode', 'login.error.invalidCredentials', http(400)],
    ['401', 'login.error.invalidCode', 'login.error.invalidCredentials', http(401)],
    ['422', 'login.error.invalidCode', 'login.error.invalidCredentials', http(422)],
    ['429', 'login.error.tooManyAttempts', 'login.error.tooManyAttempts', http(429)],
    ['403', 'login.error.generic', 'login.error.generic', http(403)],
    ['500', 'login.error.generic', 'login.error.generic', http(500)],
  ])('%s gives %s to parents and %s to staff', (_name, parentKey, staffKey, error) => {
    expect(loginFailureKey(error, 'parent')).toBe(parentKey);
    expect(loginFailureKey(error, 'staff')).toBe(staffKey);
  });
});
