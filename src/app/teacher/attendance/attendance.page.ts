import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_SCHEMAS,
  PLACEHOLDER_TEMPLATE,
} from '../../shared/placeholder/placeholder-page';
import { definePageElements } from '../../core/ionic/page-elements';

@Component({
  selector: 'app-attendance',
  imports: PLACEHOLDER_IMPORTS,
  schemas: PLACEHOLDER_SCHEMAS,
  template: PLACEHOLDER_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancePage {
  readonly classRoomId = input.required<string>();
  protected readonly titleKey = 'teacher.attendance.title';
  protected readonly backHref = () => '/teacher/classes';

  constructor() {
    definePageElements();
  }
}
