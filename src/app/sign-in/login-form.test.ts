/*
 * Pins down the sign-in form's rules as tables of input and expected result: reducing typed text
 * to digits, finding the local phone number, masking it, and choosing the message for a failed
 * sign-in.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { digitsOf, localPhoneOf, loginFailureKey, maskedPhone } from './login-form';

const http = (status: number) => new HttpErrorResponse({ status });

describe('sign-in form rules', () => {
  // Arabic-Indic and Persian digits come out as ASCII ones, even mixed in one text. The limit
  // counts digits, not characters, and a country code is kept here: '+222 22 33' gives seven
  // digits.
  it.each([
    ['22 33-44 55', 8, '22334455'],
    ['223344556', 8, '22334455'],
    ['+222 22 33', 8, '2222233'],
    ['abc', 8, ''],
    ['12 34 56 78', 6, '123456'],
    ['١٢٣٤٥٦٧', 6, '123456'],
    ['۰۷۸۹ ٠', 6, '07890'],
    ['1٢3۴', 6, '1234'],
  ])('digitsOf(%j, %i) is %j', (text, max, expected) => {
    expect(digitsOf(text, max)).toBe(expected);
  });

  // Length decides whether a leading 222 is a country code: '22212345' has 8 digits and stays
  // whole, while '222223344' has 9 and loses its prefix, leaving '223344'. Whatever remains is cut
  // to 8 digits.
  it.each([
    ['22 33-44 55', '22334455'],
    ['+222 22 33 44 55', '22334455'],
    ['+222-22-33-44-55', '22334455'],
    ['0022222334455', '22334455'],
    ['00 222 22 33 44 55', '22334455'],
    ['22222334455', '22334455'],
    ['+222 22 33 44 55 66', '22334455'],
    ['٢٢٣٣٤٤٥٥', '22334455'],
    ['+٢٢٢ ٢٢ ٣٣ ٤٤ ٥٥', '22334455'],
    ['۰۰۲۲۲۲۲۳۳۴۴۵۵', '22334455'],
    // Not an international form: the first 8 digits stay.
    ['223344556', '22334455'],
    ['46 12 34 56 7', '46123456'],
    ['22212345', '22212345'],
    // Typed key by key: the field holds 8 digits when the ninth arrives.
    ['222223344', '223344'],
    ['002222233', '2233'],
    ['', ''],
  ])('the phone field turns %j into the local number %j', (text, expected) => {
    expect(localPhoneOf(text)).toBe(expected);
  });

  it('masks all but the last four digits', () => {
    expect(maskedPhone('22334455')).toBe('+222 •• •• 44 55');
  });

  // Parents and staff differ only for 400, 401 and 422, where one is told of a wrong code and the
  // other of wrong credentials. For 429 the code in the error body singles out the daily limit.
  it.each<[string, string, string, unknown]>([
    ['not an HTTP error', 'login.error.generic', 'login.error.generic', new Error('no token')],
    ['no answer', 'login.error.network', 'login.error.network', http(0)],
    ['400', 'login.error.invalidCode', 'login.error.invalidCredentials', http(400)],
    ['401', 'login.error.invalidCode', 'login.error.invalidCredentials', http(401)],
    ['422', 'login.error.invalidCode', 'login.error.invalidCredentials', http(422)],
    ['429', 'login.error.tooManyAttempts', 'login.error.tooManyAttempts', http(429)],
    [
      '429 for the day',
      'login.error.tooManyCodesToday',
      'login.error.tooManyCodesToday',
      new HttpErrorResponse({ status: 429, error: { code: 'error.daily_code_limit' } }),
    ],
    ['403', 'login.error.generic', 'login.error.generic', http(403)],
    ['500', 'login.error.unavailable', 'login.error.unavailable', http(500)],
  ])('%s gives %s to parents and %s to staff', (_name, parentKey, staffKey, error) => {
    expect(loginFailureKey(error, 'parent')).toBe(parentKey);
    expect(loginFailureKey(error, 'staff')).toBe(staffKey);
  });
});
