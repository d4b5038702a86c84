import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { SCREEN_FRAME_SCHEMAS, defineScreenFrame } from '../screen-frame';
import { CacheKeys } from '../../core/offline/cache-keys';
import { ParentApi } from '../../parent/parent-api';
import { announcementFeed } from '../announcement-feed';
import {
  ANNOUNCEMENTS_SCREEN_IMPORTS,
  ANNOUNCEMENTS_SCREEN_TEMPLATE,
} from '../announcement-list/announcements-screen';
import { childNameResource } from '../child-name';
import { CommunicationApi } from '../communication-api';

/** A child's school announcements, in the order the school sends them, page by page. */
@Component({
  selector: 'app-announcements',
  imports: ANNOUNCEMENTS_SCREEN_IMPORTS,
  schemas: SCREEN_FRAME_SCHEMAS,
  template: ANNOUNCEMENTS_SCREEN_TEMPLATE,
  styleUrl: '../communication-page.scss',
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
      attachment: (announcementId) => this.api.parentAnnouncementAttachment(announcementId),
    };
  }, 'announcements');
  readonly data = this.feed.data;
  protected readonly titleKey = 'announcements.title';
  readonly subtitle = childNameResource(this.childId, () => this.parentApi.children());
  protected readonly backHref = computed(
    () => `/tabs/children/${encodeURIComponent(this.childId())}`,
  );

  constructor() {
    defineScreenFrame();
  }
}
