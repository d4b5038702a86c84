import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { announcementFeed } from '../../communication/announcement-feed';
import {
  ANNOUNCEMENTS_SCREEN_IMPORTS,
  ANNOUNCEMENTS_SCREEN_TEMPLATE,
} from '../../communication/announcement-list/announcements-screen';
import { CommunicationApi } from '../../communication/communication-api';
import { SCREEN_FRAME_SCHEMAS, defineScreenFrame } from '../../communication/screen-frame';
import { CacheKeys } from '../../core/offline/cache-keys';

/** The school's published announcements, as a teacher reads them. */
@Component({
  selector: 'app-teacher-announcements',
  imports: ANNOUNCEMENTS_SCREEN_IMPORTS,
  schemas: SCREEN_FRAME_SCHEMAS,
  template: ANNOUNCEMENTS_SCREEN_TEMPLATE,
  styleUrl: '../../communication/communication-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherAnnouncementsPage {
  private readonly api = inject(CommunicationApi);

  readonly feed = announcementFeed(
    () => ({
      key: CacheKeys.teacherAnnouncements,
      page: (page) => this.api.staffAnnouncements(page),
      attachment: (announcementId, onProgress) =>
        this.api.staffAnnouncementAttachment(announcementId, onProgress),
    }),
    'teacher-announcements',
  );
  readonly data = this.feed.data;
  protected readonly titleKey = 'announcements.title';
  protected readonly subtitle = () => null;
  protected readonly backHref = () => '/teacher/classes';
  /** Staff announcements carry no new mark. */
  protected readonly newAfter = () => null;

  constructor() {
    defineScreenFrame();
  }
}
