/**
 * True for an address inside the app: one "/" followed by neither "/" nor "\", so that a
 * link cannot send a user who just signed in to another site ("//host", "/\host", "https:").
 */
export function isInAppPath(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^\/(?![/\\])/.test(value);
}

/**
 * True for an address worth returning to after sign-in: inside the app and not the sign-in
 * screen itself ("/login", "/login?…", "/login/…"), which would only bounce the user home.
 */
export function isReturnPath(value: string | null | undefined): value is string {
  return isInAppPath(value) && !/^\/login(?:[/?#;]|$)/.test(value);
}
