import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { CommunicationApi } from '../../communication/communication-api';
import {
  TIMETABLE_SCREEN_IMPORTS,
  TIMETABLE_SCREEN_TEMPLATE,
  timetableIsEmpty,
} from '../../communication/timetable-day-list/timetable-screen';
import { SCREEN_FRAME_SCHEMAS, defineScreenFrame } from '../../communication/screen-frame';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';

/** The teacher's own week: each lesson with its class and room, never the teacher. */
@Component({
  selector: 'app-teacher-timetable',
  imports: TIMETABLE_SCREEN_IMPORTS,
  schemas: SCREEN_FRAME_SCHEMAS,
  template: TIMETABLE_SCREEN_TEMPLATE,
  styleUrl: '../../communication/communication-page.scss',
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
  protected readonly titleKey = 'timetable.myTitle';
  protected readonly showTeacher = false;
  protected readonly showClassRoom = true;
  protected readonly subtitle = () => null;
  protected readonly backHref = () => '/teacher/classes';

  constructor() {
    defineScreenFrame();
  }
}
