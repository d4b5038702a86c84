import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { SCREEN_FRAME_SCHEMAS, defineScreenFrame } from '../screen-frame';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { ParentApi } from '../../parent/parent-api';
import { childNameResource } from '../child-name';
import { CommunicationApi } from '../communication-api';
import {
  TIMETABLE_SCREEN_IMPORTS,
  TIMETABLE_SCREEN_TEMPLATE,
  timetableIsEmpty,
} from '../timetable-day-list/timetable-screen';

/** A child's week at school, with the teacher of each lesson. */
@Component({
  selector: 'app-child-timetable',
  imports: TIMETABLE_SCREEN_IMPORTS,
  schemas: SCREEN_FRAME_SCHEMAS,
  template: TIMETABLE_SCREEN_TEMPLATE,
  styleUrl: '../communication-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildTimetablePage {
  readonly childId = input.required<string>();

  private readonly api = inject(CommunicationApi);
  private readonly parentApi = inject(ParentApi);

  readonly data = screenData({
    resources: {
      timetable: () => {
        const id = this.childId();
        return { key: CacheKeys.childTimetable(id), fetch: () => this.api.childTimetable(id) };
      },
    },
    main: 'timetable',
    refresher: 'child-timetable',
    isEmpty: timetableIsEmpty,
  });
  readonly slots = computed(() => this.data.main.value()?.slots ?? []);
  readonly subtitle = childNameResource(this.childId, () => this.parentApi.children());
  protected readonly titleKey = 'timetable.title';
  protected readonly showTeacher = true;
  protected readonly showClassRoom = false;
  protected readonly backHref = computed(
    () => `/tabs/children/${encodeURIComponent(this.childId())}`,
  );

  constructor() {
    defineScreenFrame();
  }
}
