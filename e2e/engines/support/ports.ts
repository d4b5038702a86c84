// The same ports and build as the Chromium tests (playwright.config.ts), which run before.
export const API_PORT = Number(process.env['E2E_API_PORT'] ?? '8797');
export const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? '8190');
export const APP_ORIGIN = `http://localhost:${APP_PORT}`;
export { E2E_OUTPUT } from '../../../scripts/e2e-build.mjs';
/** Nouakchott's, which is UTC, as the demo API's dates. */
export const TIMEZONE = 'Africa/Nouakchott';
