import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { DOCUMENT_FILES } from '../../core/platform/document-files';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideFeaturePorts } from '../../feature-ports';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { PLATFORM_IDENTITY } from '../../core/platform/platform-identity';
import { FakeDocumentFiles } from '../../core/platform/testing/fake-document-files';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { FakePlatformIdentity } from '../../core/platform/testing/fake-platform-identity';
import { ParentApi } from '../parent-api';
import { type PdfDocument } from '../records';
import { ReceiptPage } from './receipt.page';

/** A receipt server whose answers the test releases one by one. */
class FakeParentApi {
  readonly asked: string[] = [];
  private answers: { resolve: (pdf: PdfDocument) => void; reject: (error: unknown) => void }[] = [];
  receiptPdf(paymentId: string, format: string): Promise<PdfDocument> {
    this.asked.push(`${paymentId} ${format}`);
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }
  answer(pdf: PdfDocument): void {
    this.answers.shift()?.resolve(pdf);
  }
  refuse(error: unknown): void {
    this.answers.shift()?.reject(error);
  }
}

const pdf: PdfDocument = {
  bytes: new TextEncoder().encode('%PDF-').buffer,
  contentType: 'application/pdf',
};

function create(platform: 'android' | 'web' = 'android') {
  const api = new FakeParentApi();
  const files = new FakeDocumentFiles();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: ParentApi, useValue: api },
      { provide: DOCUMENT_FILES, useValue: files },
      { provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity(platform) },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const fixture = TestBed.createComponent(ReceiptPage);
  fixture.componentRef.setInput('paymentId', '42');
  fixture.detectChanges();
  return { api, files, fixture, page: fixture.componentInstance };
}

describe('ReceiptPage', () => {
  it('sends one request for two quick presses and shows the receipt as recu-42.pdf', async () => {
    const { api, files, page } = create();
    const first = page.download();
    const second = page.download();
    expect(api.asked).toEqual(['42 a4']);
    api.answer(pdf);
    await Promise.all([first, second]);
    expect(page.downloads.handedOver()).toBe('viewer');
    expect(files.shownFiles.map((shown) => shown.location)).toEqual([
      'file:///cache/documents/recu-42.pdf',
    ]);
  });

  it.each([
    ['android', false, 'receipt.openedOnPhone'],
    ['web', false, 'receipt.opened'],
    // WebKit refuses a window once the download has taken the tap's moment.
    ['web', true, 'receipt.downloadedPdf'],
  ] as const)(
    'on %s (windows blocked: %s), says where the receipt went: %s',
    async (platform, blocked, key) => {
      const { api, files, fixture } = create(platform);
      files.blockWindows = blocked;
      const download = fixture.componentInstance.download();
      api.answer(pdf);
      await download;
      fixture.detectChanges();
      // Without loaded catalogues the pipe shows the key itself.
      expect(fixture.nativeElement.querySelector('p.success')?.textContent.trim()).toBe(key);
    },
  );

  it('a failure shows its key and the next download clears it while it runs', async () => {
    const { api, files, page } = create();
    let download = page.download();
    api.refuse(new HttpErrorResponse({ status: 403 }));
    await download;
    expect(page.downloads.handedOver()).toBeNull();
    expect(page.downloads.errorKey()).toBe('receipt.error.forbidden');

    files.failOn('write');
    download = page.download();
    expect(page.downloads.errorKey()).toBeNull();
    api.answer(pdf);
    await download;
    expect(page.downloads.errorKey()).toBe('receipt.error.generic');
  });
});
