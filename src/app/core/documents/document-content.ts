/** What a download gives: the bytes as received, or a blob. */
export type DocumentData = ArrayBuffer | Uint8Array<ArrayBuffer> | Blob;

/** A download that is not the document it claims to be: an error page, an empty body. */
export class UnavailableDocumentError extends Error {
  constructor() {
    super('the download is not the document it claims to be');
    this.name = 'UnavailableDocumentError';
  }
}

/** What may be done with an attachment: shown by the app, or only handed on as a file. */
export interface AttachmentKind {
  type: string;
  /** A verified PDF, JPEG or PNG: nothing else is ever shown from the app's own origin. */
  shown: boolean;
}

const SIGNATURES: readonly { type: string; bytes: readonly number[] }[] = [
  { type: 'application/pdf', bytes: [...'%PDF-'].map((c) => c.charCodeAt(0)) },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];
const LONGEST = Math.max(...SIGNATURES.map((signature) => signature.bytes.length));

// Says nothing about what the bytes are, as no type at all.
const UNTYPED = new Set(['', 'application/octet-stream']);

/**
 * The document's real type, read from its first bytes, when they are a PDF, a JPEG or a PNG
 * and the declared type (the answer's, or none) agrees; `expected` narrows it to one type.
 * Anything else fails with `UnavailableDocumentError`, before anything is saved or opened.
 */
export async function documentType(
  data: DocumentData,
  declaredType: string,
  expected?: string,
): Promise<string> {
  const head = await firstBytes(data, LONGEST);
  const found = SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => head[i] === byte));
  const declared = mediaType(declaredType);
  if (
    !found ||
    (expected !== undefined && found.type !== expected) ||
    (!UNTYPED.has(declared) && declared !== found.type)
  ) {
    throw new UnavailableDocumentError();
  }
  return found.type;
}

/**
 * An attachment's kind. A PDF, JPEG or PNG whose bytes say so is shown; a file of any other
 * type (a Word or Excel file, a text) is handed on, typed as it was declared, never shown by
 * the app. An empty body, a page (what a server in trouble answers), or bytes that are not
 * the PDF, JPEG or PNG they were declared to be are unavailable.
 */
export async function attachmentKind(
  data: DocumentData,
  declaredType: string,
): Promise<AttachmentKind> {
  const head = await firstBytes(data, PAGE_SNIFF_LENGTH);
  if (head.length === 0) throw new UnavailableDocumentError();
  const declared = mediaType(declaredType);
  const showable = SIGNATURES.some(({ type }) => type === declared);
  if (showable || UNTYPED.has(declared)) {
    const verified = SIGNATURES.find(({ bytes }) => bytes.every((byte, i) => head[i] === byte));
    if (verified) return { type: verified.type, shown: true };
    if (showable) throw new UnavailableDocumentError();
  }
  if (declared === 'text/html' || looksLikePage(head)) throw new UnavailableDocumentError();
  return { type: UNTYPED.has(declared) ? 'application/octet-stream' : declared, shown: false };
}

/** Enough of the start to find a page's opening tag past a byte-order mark and blank lines. */
const PAGE_SNIFF_LENGTH = 512;

function looksLikePage(head: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(head).replace(/^\uFEFF/, '');
  return /^\s*<(!doctype\s+html|html[\s>]|head[\s>]|body[\s>])/i.test(text);
}

/** "Application/PDF; charset=binary" reads as "application/pdf". */
export function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

async function firstBytes(data: DocumentData, count: number): Promise<Uint8Array> {
  // By shape, not `instanceof`: the bytes may come from another realm (a test's window).
  if (ArrayBuffer.isView(data)) return data.subarray(0, count);
  if ('arrayBuffer' in data) {
    return new Uint8Array(await data.slice(0, count).arrayBuffer());
  }
  return new Uint8Array(data, 0, Math.min(count, data.byteLength));
}
