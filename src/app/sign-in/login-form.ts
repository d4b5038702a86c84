import { errorCode, failureKey } from '../core/http/api-error';

export const DIAL_CODE = '+222';
export const LOCAL_NUMBER_LENGTH = 8;
export const OTP_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 60;

/**
 * The digits of `text`, at most `max` of them. Digits typed on an Arabic keyboard (٠–٩ and
 * ۰–۹) count as the digits they are; both ranges start at a code point ending in 0.
 */
export function digitsOf(text: string, max: number): string {
  return text
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) % 16))
    .replace(/[^0-9]/g, '')
    .slice(0, max);
}

/**
 * The local number in `text`. More digits than a local number means the international form
 * ("+222 22 33 44 55", "0022222334455", or "+222…" typed key by key): the country code goes
 * first, so the code is never sent to the number made of "222" and the first local digits.
 */
export function localPhoneOf(text: string): string {
  const digits = digitsOf(text, Infinity);
  if (digits.length <= LOCAL_NUMBER_LENGTH) return digits;
  const dialDigits = DIAL_CODE.slice(1);
  const prefix = ['00' + dialDigits, dialDigits].find((p) => digits.startsWith(p)) ?? '';
  return digits.slice(prefix.length, prefix.length + LOCAL_NUMBER_LENGTH);
}

/** "+222 •• •• 44 55": enough to recognise the number without showing it whole. */
export function maskedPhone(localPhone: string): string {
  return `${DIAL_CODE} •• •• ${localPhone.slice(4, 6)} ${localPhone.slice(6, 8)}`;
}

export type LoginForm = 'parent' | 'staff';

/** The server's refusal of a code request once the phone had its codes for the day. */
export const DAILY_CODE_LIMIT = 'error.daily_code_limit';

/** The catalogue key for a failed sign-in request. */
export function loginFailureKey(error: unknown, form: LoginForm): string {
  return failureKey('login.error', error, ({ status }) => {
    if (status === 400 || status === 401 || status === 422) {
      return form === 'parent' ? 'invalidCode' : 'invalidCredentials';
    }
    if (status !== 429) return null;
    // A phone sent its codes for the day waits until tomorrow, not a few minutes.
    return errorCode(error) === DAILY_CODE_LIMIT ? 'tooManyCodesToday' : 'tooManyAttempts';
  });
}
