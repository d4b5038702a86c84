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
  // The office and text files schools send: a Word file saved as ".pdf" opens nowhere.
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['application/vnd.ms-powerpoint', 'ppt'],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
  ['application/vnd.oasis.opendocument.text', 'odt'],
  ['application/vnd.oasis.opendocument.spreadsheet', 'ods'],
  ['application/vnd.oasis.opendocument.presentation', 'odp'],
  ['application/rtf', 'rtf'],
  ['text/plain', 'txt'],
  ['text/csv', 'csv'],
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
