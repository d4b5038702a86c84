import { InjectionToken } from '@angular/core';

/**
 * Replaced by scripts/build.mjs with the API address (production builds refuse to go without
 * one); left undefined by `ng serve` and the unit tests.
 */
declare const NORAVEL_API_BASE_URL: string | undefined;

/** The bundled demo API, for the development server. */
export const DEMO_API_BASE_URL = 'http://localhost:8787';

export interface AppSettings {
  /** Origin of the school-management API, without a trailing slash. */
  readonly apiBaseUrl: string;
}

export function buildTimeSettings(): AppSettings {
  const configured = typeof NORAVEL_API_BASE_URL === 'string' ? NORAVEL_API_BASE_URL.trim() : '';
  return { apiBaseUrl: (configured || DEMO_API_BASE_URL).replace(/\/+$/, '') };
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: buildTimeSettings,
});
