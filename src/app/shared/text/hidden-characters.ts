// Marks that change how a text reads without showing: zero-width space, the direction marks,
// embeddings and isolates, and the byte-order mark. The joiners U+200C and U+200D shape
// Arabic words, so only a reference, which has no Arabic, loses them.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
const DIRECTION_MARKS = /[\u200b\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
const JOINERS = /[\u200c\u200d]/g;

/**
 * A transaction reference as the school must see it, the same as the bank's: no control,
 * zero-width or direction characters; every other blank a plain space, runs of them one,
 * none at the ends.
 */
export function cleanReference(text: string): string {
  return text
    .replace(DIRECTION_MARKS, '')
    .replace(JOINERS, '')
    .replace(/\s+/g, ' ')
    .replace(CONTROLS, '')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/**
 * A message or a subject as typed, without control and direction characters; line breaks
 * (one kind of them) stay, a tab is a space, and the Arabic joiners are kept. Trimmed.
 */
export function cleanMessage(text: string, { oneLine = false } = {}): string {
  const cleaned = text
    .replace(/\r\n?|[\u2028\u2029]/g, '\n')
    .replace(/\t/g, ' ')
    .replace(DIRECTION_MARKS, '')
    .replace(CONTROLS, '');
  return (oneLine ? cleaned.replace(/\n+/g, ' ') : cleaned).trim();
}
