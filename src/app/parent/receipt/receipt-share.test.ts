/*
 * Drives `ReceiptPage.share()` from the request for the PDF to the share sheet, with the server,
 * the sheet and the network status replaced by fakes. `create` takes the server's answer as a
 * function and returns the ids asked for, the fake sheet and the page. The tests then read the
 * page's signals and what the sheet was handed, covering a normal share, each way the sheet can
 * end, and failures before and in the sheet.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { FILE_SHARE, type ShareOutcome } from '../../core/platform/file-share';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideFeaturePorts } from '../../feature-ports';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeFileShare } from '../../core/platform/testing/fake-file-share';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { ParentApi } from '../parent-api';
import { type PdfDocument } from '../records';
import { ReceiptPage } from './receipt.page';

const pdf: PdfDocument = {
  bytes: new TextEncoder().encode('%PDF-1.7').buffer,
  contentType: 'application/pdf',
};

/**
 * `answer` runs once per request, after the id is noted in `asked`, so a test can count requests
 * as well as choose their result.
 */
function create(answer: () => Promise<PdfDocument>) {
  const asked: string[] = [];
  const sheet = new FakeFileShare();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      {
        provide: ParentApi,
        useValue: { receiptPdf: (id: string) => (asked.push(id), answer()) },
      },
      { provide: FILE_SHARE, useValue: sheet },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const fixture = TestBed.createComponent(ReceiptPage);
  // `paymentId` is a required input that the page's effect reads, so it has to be set before the
  // first change detection.
  fixture.componentRef.setInput('paymentId', '42');
  fixture.detectChanges();
  return { asked, sheet, page: fixture.componentInstance };
}

describe('ReceiptPage, sharing', () => {
  it('hands the PDF to the share sheet once for a double tap', async () => {
    const { asked, sheet, page } = create(async () => pdf);
    // The first call sets `sharing` before it awaits anything, so the second one sees it and
    // returns at once without a request.
    await Promise.all([page.share(), page.share()]);
    expect(asked).toEqual(['42']);
    expect(sheet.handed.map((file) => [file.name, file.blob.type])).toEqual([
      ['recu-42.pdf', 'application/pdf'],
    ]);
    // The bytes reach the sheet unchanged, and `sharing` is back to false so that a later tap
    // works.
    expect(await sheet.handed[0].blob.text()).toBe('%PDF-1.7');
    expect([page.sharing(), page.shareErrorKey()]).toEqual([false, null]);
  });

  // Cancelling is an outcome like the others: the sheet resolves with it, so no error key is set.
  it.each<[ShareOutcome]>([['shared'], ['downloaded'], ['cancelled']])(
    'reports a "%s" sheet as it ended, with no error',
    async (outcome) => {
      const { sheet, page } = create(async () => pdf);
      sheet.answer = outcome;
      await page.share();
      expect([page.shared(), page.shareErrorKey()]).toEqual([outcome, null]);
    },
  );

  // A rejected request jumps past the sheet to the catch, which picks the key by HTTP status: 0
  // gives the network message, 404 the not-found one. `sharing` is still reset.
  it.each([
    ['no answer', new HttpErrorResponse({ status: 0 }), 'receipt.error.network'],
    ['a missing receipt', new HttpErrorResponse({ status: 404 }), 'receipt.error.notFound'],
  ])('a download that fails (%s) says so and shares nothing', async (_case, error, key) => {
    const { sheet, page } = create(() => Promise.reject(error));
    await page.share();
    expect([page.shareErrorKey(), sheet.handed.length, page.sharing()]).toEqual([key, 0, false]);
  });

  // Here the request itself succeeds; the type check on the answer is what stops it, before a blob
  // is made.
  it('an error page answered in place of the PDF is not shared', async () => {
    const page_ = create(async () => ({
      bytes: new TextEncoder().encode('<!doctype html>').buffer,
      contentType: 'text/html',
    }));
    await page_.page.share();
    expect([page_.page.shareErrorKey(), page_.sheet.handed.length]).toEqual([
      'errors.documentUnavailable',
      0,
    ]);
  });

  it('a share sheet that fails says so', async () => {
    const { sheet, page } = create(async () => pdf);
    sheet.failing = true;
    await page.share();
    expect(page.shareErrorKey()).toBe('receipt.error.generic');
  });
});
