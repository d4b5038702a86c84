import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { DOCUMENT_FILES } from '../../core/platform/document-files';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { PLATFORM_IDENTITY } from '../../core/platform/platform-identity';
import { FakeDocumentFiles } from '../../core/platform/testing/fake-document-files';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { FakePlatformIdentity } from '../../core/platform/testing/fake-platform-identity';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideFeaturePorts } from '../../feature-ports';
import { ParentApi } from '../parent-api';
import { type ChildSummary, type PdfDocument, type ReportCard } from '../records';
import { ReportCardsPage } from './report-cards.page';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const card = (reportCardId: string) =>
  ({ reportCardId, termLabelFr: 'T', generalAverage: 12.5, rank: 3, classSize: 42 }) as ReportCard;

/** Report cards whose PDFs the test hands out one by one. */
class FakeParentApi {
  readonly asked: string[] = [];
  private pending: { resolve: (pdf: PdfDocument) => void; reject: (error: unknown) => void }[] = [];
  async children(): Promise<ChildSummary[]> {
    return [];
  }
  async reportCards(): Promise<ReportCard[]> {
    return [card('801'), card('802')];
  }
  reportCardPdf(id: string): Promise<PdfDocument> {
    this.asked.push(id);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(): void {
    this.pending.shift()?.resolve({
      bytes: new TextEncoder().encode('%PDF-1.7').buffer,
      contentType: 'application/pdf',
    });
  }
  refuse(status: number): void {
    this.pending.shift()?.reject(new HttpErrorResponse({ status }));
  }
}

function create() {
  const api = new FakeParentApi();
  const files = new FakeDocumentFiles();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: ParentApi, useValue: api },
      { provide: DOCUMENT_FILES, useValue: files },
      { provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity('ios') },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const fixture = TestBed.createComponent(ReportCardsPage);
  fixture.componentRef.setInput('childId', '7');
  fixture.detectChanges();
  return { api, files, page: fixture.componentInstance };
}

describe('ReportCardsPage', () => {
  it('shows the figures of a card: average with its scale, rank', async () => {
    const { page } = create();
    await settle();
    expect(page.cards()[0]).toMatchObject({ average: '12,50 / 20', rank: '3 / 42' });
  });

  it('downloads one card at a time and names the file after it', async () => {
    const { api, files, page } = create();
    await settle();
    const first = page.download(card('801'));
    void page.download(card('802'));
    expect(api.asked).toEqual(['801']);
    expect(page.downloads.downloading()).toBe('801');
    api.answer();
    await first;
    expect(page.downloads.downloading()).toBeNull();
    expect(files.shownFiles.map((shown) => shown.location)).toEqual([
      'file:///cache/documents/bulletin-801.pdf',
    ]);
  });

  it('a failure clears the saved message and names what went wrong', async () => {
    const { api, page } = create();
    await settle();
    let download = page.download(card('801'));
    api.answer();
    await download;
    download = page.download(card('802'));
    api.refuse(404);
    await download;
    expect(page.downloads.errorKey()).toBe('reportCards.error.notFound');
    expect(page.downloads.downloading()).toBeNull();
  });
});
