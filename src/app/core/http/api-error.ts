import { HttpErrorResponse } from '@angular/common/http';
import { NoAnswerInTimeError } from './request-time-limit';

/** The HTTP status of a failed call: 0 when no answer came, null when it was no HTTP error. */
export function errorStatus(error: unknown): number | null {
  return error instanceof HttpErrorResponse ? error.status : null;
}

/** True when the call got no answer at all (no network, server unreachable, time limit). */
export function isNoAnswer(error: unknown): boolean {
  return errorStatus(error) === 0;
}

/**
 * What happened to a failed call, as a screen tells the user: no connection, no answer in time,
 * the server failed (5xx), the server refused (any other status; its code says why), or no
 * HTTP failure at all.
 */
export type FailureCause = 'network' | 'timeout' | 'unavailable' | 'refused' | 'other';

export function failureCause(error: unknown): FailureCause {
  if (!(error instanceof HttpErrorResponse)) return 'other';
  if (error.status === 0) return error.error instanceof NoAnswerInTimeError ? 'timeout' : 'network';
  return error.status >= 500 ? 'unavailable' : 'refused';
}

/**
 * The catalogue key of a failure on a screen whose keys sit under `prefix`: the causes without
 * a code ("network", "timeout", "unavailable"), else what `refusal` names for the server's
 * refusal, else "generic".
 */
export function failureKey(
  prefix: string,
  error: unknown,
  refusal: (error: HttpErrorResponse) => string | null = () => null,
): string {
  const cause = failureCause(error);
  if (cause === 'network' || cause === 'timeout' || cause === 'unavailable') {
    return `${prefix}.${cause}`;
  }
  const named = cause === 'refused' ? refusal(error as HttpErrorResponse) : null;
  return `${prefix}.${named ?? 'generic'}`;
}

/**
 * The rule the server names in its refusal body (`{"code": "…"}`), if any. The body arrives
 * parsed, or as text or bytes when the request asked for those (a reply read as text, a
 * document), or as the unparsed text of a body that was not the JSON expected.
 */
export function errorCode(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse)) return null;
  const body = parsedBody(error.error);
  if (typeof body === 'object' && body !== null && 'code' in body) {
    const code = (body as { code: unknown }).code;
    return typeof code === 'string' ? code : null;
  }
  return null;
}

function parsedBody(body: unknown): unknown {
  // By its tag: bytes made in another realm are no instance of this one's ArrayBuffer.
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
    return parsedText(new TextDecoder().decode(body as ArrayBuffer));
  }
  if (typeof body === 'string') return parsedText(body);
  // The client's own wrapper of a body it could not parse as JSON.
  if (typeof body === 'object' && body !== null && 'text' in body && 'error' in body) {
    const text = (body as { text: unknown }).text;
    return typeof text === 'string' ? parsedText(text) : null;
  }
  return body;
}

function parsedText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
