/*
 * Checks how readSettings turns environment variables into sign-in limits. A variable that is
 * absent leaves its limit at the default, without touching the limits that were given, and
 * unusable text makes the call throw instead of falling back.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

describe('the sign-in limits read from the environment', () => {
  it('default to a 90-day session, 5 failures per account, 30 per address, 10 codes a day', () => {
    expect(readSettings({}, []).authLimits).toEqual({
      sessionDays: 90,
      failedLoginsPerAccount: 5,
      failedLoginsPerAddress: 30,
      codesPerPhonePerDay: 10,
    });
  });

  it('take each variable given, and the default for the others', () => {
    const { authLimits } = readSettings(
      { NORAVEL_DEMO_SESSION_DAYS: '30', NORAVEL_DEMO_CODES_PER_PHONE_PER_DAY: '50' },
      [],
    );
    expect(authLimits).toEqual({
      sessionDays: 30,
      failedLoginsPerAccount: 5,
      failedLoginsPerAddress: 30,
      codesPerPhonePerDay: 50,
    });
  });

  // The rows fail for different reasons: 0 is below the smallest limit, 2.5 is not whole, "many"
  // is not a number, -3 is negative.
  it.each([
    ['NORAVEL_DEMO_SESSION_DAYS', '0'],
    ['NORAVEL_DEMO_FAILED_LOGINS_PER_ACCOUNT', '2.5'],
    ['NORAVEL_DEMO_FAILED_LOGINS_PER_ADDRESS', 'many'],
    ['NORAVEL_DEMO_CODES_PER_PHONE_PER_DAY', '-3'],
  ])('refuse %s=%s, naming the variable', (variable, text) => {
    expect(() => readSettings({ [variable]: text }, [])).toThrow(variable);
  });
});
