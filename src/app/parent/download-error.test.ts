import { HttpErrorResponse } from '@angular/common/http';
import { UnavailableDocumentError } from '../core/documents/document-content';
import { downloadErrorKey } from './download-error';

const http = (status: number) => new HttpErrorResponse({ status });

describe('downloadErrorKey', () => {
  it.each([
    ['receipt', http(0), 'receipt.error.network'],
    ['receipt', http(404), 'receipt.error.notFound'],
    ['receipt', http(403), 'receipt.error.forbidden'],
    ['receipt', http(500), 'receipt.error.unavailable'],
    ['receipt', http(400), 'receipt.error.generic'],
    ['receipt', new Error('disk full'), 'receipt.error.generic'],
    ['reportCards', http(0), 'reportCards.error.network'],
    ['reportCards', http(404), 'reportCards.error.notFound'],
    ['reportCards', http(403), 'reportCards.error.generic'],
    ['reportCards', new TypeError('read failed'), 'reportCards.error.generic'],
    ['receipt', new UnavailableDocumentError(), 'errors.documentUnavailable'],
    ['reportCards', new UnavailableDocumentError(), 'errors.documentUnavailable'],
  ] as const)('%s, %o gives %s', (screen, error, key) => {
    expect(downloadErrorKey(screen, error)).toBe(key);
  });
});
