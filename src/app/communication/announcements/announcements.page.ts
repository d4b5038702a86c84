import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { CacheKeys } from '../../core/offline/cache-keys';
import { ParentApi } from '../../parent/parent-api';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { announcementFeed } from '../announcement-feed';
import { AnnouncementListComponent } from '../announcement-list/announcement-list.component';
import { childNameResource } from '../child-name';
import { CommunicationApi } from '../communication-api';
import { NewItems } from '../new-items/new-items.service';

/** A child's school announcements, in the order the school sends them, page by page. */
@Component({
  selector: 'app-announcements',
  imports: [AnnouncementListComponent, ScreenComponent],
  templateUrl: './announcements.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnnouncementsPage {
  readonly childId = input.required<string>();

  private readonly api = inject(CommunicationApi);
  private readonly parentApi = inject(ParentApi);

  readonly feed = announcementFeed(() => {
    const id = this.childId();
    return {
      key: CacheKeys.announcements(id),
      page: (page) => this.api.childAnnouncements(id, page),
      attachment: (announcementId, onProgress) =>
        this.api.parentAnnouncementAttachment(announcementId, onProgress),
    };
  }, 'announcements');
  readonly data = this.feed.data;
  readonly subtitle = childNameResource(this.childId, () => this.parentApi.children());
  protected readonly backHref = computed(
    () => `/tabs/children/${encodeURIComponent(this.childId())}`,
  );

  private readonly newItems = inject(NewItems);
  /** What was seen before this visit: marked new while the screen stays open. */
  private readonly seenBefore = signal<{ childId: string; time: number } | null>(null);
  readonly newAfter = computed(() => {
    const seen = this.seenBefore();
    return seen !== null && seen.childId === this.childId() ? seen.time : null;
  });

  constructor() {
    effect(() => {
      const childId = this.childId();
      const shown = this.feed.announcements();
      if (shown.length === 0) return;
      untracked(() => void this.markSeen(childId, shown));
    });
  }

  private async markSeen(childId: string, shown: Parameters<NewItems['markAnnouncementsRead']>[1]) {
    await this.newItems.start();
    if (this.seenBefore()?.childId !== childId) {
      const time = this.newItems.announcementsSeen(childId);
      if (time !== null) this.seenBefore.set({ childId, time });
    }
    await this.newItems.markAnnouncementsRead(childId, shown);
  }
}
