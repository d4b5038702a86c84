import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { announcementFeed } from '../../communication/announcement-feed';
import {
  ANNOUNCEMENTS_SCREEN_IMPORTS,
  ANNOUNCEMENTS_SCREEN_SCHEMAS,
  ANNOUNCEMENTS_SCREEN_TEMPLATE,
  defineAnnouncementsScreen,
} from '../../communication/announcement-list/announcements-screen';
import { CommunicationApi } from '../../communication/communication-api';
import { CacheKeys } from '../../core/offline/cache-keys';

/** The school's published announcements, as a teacher reads them. */
@Component({
  selector: 'app-teacher-announcements',
  imports: ANNOUNCEMENTS_SCREEN_IMPORTS,
  schemas: ANNOUNCEMENTS_SCREEN_SCHEMAS,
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
      attachment: (announcementId) => this.api.staffAnnouncementAttachment(announcementId),
    }),
    'teacher-announcements',
  );
  protected readonly subtitle = () => null;
  protected readonly backHref = () => '/teacher/classes';

  constructor() {
    defineAnnouncementsScreen();
  }
}
