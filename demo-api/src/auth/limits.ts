/** How long sessions live and how far sign-in may be pushed; each one a setting (see the README). */
export interface AuthLimits {
  /** Days a session lives from its sign-in; renewals do not extend it. */
  sessionDays: number;
  /** Failed password sign-ins for one account (or one unknown identifier) in any ten minutes. */
  failedLoginsPerAccount: number;
  /** Failed password sign-ins from one client address in any ten minutes, whatever the accounts. */
  failedLoginsPerAddress: number;
  /** Codes sent to one phone in a day of the demo's clock (UTC): each one is an SMS paid for. */
  codesPerPhonePerDay: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  sessionDays: 90,
  failedLoginsPerAccount: 5,
  // High enough for a school's staff room or a carrier's shared address, low enough for a spray.
  failedLoginsPerAddress: 30,
  codesPerPhonePerDay: 10,
};

/** The environment variable of each limit. */
export const AUTH_LIMIT_VARIABLES: Record<keyof AuthLimits, string> = {
  sessionDays: 'NORAVEL_DEMO_SESSION_DAYS',
  failedLoginsPerAccount: 'NORAVEL_DEMO_FAILED_LOGINS_PER_ACCOUNT',
  failedLoginsPerAddress: 'NORAVEL_DEMO_FAILED_LOGINS_PER_ADDRESS',
  codesPerPhonePerDay: 'NORAVEL_DEMO_CODES_PER_PHONE_PER_DAY',
};
