/** Replaced by scripts/build.mjs with the package's version; left undefined by the unit tests. */
declare const NORAVEL_APP_VERSION: string | undefined;

/** The version the settings show, as the stores list it. */
export function appVersion(): string {
  return typeof NORAVEL_APP_VERSION === 'string' && NORAVEL_APP_VERSION !== ''
    ? NORAVEL_APP_VERSION
    : '—';
}
