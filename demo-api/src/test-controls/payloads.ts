/**
 * The test data's variant in which every text a screen shows carries HTML and script payloads
 * and right-to-left controls, around its real text: an app that parses any of it as markup,
 * or runs any of it, shows it. Identifiers, dates, numbers and enumerations stay as they are.
 */

/** The texts a screen shows; everything else keeps the app working on the same data. */
const SHOWN_TEXT =
  /^(firstName|lastName|schoolName|name|subject|subjectName|title|termLabel|label)(Fr|Ar)?$|^(body|bodyFr|bodyAr|rejectReason|justification|reason|attachmentName|accountHolder|teacherName|teacher|room|classRoomLabel|addressFr|displayName)$/;

/** The payload markers the browser tests look for. */
export const PAYLOAD_MARK = 'nv-payload';

export function withPayload(text: string): string {
  return (
    `<img src=x onerror="window.__nvPayload=1" class="${PAYLOAD_MARK}">` +
    `<script>window.__nvPayload=1</script>` +
    `\u202E${text}\u202C<b class="${PAYLOAD_MARK}">{{7*7}}</b>`
  );
}

/** A file name with path separators and control characters. */
export function withUnsafeFileName(name: string): string {
  return `../..\\evil\u0007/${name}`;
}

/** Rewrites, in place, every shown text of the data. */
export function injectPayloads(data: unknown, key = ''): unknown {
  if (Array.isArray(data)) {
    data.forEach((item, index) => (data[index] = injectPayloads(item, key)));
    return data;
  }
  if (typeof data === 'object' && data !== null) {
    const record = data as Record<string, unknown>;
    for (const [field, value] of Object.entries(record)) {
      // An announcement's file keeps its name under `attachment.name`.
      const shown = key === 'attachment' && field === 'name' ? 'attachmentName' : field;
      record[field] = injectPayloads(value, shown);
    }
    return record;
  }
  if (typeof data !== 'string' || data === '') return data;
  if (key === 'attachmentName') return withUnsafeFileName(withPayload(data));
  return SHOWN_TEXT.test(key) ? withPayload(data) : data;
}
