import { HttpErrorResponse } from '@angular/common/http';

/** The HTTP status of a failed call: 0 when no answer came, null when it was no HTTP error. */
export function errorStatus(error: unknown): number | null {
  return error instanceof HttpErrorResponse ? error.status : null;
}

/** True when the call got no answer at all (no network, server unreachable). */
export function isNoAnswer(error: unknown): boolean {
  return errorStatus(error) === 0;
}

/** The rule the server names in its refusal body (`{"code": "…"}`), if any. */
export function errorCode(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse)) return null;
  const body: unknown = error.error;
  if (typeof body === 'object' && body !== null && 'code' in body) {
    const code = (body as { code: unknown }).code;
    return typeof code === 'string' ? code : null;
  }
  return null;
}
