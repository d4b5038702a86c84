import { SCREEN_FRAME_END, SCREEN_FRAME_IMPORTS, SCREEN_FRAME_START } from '../screen-frame';
import { TimetableDayListComponent } from './timetable-day-list.component';

/**
 * Both timetable screens: the frame around the day list of a page's `slots()`, with its
 * `showTeacher` and `showClassRoom`.
 */
export const TIMETABLE_SCREEN_IMPORTS = [...SCREEN_FRAME_IMPORTS, TimetableDayListComponent];

export const TIMETABLE_SCREEN_TEMPLATE =
  SCREEN_FRAME_START +
  `
      <app-data-state [view]="data.view()" emptyTitle="timetable.empty">
        <app-timetable-day-list
          [slots]="slots()"
          [showTeacher]="showTeacher"
          [showClassRoom]="showClassRoom"
        />
      </app-data-state>
` +
  SCREEN_FRAME_END;

/** A timetable's lessons, or none when there is no timetable. */
export function timetableIsEmpty(timetable: { slots?: unknown[] | null }): boolean {
  return !Array.isArray(timetable.slots) || timetable.slots.length === 0;
}
