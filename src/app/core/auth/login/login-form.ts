import { errorStatus } from '../../http/api-error';

export const DIAL_CODE = '+222';
export const LOCAL_NUMBER_LENGTH = 8;
export const OTP_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 60;

/** The characters 0 to 9 of `text`, at most `max` of them. */
export function digitsOf(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** "+222 •• •• 44 55": enough to recognise the number without showing it whole. */
export function maskedPhone(localPhone: string): string {
  return `${DIAL_CODE} •• •• ${localPhone.slice(4, 6)} ${localPhone.slice(6, 8)}`;
}

export type LoginForm = 'parent' | 'staff';

/** The catalogue key for a failed sign-in request. */
export function loginFailureKey(error: unknown, form: LoginForm): string {
  const status = errorStatus(error);
  if (status === null) return 'login.error.generic';
  if (status === 0) return 'login.error.network';
  if (status === 400 || status === 401 || status === 422) {
    return form === 'parent' ? 'login.error.invalidCode' : 'login.error.invalidCredentials';
  }
  if (status === 429) return 'login.error.tooManyAttempts';
  return 'login.error.generic';
}
