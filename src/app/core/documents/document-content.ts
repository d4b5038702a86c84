/** What a download gives: the bytes as received, or a blob. */
export type DocumentData = ArrayBuffer | Uint8Array<ArrayBuffer> | Blob;

/** A download that is not the document it claims to be: an error page, an empty body. */
export class UnavailableDocumentError extends Error {
  constructor() {
    super('the download is not a PDF, JPEG or PNG document');
    this.name = 'UnavailableDocumentError';
  }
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
