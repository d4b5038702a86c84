import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { LangToggleComponent } from '../../shared/lang-toggle/lang-toggle.component';
import { LogoutButtonComponent } from '../../shared/logout-button/logout-button.component';
import { SettingsButtonComponent } from '../../shared/settings-button/settings-button.component';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { OutboxStatusComponent } from '../outbox-status/outbox-status.component';
import { TeacherApi } from '../teacher-api';
import { type ClassGroup, groupByClass, subjectsLabel } from './class-groups';

/** The teacher's home: one card per class, each leading to its attendance sheet. */
@Component({
  selector: 'app-teacher-classes',
  imports: [
    BadgeComponent,
    IonButton,
    LangToggleComponent,
    LogoutButtonComponent,
    OutboxStatusComponent,
    ScreenComponent,
    SettingsButtonComponent,
    TranslatePipe,
  ],
  templateUrl: './teacher-classes.page.html',
  styleUrl: './teacher-classes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherClassesPage {
  private readonly api = inject(TeacherApi);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;

  // Pull-to-refresh refreshes the list only: it does not sync, so it sends no queued sheet.
  readonly data = screenData({
    resources: {
      assignments: { key: CacheKeys.teacherAssignments, fetch: () => this.api.assignments() },
    },
    main: 'assignments',
    refresher: 'teacher-classes',
  });

  readonly groups = computed(() => groupByClass(this.data.main.value() ?? []));
  /** The cards as drawn, their captions in the language in force. */
  readonly cards = computed(() => {
    const locale = this.locale();
    return this.groups().map((group) => ({
      group,
      subjects: group.subjects.length > 0 ? subjectsLabel(group, locale) : '',
    }));
  });

  open(group: ClassGroup): void {
    void this.nav.navigateForward(['/teacher/attendance', group.classRoomId]);
  }

  openTimetable(): void {
    void this.nav.navigateForward('/teacher/timetable');
  }

  openAnnouncements(): void {
    void this.nav.navigateForward('/teacher/announcements');
  }
}
