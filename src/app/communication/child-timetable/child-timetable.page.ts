import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { ParentApi } from '../../parent/parent-api';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { childNameResource } from '../child-name';
import { CommunicationApi } from '../communication-api';
import { TimetableDayListComponent } from '../timetable-day-list/timetable-day-list.component';
import { timetableIsEmpty } from '../timetable-day-list/timetable-empty';

/** A child's week at school, with the teacher of each lesson. */
@Component({
  selector: 'app-child-timetable',
  imports: [ScreenComponent, TimetableDayListComponent],
  template: `
    <app-screen
      titleKey="timetable.title"
      [subtitle]="subtitle()"
      [backHref]="backHref()"
      [data]="data"
      emptyTitle="timetable.empty"
      keyboardScroll
    >
      <app-timetable-day-list [slots]="slots()" [showTeacher]="true" />
    </app-screen>
  `,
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
  protected readonly backHref = computed(
    () => `/tabs/children/${encodeURIComponent(this.childId())}`,
  );
}
