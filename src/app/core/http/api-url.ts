import { inject } from '@angular/core';
import { APP_SETTINGS } from '../app-settings';

/** The base of every API address; call it where `inject` is allowed. */
export function injectApiBase(): string {
  return inject(APP_SETTINGS).apiBaseUrl + '/api/v1';
}

/** Whether `url` is an address of the API whose base is `apiBaseUrl`. */
export function isApiAddress(url: string, apiBaseUrl: string): boolean {
  return url === apiBaseUrl || url.startsWith(apiBaseUrl + '/') || url.startsWith(apiBaseUrl + '?');
}

/** An identifier that cannot stand as one path segment ("", "." or ".."). */
export class InvalidIdentifierError extends Error {
  constructor(readonly identifier: unknown) {
    super('an identifier must be a non-empty path segment other than "." and ".."');
    this.name = 'InvalidIdentifierError';
  }
}

/**
 * Builds a path with every interpolated value encoded as one path segment, since
 * identifiers reach the app through addresses a user can type or a link can carry:
 * apiPath`/children/${id}/invoices`. Throws before any request is made for a value that
 * would not stay one segment: "." and ".." survive encoding and walk up the path.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: string[]): string {
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment === '' || segment === '.' || segment === '..') {
      throw new InvalidIdentifierError(segment);
    }
  }
  return strings.reduce(
    (path, text, index) =>
      path + text + (index < segments.length ? encodeURIComponent(segments[index]) : ''),
    '',
  );
}
