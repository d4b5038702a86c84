import { computed, effect, inject, signal, untracked } from '@angular/core';
import { failureKey } from '../core/http/api-error';
import type { ProgressListener } from '../core/http/document-download';
import { LocaleService } from '../core/i18n/locale.service';
import { screenData } from '../core/offline/screen-data';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { UnavailableDocumentError } from '../core/documents/document-content';
import { DocumentOpener } from '../core/documents/document-opener';
import { DocumentDownload } from '../shared/download/document-download';
import { shortDate } from '../shared/format/date-formats';
import { localizedName } from '../shared/format/names';
import { attachmentFileName } from './communication-formats';
import type { Announcement, AnnouncementPage, DownloadedAttachment } from './communication-records';

/** Where one list of announcements comes from: its first page (the one cached) and the rest. */
export interface AnnouncementSource {
  key: string;
  page: (page: number) => Promise<AnnouncementPage>;
  attachment: (
    announcementId: string,
    onProgress: ProgressListener,
  ) => Promise<DownloadedAttachment>;
}

/** What a failed download says. */
export function announcementMessageKey(error: unknown): string {
  if (error instanceof UnavailableDocumentError) return 'errors.documentUnavailable';
  return failureKey('announcements.error', error, ({ status }) =>
    status === 404 ? 'notFound' : null,
  );
}

/**
 * A list of announcements page by page, as both announcement screens show it: the first page
 * cached and refreshed by the sync, further pages fetched on demand and never cached (a pull
 * drops them, a sync keeps them), one card expanded and one download at a time.
 * Call it from a field initializer; the source is made again when the signals it reads change.
 */
export function announcementFeed(source: () => AnnouncementSource | null, refresher: string) {
  const locale = inject(LocaleService).locale;
  const sync = inject(SyncCoordinator);
  const opener = inject(DocumentOpener);

  const current = computed(source, { equal: (a, b) => a?.key === b?.key });
  const extraPages = signal<Announcement[][]>([]);
  const loadingMore = signal(false);
  const expandedId = signal<string | null>(null);
  const downloads = new DocumentDownload(
    {
      viewer: 'announcements.openedOnPhone',
      window: 'announcements.opened',
      download: 'announcements.downloadedFile',
    },
    announcementMessageKey,
  );
  // Raised whenever the extra pages are dropped, so a page still on its way is not added after.
  let generation = 0;
  const dropExtraPages = () => {
    generation += 1;
    extraPages.set([]);
    loadingMore.set(false);
  };

  const data = screenData({
    resources: {
      page: () => {
        const made = current();
        return made ? { key: made.key, fetch: () => made.page(0) } : null;
      },
    },
    main: 'page',
    refresher,
    afterPull: dropExtraPages,
    isEmpty: (page) => !Array.isArray(page.content) || page.content.length === 0,
  });

  effect(() => {
    data.main.current();
    untracked(() => {
      dropExtraPages();
      expandedId.set(null);
    });
  });

  const firstPage = data.main.value;
  const announcements = computed(() => [...(firstPage()?.content ?? []), ...extraPages().flat()]);
  const hasMore = computed(() => {
    const first = firstPage();
    const total = Number(first?.totalPages);
    return first !== null && Number.isFinite(total) && 1 + extraPages().length < total;
  });

  async function loadMore(): Promise<void> {
    const made = current();
    if (loadingMore() || !hasMore() || !made) return;
    loadingMore.set(true);
    const started = generation;
    try {
      const page = await made.page(1 + extraPages().length);
      if (started === generation) extraPages.update((pages) => [...pages, page.content ?? []]);
    } catch {
      // Nothing to say: the button stays for another try.
    } finally {
      if (started === generation) loadingMore.set(false);
    }
  }

  async function download(announcement: Announcement): Promise<void> {
    const made = current();
    if (!made) return;
    const id = announcement.announcementId;
    await downloads.run(id, async (onProgress) => {
      const attachment = await made.attachment(id, onProgress);
      const contentType =
        attachment.contentType || announcement.attachmentContentType || 'application/octet-stream';
      const name = attachmentFileName(
        id,
        announcement.attachmentName,
        announcement.attachmentContentType,
      );
      return opener.open(attachment.bytes, name, contentType);
    });
  }

  return {
    data,
    announcements,
    hasMore,
    loadingMore: loadingMore.asReadonly(),
    extraPages: extraPages.asReadonly(),
    expandedId: expandedId.asReadonly(),
    downloads,
    offline: sync.offline,
    title: (a: Announcement) => localizedName({ nameFr: a.titleFr, nameAr: a.titleAr }, locale()),
    body: (a: Announcement) => localizedName({ nameFr: a.bodyFr, nameAr: a.bodyAr }, locale()),
    meta: (a: Announcement) => (a.publishedAt ? shortDate(a.publishedAt, locale()) : ''),
    toggle(a: Announcement): void {
      expandedId.update((id) => (id === a.announcementId ? null : a.announcementId));
      downloads.clear();
    },
    loadMore,
    download,
    messageKey: announcementMessageKey,
  };
}

export type AnnouncementFeed = ReturnType<typeof announcementFeed>;
