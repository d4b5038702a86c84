/*
 * Checks that a document's type is decided by its first bytes, with the declared and the expected
 * type able only to refuse it, never to change it. The accepted rows run as raw bytes and again as
 * a blob, because the two are read by different branches.
 */
import { UnavailableDocumentError, documentType } from './document-content';

const text = (value: string) => new TextEncoder().encode(value);
const pdf = text('%PDF-1.4\n%âãÏÓ');
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Six bytes, fewer than the eight of the longest signature, so a short body must still match on
 * its first three.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 0x43]);

describe('documentType', () => {
  it.each([
    ['a PDF with its type', pdf, 'application/pdf', undefined, 'application/pdf'],
    [
      'a PDF with parameters in its type',
      pdf,
      'Application/PDF; charset=binary',
      undefined,
      'application/pdf',
    ],
    ['a PDF without a type', pdf, '', 'application/pdf', 'application/pdf'],
    ['a PDF sent as generic bytes', pdf, 'application/octet-stream', undefined, 'application/pdf'],
    ['a PNG', png, 'image/png', undefined, 'image/png'],
    ['a JPEG without a type', jpeg, '', undefined, 'image/jpeg'],
  ])('%s is accepted as what it is', async (_, bytes, declared, expected, type) => {
    expect(await documentType(bytes, declared, expected)).toBe(type);
    expect(await documentType(new Blob([bytes]), declared, expected)).toBe(type);
  });

  // A row fails for one of three reasons: no signature matches, the declared type contradicts the
  // bytes, or the caller awaited another type. For "%PD" the fourth byte is undefined and equals
  // no signature byte.
  it.each([
    ['an HTML error page', text('<!DOCTYPE html><html>Erreur</html>'), 'text/html', undefined],
    ['an HTML page sent as a PDF', text('<html></html>'), 'application/pdf', undefined],
    ['a PDF declared as HTML', pdf, 'text/html; charset=utf-8', undefined],
    ['a PNG declared as a JPEG', png, 'image/jpeg', undefined],
    ['an empty body', new Uint8Array(0), '', undefined],
    ['a body shorter than a signature', text('%PD'), 'application/pdf', undefined],
    ['JSON', text('{"code":"error.internal"}'), 'application/json', undefined],
    ['an image where a PDF is awaited', png, 'image/png', 'application/pdf'],
  ])('%s is refused', async (_, bytes, declared, expected) => {
    await expect(documentType(bytes, declared, expected)).rejects.toBeInstanceOf(
      UnavailableDocumentError,
    );
  });

  it('reads a view into a larger buffer from its own start', async () => {
    // The view starts at offset 1 of a shared buffer. Reading that buffer from 0 would find 0x3c
    // first and match no signature.
    const whole = new Uint8Array([0x3c, ...pdf]);
    expect(await documentType(whole.subarray(1), '')).toBe('application/pdf');
  });
});
