import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { announcementFeed } from '../../communication/announcement-feed';
import { AnnouncementListComponent } from '../../communication/announcement-list/announcement-list.component';
import { CommunicationApi } from '../../communication/communication-api';
import { CacheKeys } from '../../core/offline/cache-keys';
import { ScreenComponent } from '../../shared/screen/screen.component';

/** The school's published announcements, as a teacher reads them. */
@Component({
  selector: 'app-teacher-announcements',
  imports: [AnnouncementListComponent, ScreenComponent],
  // Staff announcements carry no new mark.
  template: `
    <app-screen
      titleKey="announcements.title"
      backHref="/teacher/classes"
      [data]="data"
      emptyTitle="announcements.empty"
      keyboardScroll
    >
      <app-announcement-list [feed]="feed" />
    </app-screen>
  `,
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
}
