import { isJsonObject } from '../core/http/reply-check';

/** A list endpoint's records, whether it answers with a bare array or a page object. */
export function unwrapList<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  if (isJsonObject(body) && Array.isArray(body['content'])) return body['content'] as T[];
  return [];
}

/** Today's weekday in local time, Monday = 1 to Sunday = 7. */
export function isoWeekday(now: Date = new Date()): number {
  return ((now.getDay() + 6) % 7) + 1;
}

const EXTENSIONS = new Map([
  ['application/pdf', 'pdf'],
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
]);
const HAS_EXTENSION = /\.[A-Za-z0-9]{2,4}$/;

/** The name a downloaded attachment is saved under; the document opener makes it file-safe. */
export function attachmentFileName(
  announcementId: string,
  attachmentName: string | null | undefined,
  contentType: string | null | undefined,
): string {
  const extension = EXTENSIONS.get(contentType ?? '') ?? 'pdf';
  const name = (attachmentName ?? '').trim();
  if (name === '') return `annonce-${announcementId}.${extension}`;
  return HAS_EXTENSION.test(name) ? name : `${name}.${extension}`;
}
