/**
 * True for an address inside the app: one "/" followed by neither "/" nor "\", so that a
 * link cannot send a user who just signed in to another site ("//host", "/\host", "https:").
 */
export function isInAppPath(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^\/(?![/\\])/.test(value);
}
