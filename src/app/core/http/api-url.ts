import { inject } from '@angular/core';
import { APP_SETTINGS } from '../app-settings';

/** The base of every API address; call it where `inject` is allowed. */
export function injectApiBase(): string {
  return inject(APP_SETTINGS).apiBaseUrl + '/api/v1';
}

/**
 * Builds a path with every interpolated value encoded as one path segment, since
 * identifiers reach the app through addresses a user can type or a link can carry:
 * apiPath`/children/${id}/invoices`.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: string[]): string {
  return strings.reduce(
    (path, text, index) =>
      path + text + (index < segments.length ? encodeURIComponent(segments[index]) : ''),
    '',
  );
}
