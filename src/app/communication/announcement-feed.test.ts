import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { NETWORK_STATUS } from '../core/platform/network-status';
import { FakeNetworkStatus } from '../core/platform/testing/fake-network-status';
import { MemoryKeyValueStore } from '../core/platform/testing/memory-key-value-store';
import { type DocumentHandover, DocumentOpener } from '../core/documents/document-opener';
import { provideFeaturePorts } from '../feature-ports';
import { ParentApi } from '../parent/parent-api';
import { UnavailableDocumentError } from '../core/documents/document-content';
import { announcementFeed, announcementMessageKey } from './announcement-feed';
import type { Announcement, AnnouncementPage, DownloadedAttachment } from './communication-records';
import { PULL } from '../core/offline/testing/pull-gesture';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

const item = (id: string, extra: Partial<Announcement> = {}): Announcement => ({
  announcementId: id,
  titleFr: `Annonce ${id}`,
  bodyFr: 'Texte',
  ...extra,
});

/** A school with three pages of announcements; the test makes the next fetches fail. */
class FakeSchool {
  failNextPage = false;
  pagesAsked: number[] = [];
  attachmentType = '';
  pendingAttachment: (() => void) | null = null;
  attachmentFailure: unknown = null;

  readonly page = async (page: number): Promise<AnnouncementPage> => {
    this.pagesAsked.push(page);
    if (page > 0 && this.failNextPage) {
      this.failNextPage = false;
      throw new HttpErrorResponse({ status: 500 });
    }
    return { content: [item(`${page}-a`), item(`${page}-b`)], totalPages: 3 };
  };

  readonly attachment = (): Promise<DownloadedAttachment> =>
    new Promise((resolve, reject) => {
      this.pendingAttachment = () =>
        this.attachmentFailure
          ? reject(this.attachmentFailure)
          : resolve({ bytes: new ArrayBuffer(4), contentType: this.attachmentType });
    });
}

class FakeOpener {
  opened: { name: string; contentType: string }[] = [];
  async open(_data: unknown, name: string, contentType: string): Promise<DocumentHandover> {
    this.opened.push({ name, contentType });
    return 'window';
  }
}

function setUp() {
  const school = new FakeSchool();
  const opener = new FakeOpener();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: ParentApi, useValue: {} },
      { provide: DocumentOpener, useValue: opener },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  const key = signal('school-a');
  const feed = TestBed.runInInjectionContext(() =>
    announcementFeed(
      () => ({ key: key(), page: school.page, attachment: school.attachment }),
      'announcements',
    ),
  );
  TestBed.tick();
  return { school, opener, feed, key };
}

const ids = (feed: ReturnType<typeof setUp>['feed']) =>
  feed.announcements().map((a) => a.announcementId);

describe('announcementFeed', () => {
  it('loads the further pages in order until the last, then has no more', async () => {
    const { feed, school } = setUp();
    await settle();
    expect(ids(feed)).toEqual(['0-a', '0-b']);
    expect(feed.hasMore()).toBe(true);
    await feed.loadMore();
    await feed.loadMore();
    expect(ids(feed)).toEqual(['0-a', '0-b', '1-a', '1-b', '2-a', '2-b']);
    expect(feed.hasMore()).toBe(false);
    await feed.loadMore();
    expect(school.pagesAsked).toEqual([0, 1, 2]);
  });

  it('says nothing on a failed further page and lets it be asked again', async () => {
    const { feed, school } = setUp();
    await settle();
    school.failNextPage = true;
    await feed.loadMore();
    expect(ids(feed)).toEqual(['0-a', '0-b']);
    expect(feed.loadingMore()).toBe(false);
    expect(feed.hasMore()).toBe(true);
    expect(feed.downloads.errorKey()).toBeNull();
    await feed.loadMore();
    expect(feed.extraPages()).toHaveLength(1);
  });

  it('drops the further pages on a pull and on a new source, keeps them through a sync', async () => {
    const { feed, key, school } = setUp();
    await settle();
    await feed.loadMore();
    await TestBed.inject(SyncCoordinator).syncNow();
    expect(school.pagesAsked).toEqual([0, 1, 0]);
    expect(feed.extraPages()).toHaveLength(1);

    await feed.data.onPull(PULL);
    expect(ids(feed)).toEqual(['0-a', '0-b']);

    await feed.loadMore();
    feed.toggle(feed.announcements()[0]);
    key.set('school-b');
    TestBed.tick();
    expect(feed.extraPages()).toEqual([]);
    expect(feed.expandedId()).toBeNull();
  });

  it('downloads one attachment at a time, with the response type or else the declared one', async () => {
    const { feed, school, opener } = setUp();
    await settle();
    const withType = item('9', { attachmentName: 'Plan', attachmentContentType: 'image/png' });
    const first = feed.download(withType);
    await feed.download(item('8', { attachmentName: 'Autre.pdf' }));
    expect(feed.downloads.downloading()).toBe('9');
    school.pendingAttachment?.();
    await first;
    expect(opener.opened).toEqual([{ name: 'Plan.png', contentType: 'image/png' }]);
    expect(feed.downloads.downloading()).toBeNull();

    school.attachmentType = 'application/pdf';
    const second = feed.download(item('7', { attachmentName: null, attachmentContentType: null }));
    school.pendingAttachment?.();
    await second;
    expect(opener.opened[1]).toEqual({ name: 'annonce-7.pdf', contentType: 'application/pdf' });

    school.attachmentType = '';
    const third = feed.download(item('6', { attachmentName: 'x.bin' }));
    school.pendingAttachment?.();
    await third;
    expect(opener.opened[2].contentType).toBe('application/octet-stream');
  });

  it('shows a failed download and clears it when a card is toggled', async () => {
    const { feed, school } = setUp();
    await settle();
    school.attachmentFailure = new HttpErrorResponse({ status: 0 });
    const failed = feed.download(item('9', { attachmentName: 'Plan' }));
    school.pendingAttachment?.();
    await failed;
    expect(feed.downloads.errorKey()).toBe('announcements.error.network');
    expect(feed.downloads.downloading()).toBeNull();
    feed.toggle(item('9'));
    expect(feed.downloads.errorKey()).toBeNull();
    expect(feed.expandedId()).toBe('9');
    feed.toggle(item('9'));
    expect(feed.expandedId()).toBeNull();
  });
});

describe('announcementMessageKey', () => {
  it.each<[string, unknown, string]>([
    ['no answer', new HttpErrorResponse({ status: 0 }), 'announcements.error.network'],
    ['404', new HttpErrorResponse({ status: 404 }), 'announcements.error.notFound'],
    ['500', new HttpErrorResponse({ status: 500 }), 'announcements.error.unavailable'],
    ['409', new HttpErrorResponse({ status: 409 }), 'announcements.error.generic'],
    ['a file that could not be written', new Error('write failed'), 'announcements.error.generic'],
    ['a body that is no document', new UnavailableDocumentError(), 'errors.documentUnavailable'],
  ])('%s', (_case, error, key) => {
    expect(announcementMessageKey(error)).toBe(key);
  });
});
