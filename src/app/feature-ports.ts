import { type Provider } from '@angular/core';
import { LOCALE_BACKEND } from './core/i18n/locale-backend';
import { PUSH_REGISTRATION } from './core/push-registration';
import { QUEUED_WORK } from './core/queued-work';
import { PushService } from './device/push.service';
import { ParentApi } from './parent/parent-api';
import { AttendanceOutbox } from './teacher/attendance-outbox';

/** The feature services behind the ports that core/ drives, so core/ imports no feature. */
export function provideFeaturePorts(): Provider[] {
  return [
    { provide: LOCALE_BACKEND, useExisting: ParentApi },
    { provide: PUSH_REGISTRATION, useExisting: PushService },
    { provide: QUEUED_WORK, useExisting: AttendanceOutbox },
  ];
}
