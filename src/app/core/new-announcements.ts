import { InjectionToken } from '@angular/core';

/** How many of a child's announcements the parent has not seen. */
export interface NewAnnouncements {
  /** The count for `childId`; a signal read, so a computed follows it. */
  count(childId: string): number;
  /** Keeps the count of one child: its cached page, then one quiet fetch. */
  watch(childId: string): Promise<void>;
}

export const NEW_ANNOUNCEMENTS = new InjectionToken<NewAnnouncements>('NewAnnouncements');
