import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { CommunicationApi } from '../../communication/communication-api';
import { TimetableDayListComponent } from '../../communication/timetable-day-list/timetable-day-list.component';
import { timetableIsEmpty } from '../../communication/timetable-day-list/timetable-empty';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { ScreenComponent } from '../../shared/screen/screen.component';

/** The teacher's own week: each lesson with its class and room, never the teacher. */
@Component({
  selector: 'app-teacher-timetable',
  imports: [ScreenComponent, TimetableDayListComponent],
  template: `
    <app-screen
      titleKey="timetable.myTitle"
      backHref="/teacher/classes"
      [data]="data"
      emptyTitle="timetable.empty"
      keyboardScroll
    >
      <app-timetable-day-list [slots]="slots()" [showClassRoom]="true" />
    </app-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherTimetablePage {
  private readonly api = inject(CommunicationApi);

  readonly data = screenData({
    resources: {
      timetable: { key: CacheKeys.teacherTimetable, fetch: () => this.api.myTimetable() },
    },
    main: 'timetable',
    refresher: 'teacher-timetable',
    isEmpty: timetableIsEmpty,
  });
  readonly slots = computed(() => this.data.main.value()?.slots ?? []);
}
